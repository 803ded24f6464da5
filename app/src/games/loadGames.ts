import type { Game, User } from '@cluefern/common';

import { ApiClient, SOMETHING_WENT_WRONG } from '@/api/ApiClient';
import { samePlayerCall } from '@/api/samePlayerCall';
import { ActionType } from '@/kit/state/ActionType';
import type { Dispatch } from '@/kit/state/types';

import { sortGames } from './sortGames';

/** The games of a reply to GET /games, or undefined when it is no list (a web host's fallback page). */
export function gamesOf(data: unknown): Game[] | undefined {
  return Array.isArray(data) ? (data as Game[]) : undefined;
}

/**
 * Loads the list from the server, ordered for this user (or a guest). An answer that comes once
 * somebody else is playing is dropped: that player's own load is on its way.
 */
export const loadGames = (user: User | undefined) => (gamesDispatch: Dispatch) => {
  gamesDispatch({ type: ActionType.GET_GAMES_LOADING });
  samePlayerCall(
    ApiClient.get('/games'),
    ({ data }) => {
      const games = gamesOf(data);
      gamesDispatch(
        games
          ? { type: ActionType.GET_GAMES_SUCCESS, payload: sortGames(games, user) }
          : { type: ActionType.GET_GAMES_FAILED, payload: SOMETHING_WENT_WRONG },
      );
    },
    (text) => gamesDispatch({ type: ActionType.GET_GAMES_FAILED, payload: text }),
  );
};
