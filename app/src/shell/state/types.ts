import type { ActionType } from './ActionType';

/** An action: a name of ActionType and, for most, a payload. */
export interface Action {
  type: ActionType;
  payload?: unknown;
}

export type Dispatch = (action: Action) => void;
