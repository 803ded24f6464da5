import { act, screen } from '@testing-library/react-native';

import type { Stats } from '@cluefern/common';

import { fakeServer } from '@/api/testing/fakeServer';
import { alice } from '@/games/testing/testGames';
import { fakeForeground } from '@/kit/platform/fakes/foreground';
import { ok, showHome } from '@/play/testing/homeTestKit';

import { dailyFigures } from './dailyFigures';

const stats = (streak: number): Stats => ({
  solved: { friends: 0, bots: 0, total: 0 },
  averageTries: 0,
  revealsSpent: 0,
  streak: { current: streak, best: streak },
  tries: [0, 0, 0, 0, 0, 0],
  sent: { solved: 0, averageTries: 0 },
});
// What the start's GET /info brought.
const today = (solved: number) => ({ botTimeZone: 'UTC', botsToday: { solved, total: 3 } });

describe('the banner line', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date('2026-12-26T18:48:00Z') });
    fakeForeground.set(false);
  });
  afterEach(() => jest.useRealTimers());

  it("shows the streak, the tokens and today's bot puzzles, each with a spoken label", async () => {
    fakeServer.answer('GET /stats', ok(stats(4)));
    await showHome([], { auth: { user: alice, reveals: 3, ...today(2) } });
    for (const [text, label] of [
      ['🔥 4', 'Streak 4 days'],
      ['3 reveals', '3 Reveal Tokens'],
      ['Today 2/3', "Today's bot puzzles: 2 of 3 solved"],
    ] as const)
      expect(await screen.findByLabelText(label)).toHaveTextContent(text);
  });

  it('once the day is done, counts down to the next day each minute', async () => {
    fakeServer.answer('GET /stats', ok(stats(1)));
    await showHome([], { auth: { user: alice, reveals: 3, ...today(3) } });
    expect(await screen.findByText('Today 3/3 · new puzzles in 5 h 12 min')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(screen.getByText('Today 3/3 · new puzzles in 5 h 11 min')).toBeTruthy();
  });

  it('is not shown to a guest', async () => {
    await showHome([]);
    expect(screen.queryByTestId('daily-line')).toBeNull();
    expect(fakeServer.routes()).not.toContain('GET /stats');
  });

  it("reads the streak at once, and the info again only after the start's first load", async () => {
    fakeServer.answer('GET /stats', ok(stats(0)));
    await showHome([], { auth: { user: alice, reveals: 3, ...today(0) } });
    await screen.findByLabelText('Streak 0 days');
    expect(fakeServer.routes().filter((route) => route !== 'GET /games')).toEqual(['GET /stats']);
  });
});

describe('the count to new puzzles', () => {
  const done = { streak: 2, reveals: 1, botsToday: { solved: 3, total: 3 } };
  test.each([
    ['UTC', '2026-12-26T18:48:00Z', 'Today 3/3 · new puzzles in 5 h 12 min'],
    // 23:30 in New York: its midnight comes before UTC's next.
    ['America/New_York', '2026-12-27T04:30:00Z', 'Today 3/3 · new puzzles in 30 min'],
    ['UTC', '2026-12-26T23:59:30Z', 'Today 3/3 · new puzzles in 1 min'],
  ])('in %s at %s: %s', (zone, at, text) => {
    expect(dailyFigures(done, new Date(at), zone).at(-1)?.text).toBe(text);
  });

  test('words and labels say one in the singular; a day with no bot puzzles has no count', () => {
    const figures = dailyFigures(
      { streak: 1, reveals: 1, botsToday: { solved: 0, total: 0 } },
      new Date(),
      'UTC',
    );
    expect(figures).toEqual([
      { text: '🔥 1', label: 'Streak 1 day' },
      { text: '1 reveal', label: '1 Reveal Token' },
    ]);
  });
});
