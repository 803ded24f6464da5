import { today, type BotCalendar } from '../src/bots/calendar';
import { loadConfig } from '../src/config';
import { dayOf, isDay, isTimeZone, nextDayStart } from '../src/day';

describe('dayOf', () => {
  test.each([
    ['2026-03-01T23:30:00Z', 'UTC', '2026-03-01'],
    ['2026-03-01T23:30:00Z', 'Europe/Berlin', '2026-03-02'],
    ['2026-03-01T03:00:00Z', 'America/New_York', '2026-02-28'],
    ['2026-12-31T11:00:00Z', 'Pacific/Kiritimati', '2027-01-01'],
  ])('%s in %s is %s', (instant, zone, day) => {
    expect(dayOf(new Date(instant), zone)).toBe(day);
  });
});

test('today follows its calendar forward over midnight, back again and into another zone', () => {
  const calendar: BotCalendar = { timeZone: 'UTC', now: () => new Date() };
  const steps: [instant: string, zone: string, day: string][] = [
    ['2026-06-10T12:00:00Z', 'UTC', '2026-06-10'],
    ['2026-06-10T23:59:59.999Z', 'UTC', '2026-06-10'],
    ['2026-06-11T00:00:00Z', 'UTC', '2026-06-11'],
    ['2026-06-10T18:00:00Z', 'UTC', '2026-06-10'],
    ['2026-06-10T18:29:59Z', 'Asia/Kolkata', '2026-06-10'],
    ['2026-06-10T18:30:00Z', 'Asia/Kolkata', '2026-06-11'],
  ];
  for (const [instant, zone, day] of steps) {
    calendar.timeZone = zone;
    calendar.now = () => new Date(instant);
    expect([instant, zone, today(calendar)]).toEqual([instant, zone, day]);
  }
});

describe('nextDayStart', () => {
  test.each([
    ['2026-06-10T12:00:00Z', 'UTC', '2026-06-11T00:00:00.000Z'],
    ['2026-06-10T23:59:59.999Z', 'UTC', '2026-06-11T00:00:00.000Z'],
    ['2026-06-11T00:00:00.000Z', 'UTC', '2026-06-12T00:00:00.000Z'],
    ['2026-06-10T12:00:00Z', 'Asia/Kolkata', '2026-06-10T18:30:00.000Z'],
    // The night clocks go forward in Europe: that day has 23 hours.
    ['2026-03-29T12:00:00Z', 'Europe/Berlin', '2026-03-29T22:00:00.000Z'],
    ['2026-03-28T12:00:00Z', 'Europe/Berlin', '2026-03-28T23:00:00.000Z'],
    // A zone whose clocks change at midnight: the day starts at 01:00 local time.
    ['2026-10-17T12:00:00Z', 'America/Santiago', '2026-10-18T03:00:00.000Z'],
  ])('after %s in %s comes %s', (instant, zone, next) => {
    expect(nextDayStart(new Date(instant), zone).toISOString()).toBe(next);
  });
});

describe('settings checks', () => {
  test.each([
    ['UTC', true],
    ['Europe/Paris', true],
    ['Mars/Olympus', false],
    ['', false],
  ])('time zone %p known: %p', (zone, known) => {
    expect(isTimeZone(zone)).toBe(known);
  });

  test.each([
    ['2026-02-28', true],
    ['2028-02-29', true],
    ['2026-02-29', false],
    ['2026-13-01', false],
    ['26-01-01', false],
    ['2026-1-1', false],
  ])('day %p valid: %p', (text, valid) => {
    expect(isDay(text)).toBe(valid);
  });
});

describe('bot settings', () => {
  test('default to no feeds and UTC', () => {
    expect(loadConfig({})).toMatchObject({ botFeeds: {}, botTimeZone: 'UTC' });
  });

  test('name a feed per topic and the time zone', () => {
    expect(
      loadConfig({
        BOT_FEED_SPORTS: 'https://example.org/sport.xml',
        BOT_FEED_CELEBRITY: 'http://127.0.0.1:9/a',
        BOT_TIME_ZONE: 'Asia/Tokyo',
      }),
    ).toMatchObject({
      botFeeds: { sports: 'https://example.org/sport.xml', celebrity: 'http://127.0.0.1:9/a' },
      botTimeZone: 'Asia/Tokyo',
    });
  });

  test.each([
    [{ BOT_FEED_WORLD: 'file:///etc/passwd' }, 'BOT_FEED_WORLD'],
    [{ BOT_FEED_SPORTS: 'not a url' }, 'BOT_FEED_SPORTS'],
    [{ BOT_TIME_ZONE: 'Nowhere/Town' }, 'BOT_TIME_ZONE'],
  ])('refuse %p', (env, name) => {
    expect(() => loadConfig(env)).toThrow(name);
  });
});
