import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';

import { dayOf, nextDayStart, type Day } from './day';
import type { Database } from '../db/schema';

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

interface KnownDay {
  timeZone: string;
  day: Day;
  /** The day holds from this instant (ms) up to, not including, `until`. */
  from: number;
  until: number;
}

// Every games list asks for the day; working it out from the time zone costs more than the list's queries.
const knownDays = new WeakMap<BotCalendar, KnownDay>();

export function today(calendar: BotCalendar): Day {
  const at = calendar.now();
  const time = at.getTime();
  const known = knownDays.get(calendar);
  if (known && known.timeZone === calendar.timeZone && time >= known.from && time < known.until)
    return known.day;
  const day = dayOf(at, calendar.timeZone);
  knownDays.set(calendar, {
    timeZone: calendar.timeZone,
    day,
    from: time,
    until: nextDayStart(at, calendar.timeZone).getTime(),
  });
  return day;
}
