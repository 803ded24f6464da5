import { act, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import type { User } from '@cluefern/common';

import { fakeServer, heldAnswer } from '@/api/testing/fakeServer';
import { fakeStore } from '@/kit/platform/fakes/secureStore';
import { fakeSplash } from '@/kit/platform/fakes/splash';
import { log } from '@/kit/platform/log';
import { ActionType } from '@/kit/state/ActionType';
import { liveState, renderWithState } from '@/kit/testing/renderWithState';
import { useNotificationListeners } from '@/push/NotificationListeners';
import { refreshPushSubscription } from '@/push/PushSubscription';

import { AppRoot } from './AppRoot';

jest.mock('@/root/navigation/AppNavigation', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { AppNavigation: () => <Text>tabs</Text> };
});
jest.mock('@/push/PushSubscription', () => ({
  refreshPushSubscription: jest.fn(async () => undefined),
}));
jest.mock('@/push/NotificationListeners', () => ({ useNotificationListeners: jest.fn() }));

// The fonts' answer, [loaded, error], as each test sets it; components see each change.
const mockFonts = { result: [true, null] as [boolean, Error | null], listeners: new Set<() => void>() };
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: () =>
    jest.requireActual<typeof import('react')>('react').useSyncExternalStore(
      (listener) => {
        mockFonts.listeners.add(listener);
        return () => mockFonts.listeners.delete(listener);
      },
      () => mockFonts.result,
    ),
}));
function fontsAnswer(result: [boolean, Error | null]) {
  mockFonts.result = result;
  mockFonts.listeners.forEach((listener) => listener());
}

const ann: User = { _id: 'u1', username: 'ann', icon: 'cat', color: 'red', token: 'tok-ann' };
const bob: User = { _id: 'u2', username: 'bob' };
const serverInfo = { friends: [bob], reveals: 7, sound: false, icon: 'dog', color: 'blue' };

let logged: jest.SpyInstance;
let server: typeof fakeServer;
beforeEach(() => {
  jest.clearAllMocks();
  fakeSplash.reset();
  logged = jest.spyOn(log, 'error').mockImplementation(() => undefined);
  server = fakeServer.install({ body: serverInfo });
  mockFonts.result = [true, null];
});
afterEach(() => jest.restoreAllMocks());

// A state unlike what start-up sets, so each of its changes shows.
const seed = { auth: { friends: [{ _id: 'u9', username: 'old' }], reveals: 3, sound: false } };

async function start() {
  await renderWithState(<AppRoot />, { ...seed, withoutNavigation: true });
  await screen.findByText('tabs');
}

describe('start-up', () => {
  test('with a stored record: that user, info and the list from the server, push check for that user', async () => {
    fakeStore.items.set('user', JSON.stringify(ann));
    await start();

    const { authState, authDispatch, gamesDispatch } = liveState();
    expect(authState.user).toEqual({ ...ann, icon: 'dog', color: 'blue' });
    expect(authState).toMatchObject({ friends: [bob], reveals: 7, sound: false });
    expect(server.sent.map((r) => [r.method, r.path, r.headers.Authorization])).toEqual([
      ['GET', '/info', 'Bearer tok-ann'],
      ['GET', '/games', 'Bearer tok-ann'],
    ]);
    // The same record throughout: the info's look was written into it, not a new one made.
    expect(jest.mocked(refreshPushSubscription).mock.calls).toEqual([[authState.user, authDispatch]]);
    expect(jest.mocked(refreshPushSubscription).mock.calls[0]?.[0]).toBe(authState.user);
    expect(useNotificationListeners).toHaveBeenLastCalledWith(authState.user, gamesDispatch);
    expect(fakeSplash.hidden).toBe(1);
    expect(logged).not.toHaveBeenCalled();
  });

  test.each<[string, () => void, string | undefined]>([
    ['no stored record', () => undefined, undefined],
    ['a stored text that is not JSON', () => fakeStore.items.set('user', 'not json'), 'not json'],
    ['a stored text that is not a record', () => fakeStore.items.set('user', 'null'), 'null'],
    [
      'a stored record that is not a user',
      () => fakeStore.items.set('user', '{"_id":"u1","token":7}'),
      '{"_id":"u1","token":7}',
    ],
    ['a store that cannot be read', () => (fakeStore.failReads = true), undefined],
  ])(
    'with %s: a guest, only the list asked for, the fallback info; the store is left as it was',
    async (_case, arrange, kept) => {
      arrange();
      await start();

      expect(liveState().authState).toMatchObject({ user: undefined, friends: [], reveals: 0, sound: true });
      expect(server.sent.map((r) => [r.method, r.path, r.headers.Authorization])).toEqual([
        ['GET', '/games', undefined],
      ]);
      expect(refreshPushSubscription).toHaveBeenCalledWith(undefined, liveState().authDispatch);
      expect(fakeSplash.hidden).toBe(1);
      expect(fakeStore.items.get('user')).toBe(kept);
      if (kept === undefined && !fakeStore.failReads) expect(logged).not.toHaveBeenCalled();
      else expect(logged).toHaveBeenCalledWith('Error reading the stored user', expect.any(Error));
    },
  );

  test('stays busy with the splash up until the push check completes, but not for the info', async () => {
    fakeStore.items.set('user', JSON.stringify(ann));
    let answerInfo: () => void = () => undefined;
    const info = new Promise<void>((resolve) => (answerInfo = resolve));
    fakeServer.install(async () => {
      await info;
      return { body: serverInfo };
    });
    let pushDone: () => void = () => undefined;
    jest
      .mocked(refreshPushSubscription)
      .mockImplementationOnce(() => new Promise((resolve) => (pushDone = resolve)));

    await renderWithState(<AppRoot />, { withoutNavigation: true });
    await act(async () => undefined);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('tabs')).toBeNull();
    expect(liveState().authState.user).toEqual(ann);
    expect(fakeSplash.hidden).toBe(0);

    await act(async () => pushDone());
    expect(screen.getByText('tabs')).toBeTruthy();
    expect(fakeSplash.hidden).toBe(1);
    expect(liveState().authState.reveals).toBe(0);

    await act(async () => answerInfo());
    expect(liveState().authState.reveals).toBe(7);
    expect(fakeSplash.hidden).toBe(1);
  });

  test('info that arrives after a logout and a new login is dropped', async () => {
    fakeStore.items.set('user', JSON.stringify(ann));
    const info = heldAnswer<typeof serverInfo>();
    fakeServer.install(info.answer);
    await start();

    const bobsLook = { ...bob, icon: 'owl', color: 'green', token: 'tok-bob' };
    fakeStore.items.set('user', JSON.stringify(bobsLook));
    await act(async () => liveState().authDispatch({ type: ActionType.LOGOUT_USER }));
    await act(async () => liveState().authDispatch({ type: ActionType.SET_USER_DATA, payload: bobsLook }));
    await act(async () => info.release({ body: serverInfo }));
    await act(async () => undefined);

    expect(liveState().authState).toMatchObject({ user: bobsLook, friends: [], reveals: 0, sound: true });
  });

  test('a failing push check is logged and the app still starts', async () => {
    jest.mocked(refreshPushSubscription).mockRejectedValueOnce(new Error('no device token'));
    await start();
    expect(logged).toHaveBeenCalledWith('Error refreshing the push subscription', expect.any(Error));
    expect(fakeSplash.hidden).toBe(1);
  });

  test('failing to load the info keeps the user logged in with the fallback info', async () => {
    fakeStore.items.set('user', JSON.stringify(ann));
    fakeServer.install({ status: 401 });
    await start();
    await act(async () => undefined);

    expect(logged).toHaveBeenCalledWith('Error getting info', expect.anything());
    expect(liveState().authState).toMatchObject({ friends: [], reveals: 0, sound: true });
    expect(liveState().authState.user).toEqual({ _id: 'u1', username: 'ann', token: 'tok-ann' });
  });
});

describe('fonts', () => {
  test('on a phone the busy indicator and the splash stay until the fonts are in', async () => {
    mockFonts.result = [false, null];
    await renderWithState(<AppRoot />, { withoutNavigation: true });
    await act(async () => undefined);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(fakeSplash.hidden).toBe(0);

    await act(async () => fontsAnswer([true, null]));
    expect(screen.getByText('tabs')).toBeTruthy();
    expect(fakeSplash.hidden).toBe(1);
  });

  test('fonts that fail to load are logged, and the app shows in the system font', async () => {
    mockFonts.result = [false, null];
    await renderWithState(<AppRoot />, { withoutNavigation: true });
    await act(async () => fontsAnswer([false, new Error('font file missing')]));
    expect(screen.getByText('tabs')).toBeTruthy();
    expect(fakeSplash.hidden).toBe(1);
    expect(logged).toHaveBeenCalledWith('Error loading fonts', expect.any(Error));
  });

  test('on the web the app shows without waiting: the fonts swap in when they arrive', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    mockFonts.result = [false, null];
    await start();
    expect(logged).not.toHaveBeenCalled();
  });
});
