import type { FastifyInstance } from 'fastify';

import { dayOf, nextDayStart } from '../day';
import { makeDailyPuzzles, storeBank, type MakerOptions } from './maker';
import { withBotTables } from '../db/botTables';

const RETRY_MS = 60_000;
// Wake a moment after midnight, so the new day has surely begun in the zone.
const SLACK_MS = 1_000;

/**
 * Makes the day's bot puzzles now and again at each day boundary, until the app closes. Every
 * process may run this: the puzzles are made once whoever gets there first.
 */
export function startDailyMaker(app: FastifyInstance, options: Partial<MakerOptions> = {}): void {
  const db = withBotTables(app.db);
  const maker: MakerOptions = { feeds: app.config.botFeeds, log: app.log, ...options };
  const calendar = app.botCalendar;
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<void> = Promise.resolve();
  let closed = false;

  const schedule = (ms: number): void => {
    if (closed) return;
    timer = setTimeout(run, ms);
    timer.unref();
  };
  const run = (): void => {
    const at = calendar.now();
    const day = dayOf(at, calendar.timeZone);
    running = storeBank(db)
      .then(() => makeDailyPuzzles(db, day, maker))
      .then(
        () => schedule(nextDayStart(at, calendar.timeZone).getTime() - calendar.now().getTime() + SLACK_MS),
        (error: unknown) => {
          app.log.error({ err: error, day }, 'Could not make the bot puzzles of the day');
          schedule(RETRY_MS);
        },
      );
  };

  // A day's making under way finishes before the database closes.
  app.addHook('onClose', async () => {
    closed = true;
    if (timer) clearTimeout(timer);
    await running;
  });
  run();
}
