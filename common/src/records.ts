/** The records the server sends, exactly as its JSON has them; their schemas are in schemas.ts. */
import type { Static } from 'typebox';

import type {
  AuthFailureSchema,
  AuthReplySchema,
  CreatorBotSchema,
  GameSchema,
  InfoSchema,
  LinkPreviewSchema,
  PublicUserSchema,
  PuzzleLinkSchema,
  ReplayLinkSchema,
  ReplaySchema,
  StatsSchema,
  UserSchema,
  WebPushKeySchema,
} from './schemas';

export const GameState = Object.freeze({
  NEW: 'NEW',
  SOLVING: 'SOLVING',
  SOLVED: 'SOLVED',
} as const);
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the table and its type share the name
export type GameState = (typeof GameState)[keyof typeof GameState];

export type PublicUser = Static<typeof PublicUserSchema>;
export type User = Static<typeof UserSchema>;
export type CreatorBot = Static<typeof CreatorBotSchema>;

/**
 * A line: as long as the answer, "*" at each hidden place, every other character standing for itself.
 * `guesses` holds one line more than `guessedLetters` holds steps.
 */
export type Line = string;

export type Game = Static<typeof GameSchema>;
export type Info = Static<typeof InfoSchema>;
export type AuthReply = Static<typeof AuthReplySchema>;
export type AuthFailure = Static<typeof AuthFailureSchema>;
export type Stats = Static<typeof StatsSchema>;
export type WebPushKey = Static<typeof WebPushKeySchema>;
export type PuzzleLink = Static<typeof PuzzleLinkSchema>;
export type LinkPreview = Static<typeof LinkPreviewSchema>;
export type ReplayLink = Static<typeof ReplayLinkSchema>;
export type Replay = Static<typeof ReplaySchema>;
