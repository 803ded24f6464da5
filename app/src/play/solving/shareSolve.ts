import { shareSummary, type ShareEnding, type SharedSolve } from '@cluefern/common';

import { log } from '@/kit/platform/log';
import { shareText } from '@/kit/platform/share';

export const SHARE_FAILED = 'The solve could not be shared';

/** Hands the solve's summary, which shows no letter of the answer, to the device's sharing. */
export function shareSolve(game: SharedSolve, ending: ShareEnding, onFailure: (text: string) => void) {
  shareText(shareSummary(game, ending)).catch((error: unknown) => {
    log.error('Error sharing a solve', error);
    onFailure(SHARE_FAILED);
  });
}
