import type { Game } from '@cluefern/common';

import { ApiClient } from '@/api/ApiClient';
import { samePlayerCall } from '@/api/samePlayerCall';
import { gamesOf } from '@/games/loadGames';
import { log } from '@/kit/platform/log';
import { updateOrAddGame } from '@/kit/state/actions';
import type { Dispatch } from '@/kit/state/types';

// A game only moves on, one step at a time; a copy with fewer steps than the listed one is an
// answer that crossed the player's own step, and older.
function isNews(game: Game, listed: readonly Game[]): boolean {
  const shown = listed.find((g) => g._id === game._id);
  return shown === undefined || game.guessedLetters.length > shown.guessedLetters.length;
}

/**
 * Fetches the list in the background. Unlike a reload it never empties the list: each game that
 * is new or has moved on enters as a notification's game does, and nothing is removed, so the
 * cards keep what the player has typed. A failure changes nothing on screen.
 */
export const refreshGames = (listedGames: () => readonly Game[]) => (gamesDispatch: Dispatch) => {
  samePlayerCall(
    ApiClient.get('/games'),
    ({ data }) => {
      const games = gamesOf(data);
      if (!games) {
        log.error('Error refreshing games', 'the answer is no list');
        return;
      }
      for (const game of games) if (isNews(game, listedGames())) updateOrAddGame({ game })(gamesDispatch);
    },
    (text) => log.error('Error refreshing games', text),
  );
};
