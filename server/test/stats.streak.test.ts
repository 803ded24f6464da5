import { dayAfter } from '../src/day';
import { streakOf } from '../src/stats/streak';

describe('daily streak', () => {
  test.each([
    { name: 'no completed day', days: [], today: '2026-05-10', streak: { current: 0, best: 0 } },
    { name: 'today completed', days: ['2026-05-10'], today: '2026-05-10', streak: { current: 1, best: 1 } },
    {
      name: 'today still open keeps the run up to yesterday',
      days: ['2026-05-08', '2026-05-09'],
      today: '2026-05-10',
      streak: { current: 2, best: 2 },
    },
    {
      name: 'a missed day yesterday ends the run',
      days: ['2026-05-07', '2026-05-08'],
      today: '2026-05-10',
      streak: { current: 0, best: 2 },
    },
    {
      name: 'a missed day inside splits runs; the best is the longest',
      days: ['2026-05-01', '2026-05-02', '2026-05-03', '2026-05-05', '2026-05-06'],
      today: '2026-05-06',
      streak: { current: 2, best: 3 },
    },
    {
      name: 'across the end of a 30-day month',
      days: ['2026-04-29', '2026-04-30', '2026-05-01'],
      today: '2026-05-02',
      streak: { current: 3, best: 3 },
    },
    {
      name: 'across the end of February in a leap year',
      days: ['2028-02-28', '2028-02-29', '2028-03-01'],
      today: '2028-03-01',
      streak: { current: 3, best: 3 },
    },
    {
      name: 'February 28 to March 1 skips a day in a leap year',
      days: ['2028-02-28', '2028-03-01'],
      today: '2028-03-01',
      streak: { current: 1, best: 1 },
    },
    {
      name: 'across the end of a year, in any order and with repeats',
      days: ['2027-01-01', '2026-12-30', '2026-12-31', '2027-01-01'],
      today: '2027-01-01',
      streak: { current: 3, best: 3 },
    },
  ])('$name', ({ days, today, streak }) => {
    expect(streakOf(days, today)).toEqual(streak);
  });

  test.each([
    ['2026-01-31', '2026-02-01'],
    ['2026-02-28', '2026-03-01'],
    ['2028-02-28', '2028-02-29'],
    ['2026-12-31', '2027-01-01'],
    // The day after the clocks change in spring is still one calendar day on.
    ['2026-03-29', '2026-03-30'],
  ])('the day after %s is %s', (day, next) => {
    expect(dayAfter(day)).toBe(next);
  });
});
