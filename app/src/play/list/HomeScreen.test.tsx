/**
 * @jest-environment ./jest.domEnvironment.js
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList, Platform } from 'react-native';

import { GameState, type Game, type User } from '@cluefern/common';

import { fakeServer, heldAnswer, type BodyOf, type FakeAnswer } from '@/api/testing/fakeServer';
import { alice, bob, makeGame, newsBot } from '@/games/testing/testGames';
import { fakeConnectivity } from '@/kit/platform/fakes/connectivity';
import { fakeDialogs } from '@/kit/platform/fakes/dialogs';
import { fakeForeground } from '@/kit/platform/fakes/foreground';
import { fakeStore } from '@/kit/platform/fakes/secureStore';
import { log } from '@/kit/platform/log';
import { ActionType } from '@/kit/state/ActionType';
import type { Action } from '@/kit/state/types';
import { liveState, renderWithState } from '@/kit/testing/renderWithState';
import { answerPosts, pressKeys, sentWith, ok, refuse, settle, showHome } from '@/play/testing/homeTestKit';

import { HomeScreen } from './HomeScreen';

// Counts every drawing of the offer card, so that a drawing gone by the next frame still shows.
// The banner's figures are read beside the list; these count the list's own fetches.
const listGets = () => sentWith('GET').filter(([path]) => path === '/games');
const mockOfferDraws = { count: 0 };
jest.mock('@/play/offer/BotPuzzleOffer', () => {
  const { BotPuzzleOffer: Offer } = jest.requireActual('@/play/offer/BotPuzzleOffer');
  return {
    BotPuzzleOffer: (props: object) => {
      mockOfferDraws.count++;
      return <Offer {...props} />;
    },
  };
});

const { NEW, SOLVING, SOLVED } = GameState;
const OFFER = 'Give me a random puzzle';
const list = () => screen.getByTestId('games-list');
const deleteButtons = () => screen.queryAllByRole('button', { name: 'Delete puzzle' });
const shownIds = () => liveState().gamesState.games.map((g) => g._id);
// "CAT DOG" after the six letters: T, O and G still hidden.
const working = makeGame({
  _id: 'w1',
  creator: bob,
  solver: alice,
  state: SOLVING,
  guesses: ['*** ***', 'CA* D**'],
  guessedLetters: ['ACDEFH'],
});
// A friend's puzzle not yet started.
const sent = makeGame({ _id: 'n1', creator: bob, solver: alice, state: NEW });

describe('a guest', () => {
  it('sees "Guest", the solved games first, and neither refresh, offer nor delete', async () => {
    const open = makeGame({
      _id: 'open',
      creatorBot: newsBot,
      state: NEW,
      createTime: '2026-01-01T00:00:00Z',
    });
    const done = makeGame({
      _id: 'done',
      creatorBot: { ...newsBot, name: 'Weather' },
      state: SOLVED,
      guesses: ['*', 'A'],
      guessedLetters: ['ABCDEF'],
      createTime: '2026-02-01T00:00:00Z',
    });
    await showHome([open, done]);
    expect(screen.getByText('Guest')).toBeTruthy();
    expect(shownIds()).toEqual(['done', 'open']);
    expect(list().props.refreshControl).toBeFalsy();
    expect(screen.queryByText(OFFER)).toBeNull();
    expect(deleteButtons()).toHaveLength(0);
  });
});

describe('a player', () => {
  it('sees the banner and, with nothing to solve, the offer, but not while the list loads', async () => {
    const held = heldAnswer<Game[]>();
    fakeServer.answer('GET /games', held.answer);
    const answer = (games: Game[]) => held.release(ok(games));
    const { renderWithState } = jest.requireActual('@/kit/testing/renderWithState');
    const { HomeScreen } = jest.requireActual('./HomeScreen');
    mockOfferDraws.count = 0;
    await renderWithState(<HomeScreen />, { auth: { user: alice } });
    expect(screen.getByText('alice')).toBeTruthy();
    expect(list().props.refreshControl.props.refreshing).toBe(true);
    // Not even on the first draw, before the load has started.
    expect(mockOfferDraws.count).toBe(0);
    await act(async () => answer([]));
    expect(list().props.refreshControl.props.refreshing).toBe(false);
    expect(screen.getByText('You have no more puzzles to solve!')).toBeTruthy();
    expect(screen.getByText(OFFER)).toBeTruthy();
  });

  it('shows a failed load above an empty list, with the offer', async () => {
    fakeServer.answer('GET /games', refuse('Invalid token. Please log out and log in again.', 401));
    const { renderWithState } = jest.requireActual('@/kit/testing/renderWithState');
    const { HomeScreen } = jest.requireActual('./HomeScreen');
    await renderWithState(<HomeScreen />, { auth: { user: alice } });
    expect(await screen.findByText('Invalid token. Please log out and log in again.')).toBeTruthy();
    expect(screen.getByText(OFFER)).toBeTruthy();
  });

  it('appends a random bot puzzle last, which takes the offer away', async () => {
    const own = makeGame({
      _id: 'own',
      creator: alice,
      solver: bob,
      state: NEW,
      createTime: '2026-03-01T00:00:00Z',
    });
    const offered = makeGame({
      _id: 'bot',
      creatorBot: newsBot,
      botPuzzle: 'bp1',
      createTime: '2020-01-01T00:00:00Z',
    });
    answerPosts({ '/games/random': ok(offered) });
    await showHome([own], { auth: { user: alice } });
    await fireEvent.press(screen.getByText(OFFER));
    await settle();
    expect(sentWith('POST')).toContainEqual(['/games/random', undefined]);
    expect(shownIds()).toEqual(['own', 'bot']);
    expect(screen.getByText('Sports Bot Puzzle')).toBeTruthy();
    expect(screen.queryByText(OFFER)).toBeNull();
  });

  it('empties the list when the random puzzle cannot be had, keeping the offer', async () => {
    answerPosts({ '/games/random': refuse('No bot puzzles today') });
    await showHome([makeGame({ creator: alice, solver: bob, state: SOLVING })], { auth: { user: alice } });
    await fireEvent.press(screen.getByText(OFFER));
    await settle();
    expect(shownIds()).toEqual([]);
    expect(screen.getByText('No bot puzzles today')).toBeTruthy();
    expect(screen.getByText(OFFER)).toBeTruthy();
  });

  it('reloads when pulled down, when another player logs in, or on logout; not for a new record of the same player', async () => {
    await showHome([], { auth: { user: alice } });
    expect(listGets()).toHaveLength(1);
    await act(async () => fireEvent(list(), 'refresh'));
    expect(listGets()).toHaveLength(2);

    const setUser = (user: User) =>
      act(async () => liveState().authDispatch({ type: ActionType.SET_USER_DATA, payload: user }));
    await setUser({ ...alice, icon: 'owl' });
    expect(listGets()).toHaveLength(2);
    await setUser(bob);
    expect(listGets()).toHaveLength(3);
    expect(screen.getByText('bob')).toBeTruthy();
    await act(async () => liveState().authDispatch({ type: ActionType.LOGOUT_USER }));
    await waitFor(() => expect(listGets()).toHaveLength(4));
    expect(screen.getByText('Guest')).toBeTruthy();
  });
});

describe("start-up's load", () => {
  it.each<[string, { games: Game[]; gamesLoading: boolean; loadCount: number }, string[]]>([
    ['in hand: the cards are drawn at once', { games: [sent], gamesLoading: false, loadCount: 1 }, ['n1']],
    ['still on its way: the list shows it loading', { games: [], gamesLoading: true, loadCount: 0 }, []],
  ])('%s, and Home sends no load of its own', async (_case, games, shown) => {
    await renderWithState(<HomeScreen />, { auth: { user: alice }, games });
    expect(shownIds()).toEqual(shown);
    expect(listGets()).toEqual([]);
    expect(list().props.refreshing).toBe(games.gamesLoading);
  });
});

describe('answers that do not fit', () => {
  it("takes a reply to GET /games that is no list (a web host's page) for a failure", async () => {
    fakeServer.answer('GET /games', ok('<!doctype html><title>Cluefern</title>'));
    const { renderWithState } = jest.requireActual('@/kit/testing/renderWithState');
    const { HomeScreen } = jest.requireActual('./HomeScreen');
    await renderWithState(<HomeScreen />, { auth: { user: alice } });
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(liveState().gamesState).toMatchObject({ games: [], gamesLoading: false });
  });

  it("drops a list that arrives after another player logged in, keeping that player's own", async () => {
    const alicesList = heldAnswer<Game[]>();
    const bobsGame = makeGame({ _id: 'b1', creator: alice, solver: bob, state: NEW });
    let loads = 0;
    fakeServer.answer('GET /games', () => (++loads === 1 ? alicesList.answer() : ok([bobsGame])));
    fakeStore.items.set('user', JSON.stringify(alice));
    const { renderWithState } = jest.requireActual('@/kit/testing/renderWithState');
    const { HomeScreen } = jest.requireActual('./HomeScreen');
    await renderWithState(<HomeScreen />, { auth: { user: alice } });
    await settle();

    // Alice logs out and Bob logs in while her list is still on its way.
    fakeStore.items.set('user', JSON.stringify(bob));
    await act(async () => liveState().authDispatch({ type: ActionType.SET_USER_DATA, payload: bob }));
    await settle();
    expect(shownIds()).toEqual(['b1']);
    alicesList.release(ok([makeGame({ _id: 'a1', creator: bob, solver: alice, state: NEW })]));
    await settle();
    expect(shownIds()).toEqual(['b1']);
    expect(liveState().gamesState.loadCount).toBe(1);
  });
});

describe('a game started from a puzzle link', () => {
  // The start's reply, the live channel's copy and a list load's reply can each come first.
  const linked = makeGame({
    _id: 'l1',
    creator: { ...bob, _id: 'u3', username: 'cy' },
    solver: alice,
    state: SOLVING,
    guesses: ['*** ***', 'CA* D**'],
    guessedLetters: ['ACDEFH'],
  });
  type Arrival = 'start reply' | 'live game' | 'list reply';
  const arrive: Record<Arrival, () => void> = {
    'start reply': () => liveState().gamesDispatch({ type: ActionType.ADD_ACTIVE_GAME, payload: linked }),
    'live game': () => liveState().gamesDispatch({ type: ActionType.UPDATE_OR_ADD_GAME, payload: linked }),
    'list reply': () =>
      liveState().gamesDispatch({ type: ActionType.GET_GAMES_SUCCESS, payload: [working, linked] }),
  };
  const orders: Arrival[][] = [
    ['start reply', 'live game', 'list reply'],
    ['start reply', 'list reply', 'live game'],
    ['live game', 'start reply', 'list reply'],
    ['live game', 'list reply', 'start reply'],
    ['list reply', 'start reply', 'live game'],
    ['list reply', 'live game', 'start reply'],
  ];
  const submits = () => screen.queryAllByRole('button', { name: 'Submit' });
  const linkedCard = () => screen.getByRole('button', { name: "Solve cy's puzzle" });
  const isOpen = (header: ReturnType<typeof linkedCard>): boolean =>
    header.props.accessibilityState?.expanded === true;

  it.each(orders)('comes open on Home, the others closed: %s, then %s, then %s', async (...order) => {
    await showHome([working], { auth: { user: alice } });
    for (const arrival of order) await act(async () => arrive[arrival]());
    expect(shownIds()).toEqual(['w1', 'l1']);
    expect(submits()).toHaveLength(1);
    expect(isOpen(linkedCard())).toBe(true);
  });

  it('opens no other card when a notification or a fetch then makes a listed game the active one', async () => {
    await showHome([working, sent], { auth: { user: alice } });
    await act(async () => arrive['start reply']());
    const onward = {
      ...working,
      guesses: [...working.guesses, 'CAT D*G'],
      guessedLetters: ['ACDEFH', 'TOX'],
    };
    for (const game of [sent, onward])
      await act(async () =>
        liveState().gamesDispatch({ type: ActionType.UPDATE_OR_ADD_GAME, payload: game }),
      );
    expect(liveState().gamesState.activeGameId).toBe('w1');
    expect(submits()).toHaveLength(1);
    expect(isOpen(linkedCard())).toBe(true);
    expect(isOpen(screen.getByRole('button', { name: "Solve bob's puzzle" }))).toBe(false);
    expect(isOpen(screen.getByRole('button', { name: /^bob sent a puzzle/ }))).toBe(false);
  });
});

describe('a reload under way', () => {
  it('keeps a game that came meanwhile and that its reply, read before, lacks', async () => {
    await showHome([working], { auth: { user: alice } });
    const held = heldAnswer<Game[]>();
    fakeServer.answer('GET /games', held.answer);
    await act(async () => fireEvent(list(), 'refresh'));
    await act(async () => liveState().gamesDispatch({ type: ActionType.UPDATE_OR_ADD_GAME, payload: sent }));
    await act(async () => held.release(ok([working])));
    await settle();
    expect(screen.getByText(/^bob sent a puzzle/)).toBeTruthy();
    expect(shownIds()).toEqual(['w1', 'n1']);
  });

  it.each<[string, ActionType, boolean]>([
    ["a puzzle link's start", ActionType.ADD_ACTIVE_GAME, true],
    ['the live channel', ActionType.UPDATE_OR_ADD_GAME, false],
  ])('keeps a game %s brought meanwhile, open only after a start', async (_source, type, open) => {
    const linked = makeGame({ ...working, _id: 'l1', creator: { ...bob, _id: 'u3', username: 'cy' } });
    await showHome([working], { auth: { user: alice } });
    const held = heldAnswer<Game[]>();
    fakeServer.answer('GET /games', held.answer);
    await act(async () => fireEvent(list(), 'refresh'));
    await act(async () => liveState().gamesDispatch({ type, payload: linked } as Action));
    await act(async () => held.release(ok([working])));
    await settle();
    expect(shownIds()).toEqual(['w1', 'l1']);
    const header = screen.getByRole('button', { name: "Solve cy's puzzle" });
    expect(header.props.accessibilityState?.expanded === true).toBe(open);
  });
});

describe('the background fetch', () => {
  const gets = () => listGets().length;
  const minute = () => act(() => jest.advanceTimersByTimeAsync(60_000));

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('every minute takes in a new puzzle without emptying the list or touching an open card', async () => {
    await showHome([working], { auth: { user: alice } });
    await fireEvent.press(screen.getByText("Solve bob's puzzle"));
    await fireEvent.press(screen.getByRole('button', { name: 'Letter T' }));
    fakeServer.answer('GET /games', ok([working, sent]));
    const before = liveState().gamesState.loadCount;

    await minute();
    expect(gets()).toBe(2);
    expect(shownIds()).toEqual(['w1', 'n1']);
    expect(screen.getByText('bob sent a puzzle (', { exact: false })).toBeTruthy();
    expect(screen.getByLabelText('Word 1, letter 3 of 3, typed Letter T')).toBeTruthy();
    expect(liveState().gamesState.loadCount).toBe(before);
  });

  it('fetches when the app comes back to the front, and not while it is behind', async () => {
    await showHome([], { auth: { user: alice } });
    await act(() => fakeForeground.set(false));
    await minute();
    expect(gets()).toBe(1);
    fakeServer.answer('GET /games', ok([sent]));
    await act(async () => fakeForeground.set(true));
    await settle();
    expect(gets()).toBe(2);
    expect(shownIds()).toEqual(['n1']);
  });

  it.each<[string, FakeAnswer<BodyOf<'GET /games'>>]>([
    ['a refusal', refuse('Something broke', 500)],
    ['no answer', 'no answer'],
    ['an answer that is no list', ok('<!doctype html>')],
  ])('after %s changes nothing on screen and goes to the log', async (_case, answer) => {
    const logged = jest.spyOn(log, 'error').mockImplementation(() => undefined);
    await showHome([working], { auth: { user: alice } });
    fakeServer.answer('GET /games', answer);
    await minute();
    expect(shownIds()).toEqual(['w1']);
    expect(liveState().gamesState.loadGamesError).toBeUndefined();
    expect(logged).toHaveBeenCalledWith('Error refreshing games', expect.any(String));
    logged.mockRestore();
  });

  it('leaves a game alone when its answer is older than the listed copy, and a guest is never fetched for', async () => {
    const solvedHere = {
      ...working,
      guesses: [...working.guesses, 'CAT DOG'],
      guessedLetters: ['ACDEFH', 'TOG'],
    };
    await showHome([solvedHere], { auth: { user: alice } });
    fakeServer.answer('GET /games', ok([working]));
    await minute();
    expect(liveState().gamesState.games).toEqual([solvedHere]);

    await act(async () => liveState().authDispatch({ type: ActionType.LOGOUT_USER }));
    await settle();
    const asGuest = gets();
    await minute();
    expect(gets()).toBe(asGuest);
  });
});

describe('catching up', () => {
  const sample = makeGame({ _id: 's1', creatorBot: newsBot, state: NEW });
  const typedT = () => screen.queryByLabelText('Word 1, letter 3 of 3, typed Letter T');
  const error = () => screen.queryByText('Something broke');

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("the web's Refresh brings in new games and keeps the open card, its letters and the list's place", async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    await showHome([working], { auth: { user: alice } });
    await fireEvent.press(screen.getByText("Solve bob's puzzle"));
    await fireEvent.press(screen.getByRole('button', { name: 'Letter T' }));
    fakeServer.answer('GET /games', ok([working, sent]));

    await fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await settle();
    expect(shownIds()).toEqual(['w1', 'n1']);
    expect(typedT()).toBeTruthy();
    expect(liveState().gamesState.loadCount).toBe(1);
  });

  it.each<[string, User | undefined, Game]>([
    ["a player's", alice, sent],
    ["a guest's", undefined, sample],
  ])(
    '%s list that failed offline loads again as soon as the device is back online',
    async (_who, user, game) => {
      fakeServer.answer('GET /games', refuse('Something broke', 500));
      await renderWithState(<HomeScreen />, { auth: { user } });
      await settle();
      expect(error()).toBeTruthy();
      await act(() => fakeConnectivity.set(false));
      fakeServer.answer('GET /games', ok([game]));

      await act(async () => fakeConnectivity.set(true));
      await settle();
      expect(error()).toBeNull();
      expect(shownIds()).toEqual([game._id]);
    },
  );

  it("back online, a player's list takes in what came meanwhile, without waiting for the minute", async () => {
    await showHome([working], { auth: { user: alice } });
    await fireEvent.press(screen.getByText("Solve bob's puzzle"));
    await fireEvent.press(screen.getByRole('button', { name: 'Letter T' }));
    await act(() => fakeConnectivity.set(false));
    fakeServer.answer('GET /games', ok([working, sent]));

    await act(async () => fakeConnectivity.set(true));
    await settle();
    expect(shownIds()).toEqual(['w1', 'n1']);
    expect(typedT()).toBeTruthy();
  });

  it('a failed list loads afresh at the next minute rather than keeping its error', async () => {
    fakeServer.answer('GET /games', refuse('Something broke', 500));
    await renderWithState(<HomeScreen />, { auth: { user: alice } });
    await settle();
    fakeServer.answer('GET /games', ok([sent]));
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    await settle();
    expect(error()).toBeNull();
    expect(shownIds()).toEqual(['n1']);
  });
});

describe('bringing cards into view', () => {
  const scrolls = () => jest.mocked(FlatList.prototype.scrollToIndex).mock.calls.map(([to]) => to);
  // The card's frame, whose layout after opening is the moment to scroll.
  const frameOf = (title: RegExp) => {
    let node = screen.getByText(title).parent;
    while (node && !node.props.onLayout) node = node.parent;
    return node!;
  };
  const laidOut = (title: RegExp) =>
    act(() => fireEvent(frameOf(title), 'layout', { nativeEvent: { layout: { height: 400 } } }));

  beforeEach(() => jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('scrolls an opened card into view, keyboard and all, once it is laid out opened', async () => {
    const first = makeGame({ _id: 'n1', creator: bob, solver: alice, state: NEW });
    const second = makeGame({ _id: 'n2', creator: { ...bob, username: 'cy' }, solver: alice, state: NEW });
    await showHome([first, second], { auth: { user: alice } });
    await laidOut(/^cy sent a puzzle/);
    expect(scrolls()).toEqual([]);
    await fireEvent.press(screen.getByText(/^cy sent a puzzle/));
    await laidOut(/^cy sent a puzzle/);
    await laidOut(/^cy sent a puzzle/);
    expect(scrolls()).toEqual([{ index: 1, viewPosition: 1, animated: true }]);
  });

  it.each<[string, Game, string, () => Promise<void>]>([
    ['a failed solve', working, '/games/solve', () => pressKeys('T', 'O', 'G')],
    ['a failed first guess', sent, '/games/guess', () => pressKeys('B', 'C', 'G', 'J', 'K', 'M')],
  ])(
    'brings the open card into view again when %s shows its text at the foot',
    async (_case, game, path, type) => {
      answerPosts({ [path]: refuse('Something broke', 500) });
      await showHome([game], { auth: { user: alice } });
      const title = /^(Solve bob's puzzle|bob sent a puzzle)/;
      await fireEvent.press(screen.getByText(title));
      await laidOut(title);
      expect(scrolls()).toHaveLength(1);
      await type();
      await fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
      await settle();
      expect(screen.getByText('Something broke')).toBeTruthy();
      await laidOut(title);
      expect(scrolls()).toHaveLength(2);
    },
  );

  it('brings the card of a puzzle just created into view', async () => {
    const own = makeGame({ _id: 'c1', creator: alice, solver: bob, state: NEW });
    await showHome([makeGame({ _id: 'o1', creator: alice, solver: bob, state: NEW })], {
      auth: { user: alice },
    });
    await act(async () => liveState().gamesDispatch({ type: ActionType.CREATE_PUZZLE_START }));
    expect(scrolls()).toEqual([]);
    await act(async () =>
      liveState().gamesDispatch({ type: ActionType.CREATE_PUZZLE_SUCCESS, payload: own }),
    );
    expect(scrolls()).toEqual([{ index: 1, viewPosition: 1, animated: true }]);
  });
});

describe('deleting', () => {
  const games: [string, Partial<Game>][] = [
    ['a new friend puzzle', { creator: bob, solver: alice, state: NEW }],
    [
      'a friend puzzle being solved',
      { creator: bob, solver: alice, state: SOLVING, guesses: ['*', '*'], guessedLetters: ['ABCDEF'] },
    ],
    ['a bot offer', { creatorBot: newsBot, botPuzzle: 'bp3', state: NEW }],
    ['an own new puzzle', { creator: alice, solver: bob, state: NEW, answer: 'A' }],
  ];

  it.each<[string, Partial<Game>, string, object, boolean]>([
    [...games[0]!, '/games/del', { gameId: 'x' }, true],
    [...games[1]!, '/games/del', { gameId: 'x' }, true],
    [...games[2]!, '/games/reject', { botPuzzleId: 'bp3' }, true],
    [...games[3]!, '/games/delMine', { gameId: 'x' }, false],
  ])('%s asks, then calls the server', async (_name, fields, path, body, removedAtOnce) => {
    const reply = heldAnswer<string>();
    answerPosts({ [path]: reply.answer });
    await showHome([makeGame({ ...fields, _id: 'x' })], { auth: { user: alice } });
    await fireEvent.press(deleteButtons()[0]!);
    expect(fakeDialogs.last()?.message).toBe('Are you sure you want to delete this puzzle?');
    await act(() => fakeDialogs.press('NO'));
    await settle();
    expect(sentWith('POST')).toEqual([]);

    await fireEvent.press(deleteButtons()[0]!);
    await act(() => fakeDialogs.press('YES'));
    expect(shownIds()).toEqual(removedAtOnce ? [] : ['x']);
    expect(sentWith('POST')).toContainEqual([path, body]);
    await act(async () => reply.release(ok('')));
    await settle();
    expect(shownIds()).toEqual([]);
  });

  it('keeps an own puzzle the server refuses to delete and shows its text', async () => {
    answerPosts({ '/games/delMine': refuse('Puzzle already started') });
    await showHome([makeGame({ ...games[3]![1], _id: 'x' })], { auth: { user: alice } });
    await fireEvent.press(deleteButtons()[0]!);
    await act(() => fakeDialogs.press('YES'));
    await settle();
    expect(shownIds()).toEqual(['x']);
    expect(fakeDialogs.messages()).toEqual(['Puzzle already started']);
  });

  it.each<[string, Partial<Game>]>([
    [
      'a solved friend puzzle',
      { creator: bob, solver: alice, state: SOLVED, guesses: ['*', 'A'], guessedLetters: ['ABCDEF'] },
    ],
    ['an own puzzle being solved', { creator: alice, solver: bob, state: SOLVING, answer: 'A' }],
    [
      'an own solved puzzle',
      {
        creator: alice,
        solver: bob,
        state: SOLVED,
        answer: 'A',
        guesses: ['*', 'A'],
        guessedLetters: ['ABCDEF'],
      },
    ],
  ])('offers no delete for %s', async (_name, fields) => {
    await showHome([makeGame(fields)], { auth: { user: alice } });
    expect(deleteButtons()).toHaveLength(0);
  });
});

describe('reporting', () => {
  const reportButtons = () => screen.queryAllByRole('button', { name: 'Report puzzle' });
  const carol: User = { _id: 'u-carol', username: 'carol', icon: 'fish', color: 'blue' };
  const solving = { state: SOLVING, guesses: ['*', '*'], guessedLetters: ['ABCDEF'] };

  it.each<[string, Partial<Game>]>([
    ['a new friend puzzle', { state: NEW }],
    ['a friend puzzle being solved', solving],
  ])('%s asks, then reports it and leaves the list', async (_name, fields) => {
    answerPosts({ '/games/report': { status: 204 } });
    await showHome([makeGame({ creator: bob, solver: alice, ...fields, _id: 'x' })], {
      auth: { user: alice },
    });
    await fireEvent.press(reportButtons()[0]!);
    expect(fakeDialogs.last()?.message).toBe(
      'Report this puzzle as offensive? This also blocks bob and removes their puzzles that you have not started.',
    );
    await act(() => fakeDialogs.press('NO'));
    await settle();
    expect(sentWith('POST')).toEqual([]);

    await fireEvent.press(reportButtons()[0]!);
    await act(() => fakeDialogs.press('YES'));
    await settle();
    expect(sentWith('POST')).toEqual([['/games/report', { gameId: 'x' }]]);
    expect(shownIds()).toEqual([]);
  });

  it('takes the sender’s puzzles not yet started off the list and reloads the friends', async () => {
    answerPosts({ '/games/report': { status: 204 } });
    await showHome(
      [
        makeGame({ creator: bob, solver: alice, ...solving, _id: 'x' }),
        makeGame({ creator: bob, solver: alice, state: NEW, _id: 'bob-new' }),
        makeGame({ creator: carol, solver: alice, state: NEW, _id: 'carol-new' }),
        makeGame({ creator: alice, solver: bob, state: NEW, answer: 'A', _id: 'own' }),
      ],
      { auth: { user: alice } },
    );
    fakeServer.answer('GET /info', ok({ friends: [carol], reveals: 3, sound: true }));
    // The solving card is the only one titled so; its report control stands in the same row.
    let row = screen.getByText("Solve bob's puzzle");
    while (within(row).queryAllByRole('button', { name: 'Report puzzle' }).length === 0) row = row.parent!;
    await fireEvent.press(within(row).getByRole('button', { name: 'Report puzzle' }));
    await act(() => fakeDialogs.press('YES'));
    await settle();
    expect(sentWith('POST')).toEqual([['/games/report', { gameId: 'x' }]]);
    expect(shownIds().sort()).toEqual(['carol-new', 'own']);
    await waitFor(() => expect(liveState().authState.friends).toEqual([carol]));
  });

  it('keeps the card when the server refuses, and shows its text', async () => {
    answerPosts({ '/games/report': refuse('This puzzle has already been solved', 409) });
    await showHome([makeGame({ creator: bob, solver: alice, state: NEW, _id: 'x' })], {
      auth: { user: alice },
    });
    await fireEvent.press(reportButtons()[0]!);
    await act(() => fakeDialogs.press('YES'));
    await settle();
    expect(shownIds()).toEqual(['x']);
    expect(fakeDialogs.messages()).toEqual(['This puzzle has already been solved']);
  });

  it.each<[string, Partial<Game>, User | undefined]>([
    ['a bot offer', { creatorBot: newsBot, botPuzzle: 'bp3', state: NEW }, alice],
    ['an own new puzzle', { creator: alice, solver: bob, state: NEW, answer: 'A' }, alice],
    [
      'a solved friend puzzle',
      { creator: bob, solver: alice, state: SOLVED, guesses: ['*', 'A'], guessedLetters: ['ABCDEF'] },
      alice,
    ],
    ['a guest’s practice puzzle', { creatorBot: newsBot, state: NEW, answer: 'A' }, undefined],
  ])('offers no report for %s', async (_name, fields, user) => {
    await showHome([makeGame(fields)], { auth: { user } });
    expect(reportButtons()).toHaveLength(0);
  });
});
