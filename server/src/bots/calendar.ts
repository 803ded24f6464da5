import { dayOf, nextDayStart, type Day } from '../day';

/** Which day of bot puzzles it is: the zone's midnight starts a day; `now` can be replaced in tests. */
export interface BotCalendar {
  timeZone: string;
  now: () => Date;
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
