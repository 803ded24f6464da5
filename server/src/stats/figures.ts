import type { Kysely } from 'kysely';

import type { Stats } from '@cluefern/common';

import { streakOf } from './streak';
import type { Day } from '../day';
import { withBotTables } from '../db/botTables';
import type { Database } from '../db/schema';

const average = (sum: number, count: number) => (count === 0 ? 0 : Math.round((sum / count) * 10) / 10);

/** The chart's bar for a solve: 1 to 5 tries, then 6 or more. A solve by the six letters alone has none. */
function bar(tries: number): number | undefined {
  return tries < 1 ? undefined : Math.min(tries, 6) - 1;
}

/** A player's own figures, from the solves kept and the bot days rewarded. */
export async function statsOf(db: Kysely<Database>, userId: string, today: Day): Promise<Stats> {
  const mine = await db
    .selectFrom('solves')
    .select((eb) => [
      'kind',
      'tries',
      eb.fn.countAll<number | string>().as('n'),
      eb.fn.sum<number | string>('reveals').as('reveals'),
    ])
    .where('solver_id', '=', userId)
    .groupBy(['kind', 'tries'])
    .execute();
  const sent = await db
    .selectFrom('solves')
    .select((eb) => [
      eb.fn.countAll<number | string>().as('n'),
      eb.fn.sum<number | string | null>('tries').as('tries'),
    ])
    .where('creator_id', '=', userId)
    .executeTakeFirstOrThrow();
  const rewarded = await withBotTables(db)
    .selectFrom('bot_rewards')
    .select('day')
    .where('user_id', '=', userId)
    .execute();

  const solved = { friends: 0, bots: 0, total: 0 };
  const tries = [0, 0, 0, 0, 0, 0];
  let triesSum = 0;
  let revealsSpent = 0;
  for (const row of mine) {
    const n = Number(row.n);
    const t = Number(row.tries);
    solved[row.kind === 'bot' ? 'bots' : 'friends'] += n;
    solved.total += n;
    triesSum += t * n;
    revealsSpent += Number(row.reveals);
    const b = bar(t);
    if (b !== undefined) tries[b] = (tries[b] ?? 0) + n;
  }
  const sentSolved = Number(sent.n);
  return {
    solved,
    averageTries: average(triesSum, solved.total),
    revealsSpent,
    streak: streakOf(
      rewarded.map((r) => r.day),
      today,
    ),
    tries,
    sent: { solved: sentSolved, averageTries: average(Number(sent.tries ?? 0), sentSolved) },
  };
}
