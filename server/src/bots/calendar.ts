import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { dayOf, type Day } from './day';

/** Which day of bot puzzles it is: the zone's midnight starts a day; `now` can be replaced in tests. */
export interface BotCalendar {
  timeZone: string;
  now: () => Date;
}

declare module 'fastify' {
  interface FastifyInstance {
    botCalendar: BotCalendar;
  }
}

// The games list reaches the offers with the database alone, so the calendar is found by it.
const calendars = new WeakMap<Kysely<Database>, BotCalendar>();

export function installBotCalendar(app: FastifyInstance): void {
  const calendar: BotCalendar = { timeZone: app.config.botTimeZone, now: () => new Date() };
  app.decorate('botCalendar', calendar);
  calendars.set(app.db, calendar);
}

export function calendarOf(db: Kysely<Database>): BotCalendar {
  return calendars.get(db) ?? { timeZone: 'UTC', now: () => new Date() };
}

export function today(calendar: BotCalendar): Day {
  return dayOf(calendar.now(), calendar.timeZone);
}
