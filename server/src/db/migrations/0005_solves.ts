import type { Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';

import type { MigrationSettings } from './settings';

const BATCH = 500;

// The rules as they stood when this migration was written, copied so that it never changes with the
// app's: a reveal record starts with "*" or "?"; the first step, the six letters, is not a try.
function solveCounts(guessedLetters: readonly string[]): { tries: number; reveals: number } {
  let tries = 0;
  let reveals = 0;
  for (const step of guessedLetters.slice(1)) {
    if (step.startsWith('*') || step.startsWith('?')) reveals++;
    else tries++;
  }
  return { tries, reveals };
}

/** The calendar day (YYYY-MM-DD) an instant falls on in the time zone. */
function daysIn(timeZone: string): (instant: Date) => string {
  const formatter = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  });
  return (instant) => {
    const parts = formatter.formatToParts(instant);
    const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
    return `${part('year')}-${part('month')}-${part('day')}`;
  };
}

interface SolvedGame {
  id: string;
  creator_id: string | null;
  solver_id: string;
  bot_puzzle_id: string | null;
  guessed_letters: string;
  solved_time: string;
}

// The row as this migration's table has it, kept here so the migration never changes with the app's.
function rowOf(game: SolvedGame, dayOf: (instant: Date) => string) {
  const { tries, reveals } = solveCounts(JSON.parse(game.guessed_letters) as string[]);
  return {
    game_id: game.id,
    solver_id: game.solver_id,
    creator_id: game.creator_id,
    kind: game.bot_puzzle_id === null ? 'friend' : 'bot',
    day: dayOf(new Date(game.solved_time)),
    tries,
    reveals,
    solved_at: game.solved_time,
  };
}

export const solves = ({ botTimeZone }: MigrationSettings): Migration => ({
  async up(db: Kysely<any>) {
    await db.schema
      .createTable('solves')
      // No reference to the game: the row is kept when the game goes.
      .addColumn('game_id', 'text', (c) => c.primaryKey())
      .addColumn('solver_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('creator_id', 'text', (c) => c.references('users.id').onDelete('set null'))
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('day', 'text', (c) => c.notNull())
      .addColumn('tries', 'integer', (c) => c.notNull())
      .addColumn('reveals', 'integer', (c) => c.notNull())
      .addColumn('solved_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('solves_solver').on('solves').column('solver_id').execute();
    await db.schema.createIndex('solves_creator').on('solves').column('creator_id').execute();

    const dayOf = daysIn(botTimeZone);
    // Page by id so that a large database is never read into memory at once.
    for (let after = ''; ;) {
      const games: SolvedGame[] = await db
        .selectFrom('games')
        .select(['id', 'creator_id', 'solver_id', 'bot_puzzle_id', 'guessed_letters', 'solved_time'])
        .where('state', '=', 'SOLVED')
        .where('solved_time', 'is not', null)
        .where('id', '>', after)
        .orderBy('id')
        .limit(BATCH)
        .execute();
      if (games.length === 0) break;
      await db
        .insertInto('solves')
        .values(games.map((game) => rowOf(game, dayOf)))
        .execute();
      after = (games[games.length - 1] as SolvedGame).id;
    }
  },

  async down(db: Kysely<any>) {
    await db.schema.dropTable('solves').execute();
  },
});
