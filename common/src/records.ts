/** The records the server sends, exactly as its JSON has them. */

export const GameState = Object.freeze({
  NEW: 'NEW',
  SOLVING: 'SOLVING',
  SOLVED: 'SOLVED',
} as const);
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the table and its type share the name
export type GameState = (typeof GameState)[keyof typeof GameState];

/** A player as the server sends it; `token` only in the logged-in player's own record. */
export interface User {
  _id: string;
  username: string;
  icon?: string;
  color?: string;
  token?: string;
  notificationToken?: string;
}

/** The sender shown for a bot puzzle. */
export interface CreatorBot {
  name: string;
  icon: string;
  color: string;
}

/**
 * A line: as long as the answer, "*" at each hidden place, every other character standing for itself.
 * `guesses` holds one line more than `guessedLetters` holds steps.
 */
export type Line = string;

export interface Game {
  _id: string;
  state: GameState;
  creator?: User;
  creatorBot?: CreatorBot;
  botPuzzle?: string;
  solver?: User;
  hint: string;
  answer?: string;
  guesses: Line[];
  guessedLetters: string[];
  createTime: string;
  rewarded?: boolean;
}

/** Reply of GET /info. */
export interface Info {
  friends: User[];
  reveals: number;
  sound: boolean;
  icon?: string;
  color?: string;
}

/** Reply of POST /auth/login (friends may be absent) and /auth/register (no friends). */
export interface AuthReply {
  user: User;
  friends?: User[];
  reveals: number;
  sound: boolean;
}

/** The refusal record of login and register. */
export interface AuthFailure {
  error?: string;
  username?: string;
  password?: string;
}
