import { shareSummary, type Game } from '@cluefern/common';

import { log } from '@/kit/platform/log';
import { shareText } from '@/kit/platform/share';

export const SHARE_FAILED = 'The solve could not be shared';

/** Hands the solve's summary, which shows no letter of the answer, to the device's sharing. */
export function shareSolve(
  game: Pick<Game, 'hint' | 'guesses' | 'guessedLetters'>,
  onFailure: (text: string) => void,
) {
  shareText(shareSummary(game)).catch((error: unknown) => {
    log.error('Error sharing a solve', error);
    onFailure(SHARE_FAILED);
  });
}
