import { GameState, type Game, type User } from '@cluefern/common';

import { alice, bob, makeGame, newsBot } from '@/games/testing/testGames';

import { shownEntries, type OfferItem } from './shownEntries';

const { NEW, SOLVING, SOLVED } = GameState;
const offer: OfferItem = { _id: '0', getRandomBotPuzzle: () => {} };

describe('shownEntries', () => {
  const cases: [string, Partial<Game>[], User | undefined, boolean, boolean][] = [
    // name, games, user, loading, offer shown
    ['a player with no games', [], alice, false, true],
    ['a player while the list loads', [], alice, true, false],
    ['a guest with no games', [], undefined, false, false],
    ['a guest with only solved games', [{ state: SOLVED }], undefined, false, false],
    [
      'all solved',
      [
        { solver: alice, state: SOLVED },
        { creatorBot: newsBot, solver: alice, state: SOLVED },
      ],
      alice,
      false,
      true,
    ],
    [
      'only own puzzles waiting for friends',
      [
        { creator: alice, solver: bob, state: NEW },
        { creator: alice, solver: bob, state: SOLVING },
      ],
      alice,
      false,
      true,
    ],
    ['an unsolved bot offer', [{ creatorBot: newsBot, state: NEW }], alice, false, false],
    [
      'a bot puzzle being solved',
      [{ creatorBot: newsBot, solver: alice, state: SOLVING }],
      alice,
      false,
      false,
    ],
    ['a new friend puzzle', [{ creator: bob, solver: alice, state: NEW }], alice, false, false],
    ['a friend puzzle being solved', [{ creator: bob, solver: alice, state: SOLVING }], alice, false, false],
  ];

  it.each(cases)('%s', (_name, fields, user, loading, withOffer) => {
    const games = fields.map((f) => makeGame(f));
    const shown = shownEntries(games, user, loading, offer);
    expect(shown).toEqual(withOffer ? [...games, offer] : games);
  });
});
