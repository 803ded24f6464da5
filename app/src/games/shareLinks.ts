import { puzzleLinkShareText, type PuzzleLink } from '@cluefern/common';

import { log } from '@/kit/platform/log';
import { shareText } from '@/kit/platform/share';

export const LINK_SHARE_FAILED = 'The link could not be shared';

/** Hands a text and the address it is about to the device's sharing. */
function shareWithAddress(text: string, url: string, onFailure: (text: string) => void): void {
  shareText(`${text}\n${url}`).catch((error: unknown) => {
    log.error('Error sharing a link', error);
    onFailure(LINK_SHARE_FAILED);
  });
}

/** "<creator> sent you a puzzle: <hint>" and the link's address. */
export function sharePuzzleLink(creator: string, link: PuzzleLink, onFailure: (text: string) => void): void {
  shareWithAddress(puzzleLinkShareText(creator, link.hint), link.url, onFailure);
}
