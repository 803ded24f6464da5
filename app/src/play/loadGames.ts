import type { Game, User } from '@cluefern/common';

import { sortGames } from './sortGames';
import { ApiClient } from '../api/ApiClient';
import { serverCall } from '../api/serverCall';
import { ActionType } from '../shell/state/ActionType';
import type { Dispatch } from '../shell/state/types';

/** Loads the list from the server, ordered for this user (or a guest). */
export const loadGames = (user: User | undefined) => (gamesDispatch: Dispatch) => {
  gamesDispatch({ type: ActionType.GET_GAMES_LOADING });
  serverCall(
    ApiClient.get<Game[]>('/games'),
    ({ data }) => gamesDispatch({ type: ActionType.GET_GAMES_SUCCESS, payload: sortGames(data, user) }),
    (text) => gamesDispatch({ type: ActionType.GET_GAMES_FAILED, payload: text }),
  );
};
