const names = [
  'STARTUP',
  'SET_INFO',
  'LOGIN_FAILED',
  'LOGIN_LOADING',
  'LOGIN_SUCCESS',
  'CLEAR_LOGIN',
  'SET_USER_DATA',
  'LOGOUT_USER',
  'REGISTER_FAILED',
  'REGISTER_LOADING',
  'REGISTER_SUCCESS',
  'CLEAR_REGISTER',
  'GET_GAMES_LOADING',
  'GET_GAMES_FAILED',
  'GET_GAMES_SUCCESS',
  'GET_A_BOT_PUZZLE_SUCCESS',
  'GET_A_BOT_PUZZLE_FAILED',
  'UPDATE_OR_ADD_GAME',
  'REPLACE_GAME',
  'ADD_ACTIVE_GAME',
  'REMOVE_GAME',
  'CLEAR_GAMES',
  'CREATE_PUZZLE_FAILED',
  'CREATE_PUZZLE_START',
  'CREATE_PUZZLE_SUCCESS',
  'CLEAR_CREATE',
  'SPEND_A_REVEAL',
  'EARN_A_REVEAL',
  'SOUND_ON',
  'SOUND_OFF',
] as const;

export type ActionType = (typeof names)[number];

/** The action names; each value is its own name. */
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the table and its type share the name
export const ActionType = Object.freeze(
  Object.fromEntries(names.map((n) => [n, n])) as { [K in ActionType]: K },
);
