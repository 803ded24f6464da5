import { elapsed, solveSummary } from '../src/solveSummary';

const START = '2026-12-01T10:00:00.000Z';
const after = (ms: number) => new Date(Date.parse(START) + ms).toISOString();
const MIN = 60_000;
const HOUR = 60 * MIN;

describe('the time a solve took', () => {
  test.each([
    [0, '0 sec', '0 seconds'],
    [1_000, '1 sec', '1 second'],
    [59_999, '59 sec', '59 seconds'],
    [MIN, '1 min', '1 minute'],
    [3 * MIN + 59_000, '3 min', '3 minutes'],
    [HOUR - 1, '59 min', '59 minutes'],
    [HOUR, '1 h', '1 hour'],
    [2 * HOUR + MIN, '2 h 1 min', '2 hours 1 minute'],
    [5 * HOUR + 12 * MIN, '5 h 12 min', '5 hours 12 minutes'],
    [24 * HOUR - 1, '23 h 59 min', '23 hours 59 minutes'],
    [24 * HOUR, '1 day', '1 day'],
    [3 * 24 * HOUR + 5 * HOUR, '3 days', '3 days'],
  ])('%i ms is "%s" ("%s")', (ms, text, spoken) => {
    expect(elapsed(START, after(ms))).toEqual({ text, spoken });
  });

  test.each([
    ['a solve before its start', after(-1000)],
    ['a time that is not one', 'soon'],
  ])('%s has no time', (_name, solved) => {
    expect(elapsed(START, solved)).toBeUndefined();
  });
});

describe('the summary of a solve', () => {
  test.each([
    [['ABCDEF', 'XY', '?*', 'Z', 'W', 'V'], 'Solved in 4 tries with 1 reveal, in 3 min', 3 * MIN],
    [['ABCDEF', 'X'], 'Solved in 1 try with no reveals, in 45 sec', 45_000],
    [['ABCDEF', '?*', '*?', 'XY'], 'Solved in 1 try with 2 reveals, in 2 h 5 min', 2 * HOUR + 5 * MIN],
    [['ABCDEF'], 'Solved in 0 tries with no reveals, in 1 day', 30 * HOUR],
  ])('%j: "%s"', (steps, text, ms) => {
    expect(solveSummary(steps, { startTime: START, solvedTime: after(ms) }).text).toBe(text);
  });

  test('the spoken form names the units in words', () => {
    expect(solveSummary(['ABCDEF', 'X'], { startTime: START, solvedTime: after(3 * MIN) }).spoken).toBe(
      'Solved in 1 try with no reveals, in 3 minutes',
    );
  });

  test.each([
    ['no start (a game begun before starts were kept)', undefined, after(MIN)],
    ['no solve time', START, undefined],
    ['a solve before its start', START, after(-MIN)],
  ])('with %s, the time is left out', (_case, startTime, solvedTime) => {
    expect(solveSummary(['ABCDEF', '?*', 'X'], { startTime, solvedTime })).toEqual({
      text: 'Solved in 1 try with 1 reveal',
      spoken: 'Solved in 1 try with 1 reveal',
    });
  });
});
