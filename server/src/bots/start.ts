import type { Kysely } from 'kysely';

import type { Day } from '../day';
import { rewardIfDayComplete } from './reward';
import { creatorBotOf } from './topics';
import { withBotTables } from '../db/botTables';
import type { Database } from '../db/schema';
import type { GameRecord } from '../games/gameStore';
import { ALREADY_STARTED, startFromTemplate } from '../games/templateStart';
import { Refusal } from '../http/refusal';
import { liveInfo } from '../live/changes';

export const BOT_PUZZLE_NOT_FOUND = 'Bot puzzle not found';
export const NO_LONGER_OFFERED = 'This puzzle is no longer offered';

/**
 * The first guess on a bot puzzle, which makes the player's own game from it. A puzzle of a later
 * day, one the player turned down, or one already started is refused. When the six letters solve
 * it, the day's reward is checked in the same transaction.
 */
export async function startBotPuzzle(
  db: Kysely<Database>,
  userId: string,
  botPuzzleId: string,
  guess: string,
  today: Day,
  at: string,
): Promise<GameRecord> {
  const bots = withBotTables(db);
  const puzzle = await bots
    .selectFrom('bot_puzzles as p')
    .leftJoin('bot_offers as o', (join) =>
      join.onRef('o.bot_puzzle_id', '=', 'p.id').on('o.user_id', '=', userId),
    )
    .select(['p.id', 'p.day', 'p.topic', 'p.hint', 'p.answer', 'o.rejected'])
    .where('p.id', '=', botPuzzleId)
    .executeTakeFirst();
  if (!puzzle || (puzzle.day !== null && puzzle.day > today)) throw new Refusal(404, BOT_PUZZLE_NOT_FOUND);
  const started = await db
    .selectFrom('games')
    .select('id')
    .where('bot_puzzle_id', '=', botPuzzleId)
    .where('solver_id', '=', userId)
    .executeTakeFirst();
  if (started) throw new Refusal(409, ALREADY_STARTED);
  if (Boolean(puzzle.rejected)) throw new Refusal(409, NO_LONGER_OFFERED);

  const bot = creatorBotOf(puzzle.topic);
  return startFromTemplate(db, {
    template: {
      creator_id: null,
      bot_puzzle_id: puzzle.id,
      creator_bot: bot ? JSON.stringify(bot) : null,
      link_code: null,
      hint: puzzle.hint,
      answer: puzzle.answer,
    },
    templateColumn: 'bot_puzzle_id',
    solverId: userId,
    guess,
    today,
    at,
    onSolved: async (trx) => {
      if (await rewardIfDayComplete(withBotTables(trx), userId, puzzle.id, at)) await liveInfo(trx, userId);
    },
  });
}
