import { GameState, type Game } from '@cluefern/common';

import { alice, bob, makeGame, newsBot } from '@/games/testing/testGames';

import { sortGames } from './sortGames';

const { NEW, SOLVING, SOLVED } = GameState;

describe('sortGames', () => {
  // Each game's expected rank for alice, for a guest it is 0 when SOLVED and 4 otherwise.
  const cases: [string, Partial<Game>, number, number][] = [
    ['own puzzle solved by bob', { creator: alice, solver: bob, state: SOLVED }, 0, 0],
    ['bob solved bob’s own', { creator: bob, solver: bob, state: SOLVED }, 0, 0],
    ['solved game with no solver', { creatorBot: newsBot, state: SOLVED }, 0, 0],
    ['friend puzzle alice is solving', { creator: bob, solver: alice, state: SOLVING }, 1, 4],
    ['bot puzzle alice solved', { creatorBot: newsBot, solver: alice, state: SOLVED }, 1, 0],
    ['new puzzle for alice', { creator: bob, solver: alice, state: NEW }, 2, 4],
    ['own puzzle bob has not started', { creator: alice, solver: bob, state: NEW }, 3, 4],
    ['own puzzle bob is solving', { creator: alice, solver: bob, state: SOLVING }, 3, 4],
    ['bot offer nobody started', { creatorBot: newsBot, state: NEW }, 4, 4],
    ['someone else’s game', { creator: bob, solver: bob, state: SOLVING }, 4, 4],
  ];

  it.each(cases)('ranks %s', (_name, fields, playerRank, guestRank) => {
    // Rank against one game of every rank, all made earlier, so only the rank decides the place.
    const probe = makeGame({ ...fields, _id: 'probe', createTime: '2026-06-01T00:00:00Z' });
    const anchors = cases.map(([, f], i) =>
      makeGame({ ...f, _id: `a${i}`, createTime: '2026-01-01T00:00:00Z' }),
    );
    for (const [user, expected] of [
      [alice, playerRank],
      [undefined, guestRank],
    ] as const) {
      const sorted = sortGames([probe, ...anchors], user);
      const before = sorted.slice(0, sorted.indexOf(probe));
      const after = sorted.slice(sorted.indexOf(probe) + 1);
      const rankOf = (g: Game) => cases[Number(g._id.slice(1))]![user ? 2 : 3];
      expect(before.every((g) => rankOf(g) <= expected)).toBe(true);
      expect(after.every((g) => rankOf(g) > expected)).toBe(true);
    }
  });

  it('orders equal ranks by createTime as times, and keeps the server order on ties', () => {
    const late = makeGame({ _id: 'late', createTime: '2026-03-01T10:00:00+02:00' });
    const early = makeGame({ _id: 'early', createTime: '2026-03-01T09:00:00Z' });
    const tieA = makeGame({ _id: 'tieA', createTime: '2026-03-01T08:00:00Z' });
    const tieB = makeGame({ _id: 'tieB', createTime: '2026-03-01T08:00:00.000Z' });
    // 10:00+02:00 is 08:00Z: equal to both ties, so it stays between them where the server put it.
    const ids = sortGames([early, tieA, late, tieB], alice).map((g) => g._id);
    expect(ids).toEqual(['tieA', 'late', 'tieB', 'early']);
  });

  it('treats a solving and a solved game of the player alike and orders them by time', () => {
    const solvedLater = makeGame({
      _id: 's',
      solver: alice,
      state: SOLVED,
      createTime: '2026-02-02T00:00:00Z',
    });
    const solvingEarlier = makeGame({
      _id: 'p',
      solver: alice,
      state: SOLVING,
      createTime: '2026-02-01T00:00:00Z',
    });
    expect(sortGames([solvedLater, solvingEarlier], alice).map((g) => g._id)).toEqual(['p', 's']);
  });

  it('lets an unreadable createTime compare equal and leaves the given list unchanged', () => {
    const games = [
      makeGame({ _id: 'b', createTime: '2026-02-01T00:00:00Z' }),
      makeGame({ _id: 'x', createTime: 'not a time' }),
      makeGame({ _id: 'a', createTime: '2026-01-01T00:00:00Z' }),
    ];
    const copy = [...games];
    const sorted = sortGames(games, undefined);
    expect(games).toEqual(copy);
    expect(sorted).not.toBe(games);
    expect(sorted.map((g) => g._id).sort()).toEqual(['a', 'b', 'x']);
  });
});
