import { puzzleLinkShareText, shareSummary, type Game, type PuzzleLink } from '@cluefern/common';

import { log } from '@/kit/platform/log';
import { shareText } from '@/kit/platform/share';

import { LinksApi } from './LinksApi';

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

/** The solve's summary with the address of a replay that anyone may watch. */
export function shareReplayAddress(
  game: Pick<Game, 'hint' | 'guesses' | 'guessedLetters'>,
  url: string,
  onFailure: (text: string) => void,
): void {
  shareWithAddress(shareSummary(game), url, onFailure);
}

/**
 * Makes the game's replay link (the same one each time) and shares it with the solve's summary;
 * `onMade` learns the address.
 */
export function shareReplay(
  game: Pick<Game, '_id' | 'hint' | 'guesses' | 'guessedLetters'>,
  onMade: (url: string) => void,
  onFailure: (text: string) => void,
): void {
  LinksApi.makeReplay(
    game._id,
    ({ url }) => {
      onMade(url);
      shareReplayAddress(game, url, onFailure);
    },
    onFailure,
  );
}
