import { sql, type Kysely } from 'kysely';

import type { Game, Day } from '@cluefern/common';

import { listedGames, listParts, type ListRow } from './gameStore';
import { toGame } from './gameView';
import type { SessionUser } from '../auth/tokens';
import { offersOf, toOffer, type OfferRow } from '../bots/offers';
import { preparedQuery } from '../db/preparedQuery';
import type { Database } from '../db/schema';

/** A row of the list's statement: a game (`part` 0) or, in the game's columns, an offer (1). */
type PageRow = ListRow & { part: number; topic: string | null; offered_at: string | null };

/**
 * The games and the offers in one statement, so a list costs one round trip to the database:
 * the offers' rows come after the games', in the same columns.
 */
function pageQuery(db: Kysely<Database>, userId: string, solvedSince: string, day: Day, daily: boolean) {
  const none = sql<null>`null`;
  const offers = db
    .selectFrom(offersOf(db, userId, day, daily).as('x'))
    .select([
      'x.id',
      none.as('creator_id'),
      none.as('solver_id'),
      'x.id as bot_puzzle_id',
      none.as('creator_bot'),
      none.as('link_code'),
      'x.hint',
      'x.answer',
      none.as('state'),
      none.as('guesses'),
      none.as('guessed_letters'),
      'x.created_at as create_time',
      none.as('start_time'),
      none.as('solved_time'),
      none.as('o_username'),
      none.as('o_icon'),
      none.as('o_color'),
      none.as('replay_code'),
      'x.topic',
      'x.offered_at',
      sql<number>`1`.as('part'),
    ]);
  return db
    .selectFrom(listParts(db, userId, solvedSince).as('l'))
    .selectAll('l')
    .select([none.as('topic'), none.as('offered_at'), sql<number>`0`.as('part')])
    .unionAll(offers as never)
    .orderBy('part')
    .orderBy('create_time');
}

// Every games list runs one of these two: with the day's puzzles while daily puzzles are on.
export const listAndAskedQuery = preparedQuery((db, userId: string, solvedSince: string) =>
  pageQuery(db, userId, solvedSince, '', false),
);
export const listAndDailyQuery = preparedQuery((db, userId: string, solvedSince: string, day: Day) =>
  pageQuery(db, userId, solvedSince, day, true),
);

/**
 * A logged-in player's GET /games: their games, then the bot puzzles offered and not yet started.
 * `replayUrl` gives a replay link's address from its code.
 */
export async function listPage(
  db: Kysely<Database>,
  user: SessionUser,
  solvedSince: string,
  day: Day,
  replayUrl: (code: string) => string,
): Promise<Game[]> {
  const rows = (user.daily_bot_puzzles
    ? await listAndDailyQuery(db, user.id, solvedSince, day)
    : await listAndAskedQuery(db, user.id, solvedSince)) as unknown as PageRow[];
  const games: ListRow[] = [];
  const offers: Game[] = [];
  for (const row of rows) {
    if (Number(row.part) === 0) games.push(row);
    else
      offers.push(
        toOffer({
          id: row.id,
          topic: row.topic ?? '',
          hint: row.hint,
          answer: row.answer,
          created_at: row.create_time,
          offered_at: row.offered_at,
        } satisfies OfferRow),
      );
  }
  return [...listedGames(games, user).map((game) => toGame(game, user.id, replayUrl)), ...offers];
}
