import type { Game } from '@cluefern/common';

import { ApiClient } from '@/api/ApiClient';
import { serverCall } from '@/api/serverCall';
import { ActionType } from '@/kit/state/ActionType';
import type { Dispatch } from '@/kit/state/types';

import type { CreateBody } from './createRequest';

/** Sends a new puzzle; the new game joins the list and `completion` runs only on success. */
export function createPuzzle(
  body: CreateBody,
  gamesDispatch: Dispatch,
  completion: (game: Game) => void,
): void {
  gamesDispatch({ type: ActionType.CREATE_PUZZLE_START });
  serverCall(
    ApiClient.post('/games', body),
    ({ data }) => {
      gamesDispatch({ type: ActionType.CREATE_PUZZLE_SUCCESS, payload: data });
      completion(data);
    },
    // The error bar draws a text; a body that is not one falls back to the general text.
    (text) => gamesDispatch({ type: ActionType.CREATE_PUZZLE_FAILED, payload: text }),
  );
}

export function clearCreate(gamesDispatch: Dispatch): void {
  gamesDispatch({ type: ActionType.CLEAR_CREATE });
}
