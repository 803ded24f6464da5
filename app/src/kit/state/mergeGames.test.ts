import type { Game, GameState } from '@cluefern/common';

import { ActionType } from './ActionType';
import { gamesReducer, initialGamesState, type GamesState } from './reducers';
import type { Action } from './types';

function copy(_id: string, state: GameState, guessedLetters: string[]): Game {
  return {
    _id,
    state,
    hint: 'I PREDICT',
    guesses: ['***', ...guessedLetters.map(() => '***')],
    guessedLetters,
    createTime: '2026-01-01T00:00:00Z',
  };
}

const other = copy('g1', 'SOLVING', ['ABCDEF']);
const offer: Game = { ...copy('offer', 'NEW', []), botPuzzle: 'b1' };
// One game as three answers saw it, oldest first.
const versions = {
  new: copy('g2', 'NEW', []),
  solving: copy('g2', 'SOLVING', ['ABCDEF']),
  solved: copy('g2', 'SOLVED', ['ABCDEF', 'XYZ']),
};
type Version = keyof typeof versions;

// Every action that brings a game into the list, as the source that sends it would.
const bringers: Record<string, (game: Game) => Action> = {
  'a create reply': (game) => ({ type: ActionType.CREATE_PUZZLE_SUCCESS, payload: game }),
  'a random bot puzzle': (game) => ({ type: ActionType.GET_A_BOT_PUZZLE_SUCCESS, payload: game }),
  'a reply, notification or live message': (game) => ({ type: ActionType.UPDATE_OR_ADD_GAME, payload: game }),
  "an offer's first guess": (game) => ({
    type: ActionType.REPLACE_GAME,
    payload: { game, oldGameId: 'offer' },
  }),
  "a puzzle link's start": (game) => ({ type: ActionType.ADD_ACTIVE_GAME, payload: game }),
  'a reload': (game) => ({ type: ActionType.GET_GAMES_SUCCESS, payload: [other, game] }),
};
const names = Object.keys(bringers);
const pairs = names.flatMap((first) => names.map((second) => [first, second] as const));

const start: GamesState = { ...initialGamesState, games: [other, offer] };

function arrive(arrivals: [string, Version][]): GamesState {
  return arrivals.reduce(
    (state, [name, version]) => gamesReducer(state, bringers[name]!(versions[version])),
    start,
  );
}

function entriesOf(state: GamesState, id: string) {
  return state.games.filter((g) => g._id === id);
}

describe('a game that two sources bring arrives once, in either order', () => {
  test.each(pairs)('%s, then %s', (first, second) => {
    const after = arrive([
      [first, 'solving'],
      [second, 'solving'],
    ]);
    const ids = after.games.map((g) => g._id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(entriesOf(after, 'g2')).toEqual([versions.solving]);
    expect(ids).toContain('g1');
  });
});

describe('an older copy never replaces a newer one, in whichever order they come', () => {
  const steps: [Version, Version][] = [
    ['new', 'solving'],
    ['solving', 'solved'],
    ['new', 'solved'],
  ];
  const cases = steps.flatMap(([older, newer]) =>
    pairs.flatMap(([first, second]) => [
      [older, first, newer, second],
      [newer, first, older, second],
    ]),
  );
  test.each(cases)('%s by %s, then %s by %s', (v1, first, v2, second) => {
    const after = arrive([
      [first, v1 as Version],
      [second, v2 as Version],
    ]);
    const newest = v1 === 'solved' || v2 === 'solved' ? versions.solved : versions.solving;
    expect(entriesOf(after, 'g2')).toEqual([newest]);
  });

  test('a copy with the same steps and state replaces the listed one: it may bring other news', () => {
    const viewed: Game = { ...versions.solved, rewarded: true };
    const after = arrive([['a reply, notification or live message', 'solved']]);
    expect(gamesReducer(after, bringers['a reload']!(viewed)).games).toContain(viewed);
  });
});

describe('where the game stands', () => {
  test('a listed game is replaced where it stands', () => {
    const state = { ...initialGamesState, games: [versions.new, other, offer] };
    const after = gamesReducer(state, bringers['a create reply']!(versions.solving));
    expect(after.games).toEqual([versions.solving, other, offer]);
  });

  test("an offer's game takes the offer's place, and a copy fetched before it goes", () => {
    const fetched = gamesReducer(start, bringers['a reply, notification or live message']!(versions.new));
    expect(fetched.games).toEqual([other, offer, versions.new]);
    const after = gamesReducer(fetched, bringers["an offer's first guess"]!(versions.solving));
    expect(after.games).toEqual([other, versions.solving]);
    expect(after.activeGameId).toBe('g2');
  });

  test('a reload of a list that holds one game twice keeps it once, as its newest copy', () => {
    const reply = [versions.solving, other, versions.new];
    const after = gamesReducer(initialGamesState, { type: ActionType.GET_GAMES_SUCCESS, payload: reply });
    expect(after.games).toEqual([versions.solving, other]);
  });
});

describe('a game that arrives while a reload is under way', () => {
  const game = versions.solving;
  const reloading = [{ type: ActionType.CLEAR_GAMES }, { type: ActionType.GET_GAMES_LOADING }].reduce(
    gamesReducer,
    start,
  );
  const reply = (games: Game[]): Action => ({ type: ActionType.GET_GAMES_SUCCESS, payload: games });
  const idsAfter = (actions: Action[], from = reloading) =>
    actions.reduce(gamesReducer, from).games.map((g) => g._id);
  const sources = names.filter((name) => name !== 'a reload');
  // The reply was read before the game existed, or after.
  const replies = { 'lacks it': [other, offer], 'holds it': [other, offer, game] };
  type Held = keyof typeof replies;
  type First = 'the game' | 'the reply';
  const cases = sources.flatMap((source) =>
    (['lacks it', 'holds it'] as Held[]).flatMap((held) =>
      (['the game', 'the reply'] as First[]).map((first) => [source, held, first] as const),
    ),
  );

  test.each(cases)('brought by %s, the reply %s, %s first: listed once', (source, held, first) => {
    const bring = bringers[source]!(game);
    const answer = reply(replies[held]);
    const ids = idsAfter(first === 'the game' ? [bring, answer] : [answer, bring]);
    expect(ids.filter((id) => id === 'g2')).toHaveLength(1);
    // The offer's game takes the offer's place, even from a reply that still offers it.
    expect(ids.includes('offer')).toBe(source !== "an offer's first guess");
    expect(ids[0]).toBe('g1');
  });

  test.each<[string, Action[], string[]]>([
    ['listed before the reload and missing from its reply goes', [reply([other])], ['g1']],
    [
      'taken out while the reload is under way stays out of a reply read before',
      [{ type: ActionType.REMOVE_GAME, payload: 'offer' }, reply([other, offer])],
      ['g1'],
    ],
    [
      'taken out, then brought back before the reply, stays',
      [
        { type: ActionType.REMOVE_GAME, payload: 'g2' },
        bringers['a reply, notification or live message']!(game),
        reply([other]),
      ],
      ['g1', 'g2'],
    ],
    [
      'kept by one reload goes when the next one lacks it',
      [
        bringers['a reply, notification or live message']!(game),
        reply([other]),
        { type: ActionType.GET_GAMES_LOADING },
        reply([other]),
      ],
      ['g1'],
    ],
  ])('a game %s', (_case, actions, ids) => {
    expect(idsAfter(actions)).toEqual(ids);
  });
});

describe("a solved game's replay link, which only a list tells of", () => {
  const link = { code: 'AbCdEfGhIjKlMnOpQrSt_-', url: 'https://cf.example/r/AbCdEfGhIjKlMnOpQrSt_-' };
  const listed: GamesState = { ...initialGamesState, games: [{ ...versions.solved, replayLink: link }] };
  const linkAfter = (action: Action) => gamesReducer(listed, action).games[0]?.replayLink;

  test.each(names.filter((name) => name !== 'a reload'))('stays when %s brings a copy without it', (name) => {
    expect(linkAfter(bringers[name]!(versions.solved))).toEqual(link);
  });

  test('goes when a list no longer has it', () => {
    expect(linkAfter({ type: ActionType.GET_GAMES_SUCCESS, payload: [versions.solved] })).toBeUndefined();
  });
});
