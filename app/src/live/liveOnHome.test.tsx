import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { GameState, type Game } from '@cluefern/common';

import { fakeServer, heldAnswer } from '@/api/testing/fakeServer';
import { alice, bob, makeGame, newsBot } from '@/games/testing/testGames';
import { fakeAnnouncements } from '@/kit/platform/fakes/announce';
import { fakeConnectivity } from '@/kit/platform/fakes/connectivity';
import { fakeTitle } from '@/kit/platform/fakes/documentTitle';
import { fakeForeground } from '@/kit/platform/fakes/foreground';
import { fakeSockets, type FakeSocket } from '@/kit/platform/fakes/liveSocket';
import { fakeStore } from '@/kit/platform/fakes/secureStore';
import { liveState, renderWithState } from '@/kit/testing/renderWithState';
import { newGames } from '@/live/newGames';
import { HomeScreen } from '@/play/list/HomeScreen';
import { refreshGames } from '@/play/list/refreshGames';
import { ok, sentWith, settle } from '@/play/testing/homeTestKit';

import { useLive } from './useLive';

const { NEW, SOLVING, SOLVED } = GameState;

function LiveHome() {
  useLive(refreshGames);
  return <HomeScreen />;
}

/** Alice's Home with the live channel, the list loaded and the socket signed in. */
async function showLiveHome(games: Game[]): Promise<FakeSocket> {
  fakeServer.answer('GET /games', ok(games));
  await renderWithState(<LiveHome />, { auth: { user: alice } });
  await waitFor(() => expect(liveState().gamesState.loadCount).toBe(1));
  const socket = fakeSockets.latest()!;
  await act(async () => {
    socket.open();
    socket.receive({ type: 'ready', seq: 0 });
  });
  await settle();
  return socket;
}

async function receive(socket: FakeSocket, message: object) {
  await act(async () => socket.receive(message));
  await settle();
}

const shownIds = () => liveState().gamesState.games.map((g) => g._id);
const badges = () => screen.queryAllByTestId('new-badge');

// A friend's puzzle to alice, and alice's own puzzle to bob that he solves.
const fromBob = makeGame({ _id: 'from-bob', creator: bob, solver: alice, state: NEW, guesses: ['****'] });
const waiting = makeGame({
  _id: 'to-bob',
  creator: alice,
  solver: bob,
  state: NEW,
  answer: 'CAT',
  guesses: ['***'],
});
const solvedByBob: Game = { ...waiting, state: SOLVED, guesses: ['***', 'CAT'], guessedLetters: ['CATXYZ'] };

describe('a game that arrives on the live socket', () => {
  test('a new puzzle stands at the end of the list with a "New" badge, said aloud and counted in the title, until its card is opened', async () => {
    const other = makeGame({
      _id: 'other',
      creator: bob,
      solver: alice,
      state: SOLVING,
      guesses: ['**', 'A*'],
      guessedLetters: ['ABCDEF'],
    });
    const socket = await showLiveHome([other]);
    await receive(socket, { type: 'game', seq: 1, game: fromBob });
    expect(shownIds()).toEqual(['other', 'from-bob']);
    expect(badges()).toHaveLength(1);
    expect(fakeAnnouncements.said).toEqual(['bob sent you a puzzle']);
    expect(fakeTitle.title).toBe('(1) Cluefern');
    expect(JSON.parse(fakeStore.items.get('newGames') ?? '[]')).toEqual(['from-bob']);

    await fireEvent.press(screen.getByText('bob sent a puzzle (', { exact: false }));
    expect(badges()).toHaveLength(0);
    expect(fakeTitle.title).toBe('Home · Cluefern');
    expect(JSON.parse(fakeStore.items.get('newGames') ?? '[]')).toEqual([]);
  });

  test("the player's own puzzle, solved, turns into the attempt with a badge", async () => {
    const socket = await showLiveHome([waiting]);
    await receive(socket, { type: 'game', seq: 1, game: solvedByBob });
    expect(screen.getByText("View bob's attempt to solve")).toBeTruthy();
    expect(badges()).toHaveLength(1);
    expect(fakeAnnouncements.said).toEqual(['bob solved your puzzle']);
    fakeServer.answer('POST /games/view', { status: 204, body: null });
    await fireEvent.press(screen.getByText("View bob's attempt to solve"));
    expect(badges()).toHaveLength(0);
  });

  test("a change made on the player's own other device is taken in without a badge or a word", async () => {
    const socket = await showLiveHome([fromBob]);
    const guessed: Game = {
      ...fromBob,
      state: SOLVING,
      guesses: ['****', 'A***'],
      guessedLetters: ['ABCDEF'],
    };
    await receive(socket, { type: 'game', seq: 1, game: guessed });
    await receive(socket, { type: 'game', seq: 2, game: { ...waiting, _id: 'mine-elsewhere' } });
    expect(shownIds()).toEqual(['from-bob', 'mine-elsewhere']);
    expect(liveState().gamesState.games[0]?.state).toBe(SOLVING);
    expect(badges()).toHaveLength(0);
    expect(fakeAnnouncements.said).toEqual([]);
  });

  test('the badge is kept across a reload of the app, and forgotten once the game is no longer listed', async () => {
    fakeStore.items.set('newGames', JSON.stringify(['from-bob', 'long-gone']));
    await newGames.restore();
    await showLiveHome([fromBob]);
    expect(badges()).toHaveLength(1);
    expect(fakeTitle.title).toBe('(1) Cluefern');
    expect(JSON.parse(fakeStore.items.get('newGames') ?? '[]')).toEqual(['from-bob']);
  });

  test('a game that left the list goes, badge and all; changed info is read again', async () => {
    const socket = await showLiveHome([]);
    await receive(socket, { type: 'game', seq: 1, game: fromBob });
    fakeServer.answer(
      'GET /info',
      ok({ friends: [bob], reveals: 3, sound: true, icon: 'cat', color: 'green' }),
    );
    await receive(socket, { type: 'gone', seq: 2, gameId: 'from-bob' });
    await receive(socket, { type: 'info', seq: 3 });
    expect(shownIds()).toEqual([]);
    expect(fakeTitle.title).toBe('Home · Cluefern');
    await waitFor(() => expect(liveState().authState.reveals).toBe(3));
  });
});

describe('the order in which copies of one game arrive', () => {
  // The live socket, the background fetch and the reply to the player's own step all bring games.
  const solving: Game = { ...fromBob, state: SOLVING, guesses: ['****', 'A***'], guessedLetters: ['ABCDEF'] };

  test('a fetch that answers with an older copy does not undo what the socket brought', async () => {
    const socket = await showLiveHome([fromBob]);
    await receive(socket, { type: 'game', seq: 1, game: solving });
    fakeServer.answer('GET /games', ok([fromBob]));
    await receive(socket, { type: 'reset', seq: 1 });
    expect(liveState().gamesState.games).toEqual([solving]);
  });

  test('a socket message older than the listed copy is passed over', async () => {
    const socket = await showLiveHome([solving]);
    await receive(socket, { type: 'game', seq: 1, game: fromBob });
    expect(liveState().gamesState.games).toEqual([solving]);
  });

  // A bot puzzle started on this device: the socket's copy and the start's reply, either first.
  test.each([['the socket first'], ['the reply first']])(
    "a started bot puzzle takes its offer's place, open, whichever comes first: %s",
    async (order) => {
      const offered = makeGame({ _id: 'bp7', creatorBot: newsBot, botPuzzle: 'bp7', guesses: ['**'] });
      const started: Game = {
        ...offered,
        _id: 'mine1',
        solver: alice,
        state: SOLVING,
        guesses: ['**', 'A*'],
        guessedLetters: ['ABCDEF'],
      };
      const reply = heldAnswer<Game>();
      fakeServer.answer('POST /games/guess/bot', reply.answer);
      const socket = await showLiveHome([offered]);
      await fireEvent.press(screen.getByText('Sports Bot Puzzle'));
      for (const letter of 'ABCDEF')
        await fireEvent.press(screen.getByRole('button', { name: `Letter ${letter}` }));
      await fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
      await settle();
      const replied = async () => {
        await act(async () => reply.release(ok(started)));
        await settle();
      };
      if (order === 'the socket first') {
        await receive(socket, { type: 'game', seq: 1, game: started });
        await replied();
      } else {
        await replied();
        await receive(socket, { type: 'game', seq: 1, game: started });
      }
      expect(shownIds()).toEqual(['mine1']);
      expect(screen.getByText('Solve Sports Puzzle')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Submit' })).toBeTruthy();
      expect(badges()).toHaveLength(0);
    },
  );

  test('a puzzle the list already holds is not listed twice, nor badged', async () => {
    const socket = await showLiveHome([fromBob]);
    await receive(socket, { type: 'game', seq: 1, game: fromBob });
    expect(shownIds()).toEqual(['from-bob']);
    expect(badges()).toHaveLength(0);
  });
});

describe('the socket and the background fetch', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const gets = () => sentWith('GET').filter(([path]) => path === '/games').length;
  const minute = () => act(() => jest.advanceTimersByTimeAsync(60_000));

  test('while the socket is up nothing is fetched on the minute; once it drops, the minute fetch runs until it is back', async () => {
    const socket = await showLiveHome([]);
    // The load, and the one fetch of what changed before the socket's first word.
    const afterStart = gets();
    expect(afterStart).toBe(2);
    await minute();
    expect(gets()).toBe(afterStart);

    await act(() => fakeConnectivity.set(false));
    await act(async () => socket.drop());
    await minute();
    expect(gets()).toBe(afterStart + 1);
    // Back online: the list is fetched at once, and the socket is tried at once, asking for what
    // came after the last number.
    await act(() => fakeConnectivity.set(true));
    await settle();
    expect(gets()).toBe(afterStart + 2);
    const again = fakeSockets.latest()!;
    expect(again).not.toBe(socket);
    await act(async () => {
      again.open();
      again.receive({ type: 'ready', seq: 0 });
    });
    expect(again.sent).toEqual([{ token: alice.token, since: 0 }]);
    await minute();
    expect(gets()).toBe(afterStart + 2);
  });

  test('behind, and logged out, there is no socket', async () => {
    const socket = await showLiveHome([]);
    await act(() => fakeForeground.set(false));
    expect(socket.closed).toBe(true);
    await act(() => fakeForeground.set(true));
    expect(fakeSockets.live()).toHaveLength(1);
    await act(async () => liveState().authDispatch({ type: 'LOGOUT_USER' } as never));
    expect(fakeSockets.live()).toHaveLength(0);
  });
});
