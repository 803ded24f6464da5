import { Type } from 'typebox';

/**
 * The records the server sends, each defined once; their TypeScript types are derived in
 * records.ts. Kept out of the package's index so that the app ships no schema code.
 */

/**
 * Another player, as games and friend lists show them. The server always sends the look; a
 * record the app holds may lack it once an info without a look has been written into it.
 */
export const PublicUserSchema = Type.Object({
  _id: Type.String(),
  username: Type.String(),
  icon: Type.Optional(Type.String()),
  color: Type.Optional(Type.String()),
});

/** A player; `token` only in the logged-in player's own record. */
export const UserSchema = Type.Object({
  ...PublicUserSchema.properties,
  token: Type.Optional(Type.String()),
  notificationToken: Type.Optional(Type.String()),
});

/** The sender shown for a bot puzzle. */
export const CreatorBotSchema = Type.Object({
  name: Type.String(),
  icon: Type.String(),
  color: Type.String(),
});

/** The code of a puzzle or replay link: 128 random bits as 22 characters of base64url. */
export const LinkCode = Type.String({ pattern: '^[A-Za-z0-9_-]{22}$' });

const LinkUrl = Type.String({
  description: 'The address to share: PUBLIC_URL, then /p/ or /r/, then the code',
});

/** A solved game's replay link, as POST /replays answers it. */
export const ReplayLinkSchema = Type.Object({ code: LinkCode, url: LinkUrl });

export const GameSchema = Type.Object({
  _id: Type.String(),
  // An enum, not a union of literals: the reply serializer would test every value against each branch.
  state: Type.Enum(['NEW', 'SOLVING', 'SOLVED']),
  creator: Type.Optional(PublicUserSchema),
  creatorBot: Type.Optional(CreatorBotSchema),
  botPuzzle: Type.Optional(Type.String()),
  solver: Type.Optional(PublicUserSchema),
  hint: Type.String(),
  answer: Type.Optional(Type.String()),
  guesses: Type.Array(Type.String()),
  guessedLetters: Type.Array(Type.String()),
  createTime: Type.String({ description: 'ISO 8601 date-time' }),
  /** When the solver chose the six letters; absent before that, and for some games begun long ago. */
  startTime: Type.Optional(Type.String({ description: 'ISO 8601 date-time' })),
  /** When the game was solved; only once it is. */
  solvedTime: Type.Optional(Type.String({ description: 'ISO 8601 date-time' })),
  rewarded: Type.Optional(Type.Boolean()),
  /** For a game started from a puzzle link: that link's code. */
  link: Type.Optional(Type.String()),
  /** In a player's list, for a solved game whose replay link exists: that link. */
  replayLink: Type.Optional(ReplayLinkSchema),
});

/** Today's bot puzzles: how many the day has, and how many of them the player has solved. */
export const BotsTodaySchema = Type.Object({
  solved: Type.Integer({ minimum: 0 }),
  total: Type.Integer({ minimum: 0 }),
});

/** Reply of GET /info; without a look or the bots' day for a guest's fallback. */
export const InfoSchema = Type.Object({
  friends: Type.Array(PublicUserSchema),
  reveals: Type.Integer(),
  sound: Type.Boolean(),
  icon: Type.Optional(Type.String()),
  color: Type.Optional(Type.String()),
  /** The time zone whose midnight starts each day of bot puzzles (BOT_TIME_ZONE). */
  botTimeZone: Type.Optional(Type.String()),
  botsToday: Type.Optional(BotsTodaySchema),
  /** The address of the web app, which shared texts end with: PUBLIC_URL, or the server's origin. */
  publicUrl: Type.Optional(Type.String()),
});

/** Reply of POST /auth/login (friends may be absent) and /auth/register (no friends). */
export const AuthReplySchema = Type.Object({
  user: UserSchema,
  friends: Type.Optional(Type.Array(PublicUserSchema)),
  reveals: Type.Integer(),
  sound: Type.Boolean(),
});

/** Reply of GET /push/web-key: the key a browser's push subscription is made with. */
export const WebPushKeySchema = Type.Object({
  publicKey: Type.String({ description: 'VAPID public key, base64url (applicationServerKey)' }),
});

/** The refusal record of login and register. */
export const AuthFailureSchema = Type.Object({
  error: Type.Optional(Type.String()),
  username: Type.Optional(Type.String()),
  password: Type.Optional(Type.String()),
});

const Count = Type.Integer({ minimum: 0 });
const Average = Type.Number({ minimum: 0, description: 'Rounded to one decimal; 0 when nothing is solved' });

/** Reply of GET /stats: the caller's own figures; other players and bots are never named. */
export const StatsSchema = Type.Object({
  solved: Type.Object({ friends: Count, bots: Count, total: Count }),
  averageTries: Average,
  revealsSpent: Count,
  /** Days on end on which every bot puzzle of the day was solved. */
  streak: Type.Object({ current: Count, best: Count }),
  tries: Type.Array(Count, {
    minItems: 6,
    maxItems: 6,
    description: 'Solved puzzles by tries: 1, 2, 3, 4, 5, 6 or more',
  }),
  /** The caller's own puzzles that friends have solved, and the friends' average tries. */
  sent: Type.Object({ solved: Count, averageTries: Average }),
});

/** One of the creator's puzzle links, as POST /links and GET /links answer it. */
export const PuzzleLinkSchema = Type.Object({
  code: LinkCode,
  url: LinkUrl,
  hint: Type.String(),
  answer: Type.String(),
  createTime: Type.String({ description: 'ISO 8601 date-time' }),
  solves: Type.Integer({ minimum: 0, description: 'Games started from the link and solved' }),
});

/** A player as a link shows them to anyone: no id. */
export const LinkPlayerSchema = Type.Object({
  username: Type.String(),
  icon: Type.String(),
  color: Type.String(),
});

/** Reply of GET /links/:code: what anyone may see of a puzzle link, never its answer. */
export const LinkPreviewSchema = Type.Object({
  code: LinkCode,
  hint: Type.String(),
  creator: Type.Object({ _id: Type.String(), ...LinkPlayerSchema.properties }),
  line: Type.String({ description: 'The starting line: "*" for each letter' }),
  createTime: Type.String({ description: 'ISO 8601 date-time' }),
});

/** Reply of GET /replays/:code: a solved game as anyone may watch it. */
export const ReplaySchema = Type.Object({
  hint: Type.String(),
  answer: Type.String(),
  guesses: Type.Array(Type.String()),
  guessedLetters: Type.Array(Type.String()),
  creator: LinkPlayerSchema,
  solver: LinkPlayerSchema,
  /** When the game began: its creation, or for a game started from a template its first letters. */
  createTime: Type.String({ description: 'ISO 8601 date-time' }),
  /** When the solver chose the six letters; absent for some games begun long ago. */
  startTime: Type.Optional(Type.String({ description: 'ISO 8601 date-time' })),
  solvedTime: Type.String({ description: 'ISO 8601 date-time' }),
});
