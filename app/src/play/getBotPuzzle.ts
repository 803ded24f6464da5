import type { Game } from '@cluefern/common';

import { ApiClient, failureText } from '../api/ApiClient';
import { ActionType } from '../shell/state/ActionType';
import type { Dispatch } from '../shell/state/types';

/** Asks for a random bot puzzle; the reply is appended to the list. */
export const getBotPuzzle = () => (gamesDispatch: Dispatch) => {
  ApiClient.post<Game>('/games/random').then(
    (reply) => gamesDispatch({ type: ActionType.GET_A_BOT_PUZZLE_SUCCESS, payload: reply.data }),
    (failure: unknown) =>
      gamesDispatch({ type: ActionType.GET_A_BOT_PUZZLE_FAILED, payload: failureText(failure) }),
  );
};
