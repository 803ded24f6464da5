import { TimeAgo } from './TimeAgo';

const NOW = Date.parse('2026-05-10T12:00:00.000Z');
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('getAgeString', () => {
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(() => jest.useRealTimers());

  it.each([
    [999, 'just now'],
    [-5 * DAY, 'just now'],
    [SECOND, '1 second ago'],
    [59 * SECOND + 999, '59 seconds ago'],
    [60 * SECOND, '1 minute ago'],
    [119 * SECOND, '1 minute ago'],
    [120 * SECOND, '2 minutes ago'],
    [HOUR - 1, '59 minutes ago'],
    [HOUR, '1 hour ago'],
    [2 * HOUR - SECOND, '1 hour ago'],
    [DAY - SECOND, '23 hours ago'],
    [DAY, '1 day ago'],
    [364 * DAY, '364 days ago'],
    [365 * DAY, '1 year ago'],
    [730 * DAY - SECOND, '1 year ago'],
    [730 * DAY, '2 years ago'],
    [12345 * DAY, '33 years ago'],
  ])('%i ms ago gives "%s"', (ms, text) => {
    expect(TimeAgo.getAgeString(new Date(NOW - ms).toISOString())).toBe(text);
  });

  it('gives no age for a time that cannot be read', () => {
    expect(TimeAgo.getAgeString('soon')).toBe('');
  });
});
