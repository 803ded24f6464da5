import type { Insertable, Kysely } from 'kysely';

import { startingLine, dayOf } from '@cluefern/common';

import { hashToken } from '../src/auth/tokens';
import { Topics } from '../src/bots/topics';
import { withBotTables } from '../src/db/botTables';
import type { Database, GamesTable } from '../src/db/schema';
import { DAY_MS } from '../src/ids';
import { nameSkeleton } from '../src/users/nameSkeleton';

export interface PopulationShape {
  players: number;
  /** Games each player sends to the next players: each list then holds twice as many. */
  sentEach: number;
  /** Players with a long history, the first ones. */
  veterans: number;
  /** Games each veteran made or solved that were solved long ago and left the lists. */
  history: number;
  /** Days of daily bot puzzles, today and the days before. */
  botDays: number;
  /** Players without games, after all others, for loads that write. */
  writers: number;
}

export interface Population {
  /** Bearer tokens of the players without history, of the veterans and of the writers. */
  tokens: string[];
  veteranTokens: string[];
  writers: { id: string; token: string }[];
}

const ANSWERS = [
  'HELLO, WORLD',
  'A JOURNEY OF A THOUSAND MILES',
  'THE QUICK BROWN FOX',
  "IT'S RAINING AGAIN",
];
const CHUNK = 1000;

const playerId = (i: number): string => `player${String(i).padStart(6, '0')}`;
const tokenOf = (i: number): string => `bench-token-${playerId(i)}`;

async function insertChunked<T extends 'users' | 'tokens' | 'games' | 'replay_links'>(
  db: Kysely<Database>,
  table: T,
  count: number,
  row: (i: number) => Insertable<Database[T]>,
): Promise<void> {
  for (let start = 0; start < count; start += CHUNK) {
    const rows = Array.from({ length: Math.min(CHUNK, count - start) }, (_, k) => row(start + k));
    await db
      .insertInto(table)
      .values(rows as never)
      .execute();
  }
}

function game(
  id: string,
  creator: string,
  solver: string,
  answer: string,
  at: number,
  solvedAt: number | null,
): Insertable<GamesTable> {
  const start = startingLine(answer);
  const solving = solvedAt === null && id.endsWith('1');
  return {
    id,
    creator_id: creator,
    solver_id: solver,
    bot_puzzle_id: null,
    creator_bot: null,
    hint: 'I PREDICT ...',
    answer,
    state: solvedAt !== null ? 'SOLVED' : solving ? 'SOLVING' : 'NEW',
    guesses: JSON.stringify(solvedAt !== null ? [start, answer] : solving ? [start, start] : [start]),
    guessed_letters: JSON.stringify(solvedAt !== null || solving ? ['QXZJKV'] : []),
    create_time: new Date(at).toISOString(),
    solved_time: solvedAt === null ? null : new Date(solvedAt).toISOString(),
    viewed_time: null,
    deleted_time: null,
  };
}

/**
 * Daily bot puzzles, and players with tokens, each sending `sentEach` open games to the players after them, and
 * veterans who also have `history` games solved a month or more ago (half made, half solved), every
 * other one with its replay link.
 */
export async function seedPopulation(db: Kysely<Database>, shape: PopulationShape): Promise<Population> {
  const { players, sentEach, veterans, history, botDays, writers } = shape;
  const now = Date.now();
  const at = new Date(now).toISOString();
  await insertChunked(db, 'users', players + writers, (i) => ({
    id: playerId(i),
    username: `Player${i}`,
    username_key: `player${i}`,
    // As registration stores it: without it the server's start would fill it in, one update a player.
    username_skeleton: nameSkeleton(`Player${i}`),
    password_hash: 'not-used',
    icon: 'owl',
    color: '#1e88e5',
    notification_token: null,
    created_at: at,
  }));
  await insertChunked(db, 'tokens', players + writers, (i) => ({
    token_hash: hashToken(tokenOf(i)),
    user_id: playerId(i),
    created_at: at,
    last_used_at: at,
  }));
  await insertChunked(db, 'games', players * sentEach, (n) => {
    const i = Math.floor(n / sentEach);
    const j = n % sentEach;
    const to = playerId((i + j + 1) % players);
    return game(`g${i}-${j}`, playerId(i), to, ANSWERS[n % ANSWERS.length] as string, now - n * 1000, null);
  });
  await insertChunked(db, 'games', veterans * history, (n) => {
    const i = Math.floor(n / history);
    const j = n % history;
    const other = playerId(veterans + ((i + j) % (players - veterans)));
    const [creator, solver] = j % 2 === 0 ? [playerId(i), other] : [other, playerId(i)];
    const solvedAt = now - 30 * DAY_MS - n * 60_000;
    return game(
      `h${i}-${j}`,
      creator,
      solver,
      ANSWERS[n % ANSWERS.length] as string,
      solvedAt - 3600_000,
      solvedAt,
    );
  });
  // Every other game of the history has had its replay shared.
  await insertChunked(db, 'replay_links', Math.floor((veterans * history) / 2), (n) => {
    const game = 2 * n;
    return {
      code: `replay${String(game).padStart(16, '0')}`,
      game_id: `h${Math.floor(game / history)}-${game % history}`,
      create_time: at,
    };
  });
  for (let d = 0; d < botDays; d++) {
    const day = dayOf(new Date(now - d * DAY_MS), 'UTC');
    await withBotTables(db)
      .insertInto('bot_puzzles')
      .values(
        Topics.map(({ id: topic }) => ({
          id: `b${day}-${topic}`,
          day,
          topic,
          hint: 'TODAY ...',
          answer: 'NEWS',
          created_at: at,
        })),
      )
      .execute();
  }
  const range = (from: number, to: number) => Array.from({ length: to - from }, (_, k) => from + k);
  return {
    veteranTokens: range(0, veterans).map(tokenOf),
    tokens: range(veterans, players).map(tokenOf),
    writers: range(players, players + writers).map((i) => ({ id: playerId(i), token: tokenOf(i) })),
  };
}
