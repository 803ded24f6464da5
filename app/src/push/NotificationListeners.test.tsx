import { act } from '@testing-library/react-native';

import { GameState, type Game, type User } from '@cluefern/common';

import { fakePush } from '@/kit/platform/fakes/push';
import { ActionType } from '@/kit/state/ActionType';
import { useGlobal } from '@/kit/state/GlobalContext';
import type { Action } from '@/kit/state/types';
import { liveState, renderWithState } from '@/kit/testing/renderWithState';

import { useNotificationListeners } from './NotificationListeners';

const fern: User = { _id: 'u-fern', username: 'fern', token: 't1' };
const moss: User = { _id: 'u-moss', username: 'moss', token: 't2' };

const game = (id: string, state: Game['state'] = GameState.NEW): Game => ({
  _id: id,
  state,
  hint: 'I PREDICT',
  guesses: ['*** ***'],
  guessedLetters: [],
  createTime: '2026-01-01T00:00:00.000Z',
});

/** Binds the listeners the way the app root does: to the current user record. */
function Root() {
  const { authState, gamesDispatch } = useGlobal();
  useNotificationListeners(authState.user, gamesDispatch);
  return null;
}

async function start(user: User | undefined, games: Game[] = []) {
  await renderWithState(<Root />, { auth: { user }, games: { games } });
}

const games = () => liveState().gamesState;
const dispatchAuth = (type: ActionType, payload?: unknown) =>
  act(() => liveState().authDispatch({ type, payload } as Action));
const settle = () => act(async () => undefined);

describe('notifications that arrive', () => {
  it('sets the presentation answer and keeps exactly one pair of listeners', async () => {
    await start(fern);
    expect(fakePush.presentationSet).toBe(1);
    await dispatchAuth(ActionType.SET_USER_DATA, { ...fern, icon: 'cat' });
    await dispatchAuth(ActionType.LOGOUT_USER);
    expect(fakePush.received.size).toBe(1);
    expect(fakePush.tapped.size).toBe(1);
  });

  it.each<[string, 'receive' | 'tap']>([
    ['received', 'receive'],
    ['tapped', 'tap'],
  ])('a %s notification for the user appends a new game and replaces a known one', async (_name, deliver) => {
    const known = game('g1');
    await start(fern, [known]);

    await act(() => fakePush[deliver]({ game: game('g2'), recipientId: fern._id }));
    expect(games().games.map((g) => g._id)).toEqual(['g1', 'g2']);

    const solving = game('g1', GameState.SOLVING);
    await act(() => fakePush[deliver]({ game: solving, recipientId: fern._id }));
    expect(games().games).toEqual([solving, expect.objectContaining({ _id: 'g2' })]);
    expect(games().activeGameId).toBe('g1');
  });

  it.each<[string, User | undefined, unknown]>([
    ['another user', fern, { game: game('g9'), recipientId: moss._id }],
    ['a guest', undefined, { game: game('g9'), recipientId: fern._id }],
    ['data without a game', fern, { recipientId: fern._id }],
    ['a game without an id', fern, { game: { hint: 'X' }, recipientId: fern._id }],
    ['no data at all', fern, undefined],
  ])('a notification for %s leaves the list alone', async (_name, user, data) => {
    const list = [game('g1')];
    await start(user, list);
    await act(() => {
      fakePush.receive(data);
      fakePush.tap(data);
    });
    expect(games().games).toEqual(list);
  });

  it('applies a message sent again only once, whether received or tapped', async () => {
    await start(fern);
    const first = { game: game('g1'), recipientId: fern._id, messageId: 'm1' };
    await act(() => fakePush.receive(first));
    // The list moved on since; the repeat must not put the old game back, nor open it.
    const solving = game('g1', GameState.SOLVING);
    await act(() => liveState().gamesDispatch({ type: ActionType.GET_GAMES_LOADING } as Action));
    await act(() =>
      liveState().gamesDispatch({ type: ActionType.GET_GAMES_SUCCESS, payload: [solving] } as Action),
    );
    await act(() => fakePush.receive(first));
    expect(games().games).toEqual([solving]);
    expect(games().activeGameId).toBeUndefined();

    // A tap is the player's own act: its first tap opens the game, a repeat of it does not.
    await act(() => fakePush.tap({ ...first, game: solving }));
    expect(games().activeGameId).toBe('g1');
    await act(() => liveState().gamesDispatch({ type: ActionType.GET_GAMES_LOADING } as Action));
    await act(() => fakePush.tap({ ...first, game: solving }));
    expect(games().activeGameId).toBeUndefined();
  });

  it('remembers the last 200 messages: older ones apply again', async () => {
    await start(fern);
    const message = (n: number) => ({ game: game(`g${n}`), recipientId: fern._id, messageId: `m${n}` });
    await act(() => {
      for (let n = 0; n <= 200; n++) fakePush.receive(message(n));
    });
    // A load begun after them, whose reply lists none, takes them away.
    await act(() => liveState().gamesDispatch({ type: ActionType.GET_GAMES_LOADING } as Action));
    await act(() => liveState().gamesDispatch({ type: ActionType.GET_GAMES_SUCCESS, payload: [] } as Action));
    await act(() => {
      fakePush.receive(message(0));
      fakePush.receive(message(200));
    });
    expect(games().games.map((g) => g._id)).toEqual(['g0']);
  });

  it('follows logout and the next login', async () => {
    await start(fern);
    await dispatchAuth(ActionType.LOGOUT_USER);
    await act(() => fakePush.receive({ game: game('g1'), recipientId: fern._id }));
    expect(games().games).toEqual([]);

    await dispatchAuth(ActionType.LOGIN_SUCCESS, { user: moss, reveals: 0, sound: true });
    await act(() => fakePush.receive({ game: game('g2'), recipientId: fern._id }));
    expect(games().games).toEqual([]);
    await act(() => fakePush.receive({ game: game('g3'), recipientId: moss._id }));
    expect(games().games.map((g) => g._id)).toEqual(['g3']);
  });

  it('applies the tap that started the app once its user is known, and only once', async () => {
    fakePush.launchTap = { game: game('g1'), recipientId: fern._id };
    await start(undefined);
    await settle();
    expect(games().games).toEqual([]);

    await dispatchAuth(ActionType.STARTUP, fern);
    await settle();
    expect(games().games.map((g) => g._id)).toEqual(['g1']);

    await dispatchAuth(ActionType.LOGOUT_USER);
    await dispatchAuth(ActionType.LOGIN_SUCCESS, { user: fern, reveals: 0, sound: true });
    await settle();
    expect(games().games.map((g) => g._id)).toEqual(['g1']);
  });
});
