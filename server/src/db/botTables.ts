import type { Kysely, Transaction } from 'kysely';

import type { Database, Flag } from './schema';

export interface BotPuzzlesTable {
  id: string;
  /** YYYY-MM-DD of a daily puzzle; null for a bank phrase kept for random offers. */
  day: string | null;
  topic: string;
  hint: string;
  answer: string;
  bank_key: string | null;
  created_at: string;
}

export interface BotOffersTable {
  user_id: string;
  bot_puzzle_id: string;
  /** 1 once turned down; 0 for a random offer the player asked for. */
  rejected: Flag;
  offered_at: string;
}

export interface BotRewardsTable {
  user_id: string;
  day: string;
  rewarded_at: string;
}

export type BotTables = {
  bot_puzzles: BotPuzzlesTable;
  bot_offers: BotOffersTable;
  bot_rewards: BotRewardsTable;
};

export type BotDatabase = Database & BotTables;

/** The server's database, or a transaction on it, seen with the bot tables as well. */
export function withBotTables(db: Transaction<Database>): Transaction<BotDatabase>;
export function withBotTables(db: Kysely<Database>): Kysely<BotDatabase>;
export function withBotTables(db: Kysely<Database>): Kysely<BotDatabase> {
  return db.withTables<BotTables>();
}
