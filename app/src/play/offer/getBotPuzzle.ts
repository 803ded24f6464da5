import { ApiClient } from '@/api/ApiClient';
import { serverCall } from '@/api/serverCall';
import { ActionType } from '@/kit/state/ActionType';
import type { Dispatch } from '@/kit/state/types';

/** Asks for a random bot puzzle; the reply is appended to the list. */
export const getBotPuzzle = () => (gamesDispatch: Dispatch) => {
  serverCall(
    ApiClient.post('/games/random'),
    ({ data }) => gamesDispatch({ type: ActionType.GET_A_BOT_PUZZLE_SUCCESS, payload: data }),
    (text) => gamesDispatch({ type: ActionType.GET_A_BOT_PUZZLE_FAILED, payload: text }),
  );
};
