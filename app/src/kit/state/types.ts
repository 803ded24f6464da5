import type { AuthReply, Game, Info, User } from '@cluefern/common';

import type { ActionType } from './ActionType';

/** What each action carries; `undefined` for the actions that need none. */
interface Payloads {
  STARTUP: User | undefined;
  SET_INFO: Info;
  /** The failure value of a login: the server's refusal record, or the fallback one. */
  LOGIN_FAILED: unknown;
  LOGIN_LOADING: undefined;
  LOGIN_SUCCESS: AuthReply;
  CLEAR_LOGIN: undefined;
  SET_USER_DATA: User;
  LOGOUT_USER: undefined;
  REGISTER_FAILED: unknown;
  REGISTER_LOADING: undefined;
  REGISTER_SUCCESS: AuthReply;
  CLEAR_REGISTER: undefined;
  GET_GAMES_LOADING: undefined;
  GET_GAMES_FAILED: string;
  GET_GAMES_SUCCESS: Game[];
  GET_A_BOT_PUZZLE_SUCCESS: Game;
  GET_A_BOT_PUZZLE_FAILED: string;
  UPDATE_OR_ADD_GAME: Game;
  REPLACE_GAME: { game: Game; oldGameId: string };
  ADD_ACTIVE_GAME: Game;
  REMOVE_GAME: string;
  CLEAR_GAMES: undefined;
  CREATE_PUZZLE_FAILED: string;
  CREATE_PUZZLE_START: undefined;
  CREATE_PUZZLE_SUCCESS: Game;
  CLEAR_CREATE: undefined;
  SPEND_A_REVEAL: undefined;
  EARN_A_REVEAL: undefined;
  SOUND_ON: undefined;
  SOUND_OFF: undefined;
}

type ActionOf<K extends ActionType> = [Payloads[K]] extends [undefined]
  ? { type: K; payload?: undefined }
  : { type: K; payload: Payloads[K] };

/** An action: a name of ActionType with the payload of that name. */
export type Action = { [K in ActionType]: ActionOf<K> }[ActionType];

type GamesActionType =
  | 'GET_GAMES_LOADING'
  | 'GET_GAMES_FAILED'
  | 'GET_GAMES_SUCCESS'
  | 'GET_A_BOT_PUZZLE_SUCCESS'
  | 'GET_A_BOT_PUZZLE_FAILED'
  | 'UPDATE_OR_ADD_GAME'
  | 'REPLACE_GAME'
  | 'ADD_ACTIVE_GAME'
  | 'REMOVE_GAME'
  | 'CLEAR_GAMES'
  | 'CREATE_PUZZLE_FAILED'
  | 'CREATE_PUZZLE_START'
  | 'CREATE_PUZZLE_SUCCESS'
  | 'CLEAR_CREATE';

/** The actions the games reducer handles. */
export type GamesAction = Extract<Action, { type: GamesActionType }>;
/** The actions the auth reducer handles. */
export type AuthAction = Exclude<Action, GamesAction>;

export type Dispatch = (action: Action) => void;

/**
 * A reducer's default: only the other slice's actions reach it, which change nothing here.
 * A case missing from the reducer leaves one of its own actions in `action`: a type error.
 */
export function otherSlice<State, Other extends Action>(state: State, action: Other): State {
  void action;
  return state;
}
