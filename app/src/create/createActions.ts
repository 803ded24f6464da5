import type { Game } from '@cluefern/common';

import type { CreateBody } from './createRequest';
import { ApiClient, failureText } from '../api/ApiClient';
import { ActionType } from '../shell/state/ActionType';
import type { Dispatch } from '../shell/state/types';

/** Sends a new puzzle; the new game joins the list and `completion` runs only on success. */
export function createPuzzle(body: CreateBody, gamesDispatch: Dispatch, completion: () => void): void {
  gamesDispatch({ type: ActionType.CREATE_PUZZLE_START });
  ApiClient.post<Game>('/games', body).then(
    (reply) => {
      gamesDispatch({ type: ActionType.CREATE_PUZZLE_SUCCESS, payload: reply.data });
      completion();
    },
    // The error bar draws a text; a body that is not one falls back to the general text.
    (failure: unknown) =>
      gamesDispatch({ type: ActionType.CREATE_PUZZLE_FAILED, payload: failureText(failure) }),
  );
}

export function clearCreate(gamesDispatch: Dispatch): void {
  gamesDispatch({ type: ActionType.CLEAR_CREATE });
}
