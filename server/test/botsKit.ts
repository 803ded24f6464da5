import type { FastifyInstance } from 'fastify';

import { HIDDEN } from '@cluefern/common';

import { call, type Player, type SentGame } from './harness';
import { makeDailyPuzzles, storeBank, type MakerOptions } from '../src/bots/maker';
import { withBotTables } from '../src/db/botTables';

export const quiet = { info: () => undefined, warn: () => undefined, error: () => undefined };

/** Sets the app's clock to a moment of the given day (noon UTC unless told). */
export function setDay(app: FastifyInstance, day: string, time = '12:00:00Z'): void {
  app.botCalendar.now = () => new Date(`${day}T${time}`);
}

/** Makes the day's three puzzles (and keeps the bank), quietly. */
export async function makeDay(
  app: FastifyInstance,
  day: string,
  options: Partial<MakerOptions> = {},
): Promise<void> {
  const db = withBotTables(app.db);
  await storeBank(db);
  await makeDailyPuzzles(db, day, { feeds: {}, log: quiet, ...options });
}

export function dayPuzzles(app: FastifyInstance, day: string) {
  return withBotTables(app.db)
    .selectFrom('bot_puzzles')
    .selectAll()
    .where('day', '=', day)
    .orderBy('topic')
    .execute();
}

export async function answerOf(app: FastifyInstance, botPuzzleId: string): Promise<string> {
  const row = await withBotTables(app.db)
    .selectFrom('bot_puzzles')
    .select('answer')
    .where('id', '=', botPuzzleId)
    .executeTakeFirstOrThrow();
  return row.answer;
}

export async function listOf(app: FastifyInstance, player: Player): Promise<SentGame[]> {
  const reply = await call(app, 'GET', '/api/games', { token: player.token });
  if (reply.statusCode !== 200) throw new Error(`list failed: ${reply.statusCode} ${reply.body}`);
  return reply.json() as SentGame[];
}

export async function offersOf(app: FastifyInstance, player: Player): Promise<SentGame[]> {
  return (await listOf(app, player)).filter((g) => g.creatorBot !== undefined && g.solver === undefined);
}

/** Six different letters that the answer does not hold all of, so the first guess leaves work to do. */
function openingLetters(answer: string): string {
  const letters = 'QXZJKVWYBPFGHMUCDLNORSTAEI'.split('').filter((l) => !answer.includes(l));
  return [...letters, ...'ABCDEF']
    .filter((l, i, all) => all.indexOf(l) === i)
    .slice(0, 6)
    .join('');
}

/** The letters that fill every hidden place of a line, in reading order. */
export function fillFor(answer: string, line: string): string {
  let fill = '';
  for (let i = 0; i < line.length; i++) if (line[i] === HIDDEN) fill += answer[i];
  return fill;
}

export async function startBot(app: FastifyInstance, player: Player, botPuzzleId: string, guess?: string) {
  const letters = guess ?? openingLetters(await answerOf(app, botPuzzleId));
  return call(app, 'POST', '/api/games/guess/bot', {
    token: player.token,
    body: { guess: letters, botPuzzleId },
  });
}

/** Starts a bot puzzle and solves it in one go; gives the solve reply's game. */
export async function solveBot(app: FastifyInstance, player: Player, botPuzzleId: string): Promise<SentGame> {
  const answer = await answerOf(app, botPuzzleId);
  const started = await startBot(app, player, botPuzzleId);
  if (started.statusCode !== 200) throw new Error(`start failed: ${started.statusCode} ${started.body}`);
  const game = started.json() as SentGame;
  const line = game.guesses[game.guesses.length - 1] ?? '';
  const reply = await call(app, 'POST', '/api/games/solve', {
    token: player.token,
    body: { gameId: game._id, guess: fillFor(answer, line) },
  });
  if (reply.statusCode !== 200) throw new Error(`solve failed: ${reply.statusCode} ${reply.body}`);
  return reply.json() as SentGame;
}

export async function revealsOf(app: FastifyInstance, player: Player): Promise<number> {
  const reply = await call(app, 'GET', '/api/info', { token: player.token });
  return (reply.json() as { reveals: number }).reveals;
}
