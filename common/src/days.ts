/** A calendar day as YYYY-MM-DD; the bot puzzles' days are counted in one time zone. */
export type Day = string;

const formatters = new Map<string, Intl.DateTimeFormat>();

/**
 * The bots' default zone, counted without a formatter: the time-zone data a formatter reads stays
 * resident in every server process once touched (about 10 MB of the runtime's pages).
 */
const UTC = 'UTC';

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    // Without fields of its own a format shows the year, month and day as numbers.
    formatter = new Intl.DateTimeFormat('en-CA', { timeZone });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/** Whether the text names a time zone this runtime knows. */
export function isTimeZone(timeZone: string): boolean {
  if (timeZone === UTC) return true;
  try {
    formatterFor(timeZone);
    return true;
  } catch {
    return false;
  }
}

/** The day an instant falls on in the given time zone. */
export function dayOf(instant: Date, timeZone: string): Day {
  if (timeZone === UTC) return instant.toISOString().slice(0, 10);
  const parts = formatterFor(timeZone).formatToParts(instant);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  const twoDigits = (type: string) => part(type).padStart(2, '0');
  return `${part('year')}-${twoDigits('month')}-${twoDigits('day')}`;
}

/** Whether a text is a real calendar day written as YYYY-MM-DD. */
export function isDay(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const date = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === text;
}

const HOUR = 3_600_000;

/**
 * The first instant after `instant` that falls on a later day in the time zone. Found by stepping
 * an hour at a time and then narrowing down to the millisecond, so offsets and daylight saving
 * changes need no table of their own.
 */
export function nextDayStart(instant: Date, timeZone: string): Date {
  const today = dayOf(instant, timeZone);
  let low = instant.getTime();
  let high = low + HOUR;
  while (dayOf(new Date(high), timeZone) === today) {
    low = high;
    high += HOUR;
  }
  while (high - low > 1) {
    const mid = Math.floor((low + high) / 2);
    if (dayOf(new Date(mid), timeZone) === today) low = mid;
    else high = mid;
  }
  return new Date(high);
}

/** The calendar day after the given one. */
export function dayAfter(day: Day): Day {
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + 1);
  return date.toISOString().slice(0, 10);
}
