import type { Generated } from 'kysely';

/**
 * Flags are written as 1/0 (SQLite cannot bind booleans; PostgreSQL reads '1' as true) and read
 * back as 1/0 or true/false: always pass them through Boolean().
 */
export type Flag = number | boolean;

export interface UsersTable {
  id: string;
  username: string;
  /**
   * The case-folded NFKC form of the username: names are unique without regard to case or
   * encoding. A few accounts from before keep their lower-case name, where the folded one was taken.
   */
  username_key: string;
  /**
   * What the name looks like: the UTS #39 skeleton of its folded form (nameSkeleton), unique, so
   * that a name drawn like another's is taken. Null for an account whose name looks like an older
   * account's from before the rule, and until the server fills it in at start.
   */
  username_skeleton: string | null;
  password_hash: string;
  icon: string;
  color: string;
  reveals: Generated<number>;
  sound: Generated<Flag>;
  daily_bot_puzzles: Generated<Flag>;
  notification_token: string | null;
  created_at: string;
  /** When the server's operator suspended the account; null while it is not suspended. */
  suspended_at: string | null;
}

export interface TokensTable {
  /** SHA-256 of the bearer token, hex; the token itself is never stored. */
  token_hash: string;
  user_id: string;
  created_at: string;
  last_used_at: string;
}

/** A count of hits on one key in its current window (PostgreSQL hands bigints back as text). */
export interface LimitWindowsTable {
  key: string;
  window_start: number | string;
  hits: number;
  expires_at: number | string;
}

export interface GamesTable {
  id: string;
  /** Absent for bot puzzles. */
  creator_id: string | null;
  solver_id: string;
  /** For a game made from a bot puzzle: that puzzle's id. */
  bot_puzzle_id: string | null;
  /** For a game made from a bot puzzle: the shown sender, JSON of { name, icon, color }. */
  creator_bot: string | null;
  hint: string;
  answer: string;
  state: string;
  /** For a game started from a puzzle link: that link's code, kept when the link is withdrawn. */
  link_code: string | null;
  /** JSON list of lines. */
  guesses: string;
  /** JSON list of steps. */
  guessed_letters: string;
  /** Grows with every step, so concurrent steps on one game cannot both win. */
  version: Generated<number>;
  create_time: string;
  /** When the solver chose the six letters; null until then, and for a friend's game begun before it was kept. */
  start_time: string | null;
  solved_time: string | null;
  viewed_time: string | null;
  deleted_time: string | null;
}

/** A push notification waiting to be sent, or whose receipt is still to be read. */
export interface PushOutboxTable {
  id: string;
  recipient_id: string;
  /** Which transport sends it: the kind of its device token. */
  kind: string;
  token: string;
  title: string;
  body: string;
  /** JSON of the message's data. */
  data: string;
  state: string;
  attempts: Generated<number>;
  /** When it may next be sent, or its receipt read: milliseconds since the epoch. */
  due_at: number | string;
  /** Which sender holds it, until `lease_until`. */
  claim: string | null;
  lease_until: number | string | null;
  /** The service's receipt id, once sent. */
  receipt: string | null;
  created_at: string;
  /** The other player the notification is about, if any. */
  about_id: string | null;
}

/** One player has blocked another. */
export interface BlocksTable {
  blocker_id: string;
  blocked_id: string;
  created_at: string;
}

/** A puzzle reported as offensive, kept as it was sent. */
export interface ReportsTable {
  id: string;
  game_id: string;
  hint: string;
  answer: string;
  creator_id: string;
  /** Null once the reporter has deleted their account. */
  reporter_id: string | null;
  reported_at: string;
  resolved_at: string | null;
}

export interface WebPushKeysTable {
  /** Always "vapid": the table holds one row. */
  id: string;
  public_key: string;
  private_key: string;
  created_at: string;
}

export interface Database {
  users: UsersTable;
  tokens: TokensTable;
  games: GamesTable;
  limit_windows: LimitWindowsTable;
  push_outbox: PushOutboxTable;
  blocks: BlocksTable;
  reports: ReportsTable;
  solves: SolvesTable;
  web_push_keys: WebPushKeysTable;
  idempotency_keys: IdempotencyKeysTable;
  live_counters: LiveCountersTable;
  live_events: LiveEventsTable;
  leases: LeasesTable;
  storage_probe: StorageProbeTable;
  puzzle_links: PuzzleLinksTable;
  replay_links: ReplayLinksTable;
}

/** One row, written by every health probe: a write that can be stored shows the storage takes writes. */
export interface StorageProbeTable {
  /** Always "probe". */
  id: string;
  written_at: number | string;
}

/** A puzzle shared as a link: a template from which each player who opens it starts a game. */
export interface PuzzleLinksTable {
  /** 128 random bits, base64url. */
  code: string;
  creator_id: string;
  hint: string;
  answer: string;
  create_time: string;
}

/** A solved game that anyone with the code may watch. */
export interface ReplayLinksTable {
  code: string;
  game_id: string;
  create_time: string;
}

/** One row per solved game, kept apart from the game so that figures outlive its leaving the lists. */
export interface SolvesTable {
  game_id: string;
  solver_id: string;
  /** The friend who sent the puzzle; null for a bot puzzle or once the sender has left. */
  creator_id: string | null;
  kind: 'friend' | 'bot';
  /** The bot-calendar day, YYYY-MM-DD, on which the solve was made. */
  day: string;
  /** Solve requests after the six letters. */
  tries: number;
  reveals: number;
  solved_at: string;
}

/** A changing request marked with an Idempotency-Key, kept a day, with its reply once it has one. */
export interface IdempotencyKeysTable {
  user_id: string;
  key: string;
  /** Method and route, as "POST /api/games". */
  route: string;
  /** SHA-256 of the request's body, hex. */
  body_hash: string;
  /** Which handling of the request holds the key; a new one takes it up when the lease has run out. */
  claim: string;
  /** Until when (ms) the holder is taken to be still at work; after that it is taken to have died. */
  lease_until: number | string;
  /** The stored reply; all three null while the request is being handled. */
  status: number | null;
  content_type: string | null;
  body: string | null;
  /** When (ms) the key may be forgotten. */
  expires_at: number | string;
}

/** The number of the last message each player's open sockets were sent (bigint: text on PostgreSQL). */
export interface LiveCountersTable {
  user_id: string;
  seq: number | string;
}

/** A message for a player's open sockets, or a note that tokens ended. */
export interface LiveEventsTable {
  /** Grows with every event of every player. */
  id: Generated<number | string>;
  /** The player the message is for; null on a note of ended tokens. */
  user_id: string | null;
  /** The player's message number; null on a note of ended tokens. */
  seq: number | string | null;
  /** The game a message is about, if any: a deleted account takes its games' messages along. */
  game_id: string | null;
  /** 'game', 'gone' or 'info': a message; 'ended': tokens ended. */
  kind: string;
  /** JSON of the message without its number; of a note, the JSON list of the ended tokens' hashes. */
  body: string;
  /** Milliseconds since the epoch. */
  at: number | string;
}

/** A named job one process at a time may hold: the backup, and each running process's own. */
export interface LeasesTable {
  name: string;
  holder: string;
  /** Ms since the epoch; the lease is free after it. */
  until: number;
  /** When the job last finished, ms since the epoch. */
  done_at: number | null;
}
