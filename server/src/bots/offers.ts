import { sql, type ExpressionBuilder, type Kysely } from 'kysely';

import { GameState, startingLine, type Game } from '@cluefern/common';

import type { Day } from '../day';
import { creatorBotOf } from './topics';
import { withBotTables, type BotDatabase, type BotPuzzlesTable } from '../db/botTables';
import type { Database } from '../db/schema';

export interface OfferRow {
  id: string;
  topic: string;
  hint: string;
  answer: string;
  created_at: string;
  offered_at: string | null;
}

/** A bot puzzle as an offer: nobody solves it yet, and its answer stays on the server. */
export function toOffer(row: OfferRow): Game {
  const offer: Game = {
    _id: row.id,
    state: GameState.NEW,
    botPuzzle: row.id,
    hint: row.hint,
    guesses: [startingLine(row.answer)],
    guessedLetters: [],
    createTime: row.offered_at ?? row.created_at,
  };
  const bot = creatorBotOf(row.topic);
  if (bot) offer.creatorBot = bot;
  return offer;
}

/** The puzzle `p` has not been started by the player (a started one is their own game now). */
function notStartedBy(userId: string) {
  return ({ not, exists, selectFrom }: ExpressionBuilder<BotDatabase & { p: BotPuzzlesTable }, 'p'>) =>
    not(
      exists(
        selectFrom('games as g')
          .select('g.id')
          .whereRef('g.bot_puzzle_id', '=', 'p.id')
          .where('g.solver_id', '=', userId),
      ),
    );
}

/** The player has neither asked for the puzzle `p` at random nor turned it down. */
function notAskedOrRejectedBy(userId: string) {
  return ({ not, exists, selectFrom }: ExpressionBuilder<BotDatabase & { p: BotPuzzlesTable }, 'p'>) =>
    not(
      exists(
        selectFrom('bot_offers as o')
          .select('o.user_id')
          .whereRef('o.bot_puzzle_id', '=', 'p.id')
          .where('o.user_id', '=', userId),
      ),
    );
}

/** The random offers the player asked for and has neither started nor turned down. */
function askedBy(db: Kysely<BotDatabase>, userId: string) {
  return db
    .selectFrom('bot_offers as o')
    .innerJoin('bot_puzzles as p', 'p.id', 'o.bot_puzzle_id')
    .select(['p.id', 'p.topic', 'p.hint', 'p.answer', 'p.created_at', 'o.offered_at'])
    .where('o.user_id', '=', userId)
    .where('o.rejected', '=', 0)
    .where(notStartedBy(userId));
}

/**
 * The offers in a player's list, in two indexed parts: the day's puzzles while daily puzzles are
 * on, and the random ones the player asked for; none the player has started or turned down.
 */
export function offersOf(db: Kysely<Database>, userId: string, day: Day, daily: boolean) {
  const asked = askedBy(withBotTables(db), userId);
  if (!daily) return asked;
  return withBotTables(db)
    .selectFrom('bot_puzzles as p')
    .select([
      'p.id',
      'p.topic',
      'p.hint',
      'p.answer',
      'p.created_at',
      sql<string | null>`null`.as('offered_at'),
    ])
    .where('p.day', '=', day)
    .where(notAskedOrRejectedBy(userId))
    .where(notStartedBy(userId))
    .unionAll(asked);
}

/**
 * Picks a puzzle for a player who asks for one at random: of an earlier day or from the bank,
 * never offered to, started or turned down by them; the latest days first. The pick is kept
 * as an offer until started or turned down. Undefined when none is left.
 */
async function pickRandom(
  db: Kysely<BotDatabase>,
  userId: string,
  today: Day,
  at: string,
): Promise<Game | undefined> {
  const row = await db
    .selectFrom('bot_puzzles as p')
    .select(['p.id', 'p.topic', 'p.hint', 'p.answer', 'p.created_at'])
    .where((eb) => eb.or([eb('p.day', '<', today), eb('p.day', 'is', null)]))
    .where(notAskedOrRejectedBy(userId))
    .where(notStartedBy(userId))
    // A bank phrase that has already been a day's puzzle is offered as that day's puzzle only.
    .where(({ or, eb, not, exists, selectFrom }) =>
      or([
        eb('p.day', 'is not', null),
        not(
          exists(
            selectFrom('bot_puzzles as d')
              .select('d.id')
              .where('d.day', 'is not', null)
              .whereRef('d.topic', '=', 'p.topic')
              .whereRef('d.answer', '=', 'p.answer'),
          ),
        ),
      ]),
    )
    .orderBy(sql`case when p.day is null then 1 else 0 end`)
    .orderBy('p.day', 'desc')
    .orderBy(sql`random()`)
    .limit(1)
    .executeTakeFirst();
  if (!row) return undefined;
  await db
    .insertInto('bot_offers')
    .values({ user_id: userId, bot_puzzle_id: row.id, rejected: 0, offered_at: at })
    .onConflict((oc) => oc.columns(['user_id', 'bot_puzzle_id']).doNothing())
    .execute();
  return toOffer({ ...row, offered_at: at });
}

/**
 * The offer for a player who asks for a random puzzle: the latest random offer they have
 * neither started nor turned down, else a new pick. Undefined when none is left.
 */
export async function offerRandom(
  db: Kysely<BotDatabase>,
  userId: string,
  today: Day,
  at: string,
): Promise<Game | undefined> {
  return db.transaction().execute(async (trx) => {
    // Holding the player's row first makes two asks at once agree on one offer.
    await trx
      .updateTable('users')
      .set((eb) => ({ reveals: eb.ref('reveals') }))
      .where('id', '=', userId)
      .execute();
    const open = await askedBy(trx, userId).orderBy('o.offered_at', 'desc').limit(1).executeTakeFirst();
    return open ? toOffer(open) : pickRandom(trx, userId, today, at);
  });
}

/** Turns an offer down for good; false for an unknown puzzle. */
export async function rejectOffer(
  db: Kysely<BotDatabase>,
  userId: string,
  botPuzzleId: string,
  at: string,
): Promise<boolean> {
  const puzzle = await db
    .selectFrom('bot_puzzles')
    .select('id')
    .where('id', '=', botPuzzleId)
    .executeTakeFirst();
  if (!puzzle) return false;
  await db
    .insertInto('bot_offers')
    .values({ user_id: userId, bot_puzzle_id: botPuzzleId, rejected: 1, offered_at: at })
    .onConflict((oc) => oc.columns(['user_id', 'bot_puzzle_id']).doUpdateSet({ rejected: 1 }))
    .execute();
  return true;
}
