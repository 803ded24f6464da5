import type { Game, User } from '@cluefern/common';

import { sortGames } from './sortGames';
import { ApiClient, failureText } from '../api/ApiClient';
import { ActionType } from '../shell/state/ActionType';
import type { Dispatch } from '../shell/state/types';

/** Loads the list from the server, ordered for this user (or a guest). */
export const loadGames = (user: User | undefined) => (gamesDispatch: Dispatch) => {
  gamesDispatch({ type: ActionType.GET_GAMES_LOADING });
  ApiClient.get<Game[]>('/games').then(
    (reply) => gamesDispatch({ type: ActionType.GET_GAMES_SUCCESS, payload: sortGames(reply.data, user) }),
    (failure: unknown) => gamesDispatch({ type: ActionType.GET_GAMES_FAILED, payload: failureText(failure) }),
  );
};
