import { act, screen } from '@testing-library/react-native';

import { GameState, type User } from '@cluefern/common';

import { fakeServer, heldAnswer } from '@/api/testing/fakeServer';
import { fakePush } from '@/kit/platform/fakes/push';
import { fakeStore } from '@/kit/platform/fakes/secureStore';
import { log } from '@/kit/platform/log';
import { liveState, renderWithState } from '@/kit/testing/renderWithState';
import type { SubscriptionReply } from '@/push/NotificationApi';

import { AppRoot } from './AppRoot';

jest.mock('@/root/navigation/AppNavigation', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { AppNavigation: () => <Text>tabs</Text> };
});

const fern: User = {
  _id: 'u-fern',
  username: 'fern',
  token: 't1',
  notificationToken: 'ExponentPushToken[old]',
};
const info = { friends: [], reveals: 0, sound: true };

async function startWith(stored: User) {
  fakeStore.items.set('user', JSON.stringify(stored));
  await renderWithState(<AppRoot />, { withoutNavigation: true });
  await screen.findByText('tabs');
}

describe('start-up with push', () => {
  beforeEach(() => {
    fakeServer.install();
    fakeServer.answer('GET /info', { status: 200, body: info });
    jest.spyOn(log, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('is ready before the server has answered a changed token, then stores the new record', async () => {
    const held = heldAnswer<SubscriptionReply>();
    fakeServer.answer('POST /subscribe/on', held.answer);
    await startWith(fern);
    expect(fakeServer.routes()).toContain('POST /subscribe/on');

    const renewed = { ...fern, notificationToken: 'ExponentPushToken[device]' };
    await act(async () => held.release({ status: 200, body: { user: renewed } }));
    expect(JSON.parse(fakeStore.items.get('user')!)).toEqual(renewed);
    expect(liveState().authState.user).toEqual(renewed);
  });

  it('asks the device nothing for a stored user without a push token', async () => {
    await startWith({ ...fern, notificationToken: undefined });
    expect(fakePush.permissionRequests).toBe(0);
    expect(fakeServer.routes()).toEqual(['GET /info', 'GET /games']);
  });

  it('binds the listeners to the restored user', async () => {
    fakePush.token = fern.notificationToken!;
    await startWith(fern);
    const game = {
      _id: 'g1',
      state: GameState.NEW,
      hint: 'I PREDICT',
      guesses: ['***'],
      guessedLetters: [],
      createTime: '',
    };
    await act(() => fakePush.receive({ game, recipientId: fern._id }));
    expect(liveState().gamesState.games).toEqual([game]);
    expect(fakeServer.routes()).toEqual(['GET /info', 'GET /games']);
  });
});
