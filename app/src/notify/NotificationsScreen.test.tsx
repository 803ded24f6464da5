import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { User } from '@cluefern/common';

import { fakeServer } from '@/api/testing/fakeServer';
import { fakeDialogs } from '@/kit/platform/fakes/dialogs';
import { fakePush } from '@/kit/platform/fakes/push';
import { fakeStore } from '@/kit/platform/fakes/secureStore';
import { log } from '@/kit/platform/log';
import { liveState, renderWithState } from '@/kit/testing/renderWithState';
import { NotificationApi } from '@/push/NotificationApi';

import { NotificationsScreen } from './NotificationsScreen';

const TEXT = 'Receive a notification when someone sends you a puzzle or solves your puzzle.';
const plain: User = { _id: 'u1', username: 'fern', token: 'bearer-1' };
const subscribed: User = { ...plain, notificationToken: 'ExponentPushToken[device]' };

async function show(user: User) {
  fakeStore.items.set('user', JSON.stringify(user));
  await renderWithState(<NotificationsScreen />, { auth: { user } });
}

async function flip(on: boolean) {
  await act(async () => {
    await fireEvent(screen.getByRole('switch'), 'valueChange', on);
  });
}

function expectSwitch(on: boolean) {
  expect(screen.getByRole('switch').props.value).toBe(on);
  expect(screen.getByText(on ? 'ON' : 'OFF')).toBeTruthy();
  if (on) expect(screen.getByText('Send Test Notification')).toBeTruthy();
  else expect(screen.queryByText('Send Test Notification')).toBeNull();
}

const stored = () => JSON.parse(fakeStore.items.get('user')!) as User;

describe('NotificationsScreen', () => {
  beforeEach(() => {
    fakeServer.install();
    jest.spyOn(log, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('starts from whether the user record holds a push token', async () => {
    await show(plain);
    expect(screen.getByText(TEXT)).toBeTruthy();
    expectSwitch(false);
    await act(() => liveState().authDispatch({ type: 'SET_USER_DATA', payload: subscribed }));
    expectSwitch(true);
  });

  it('switching on subscribes the device token and installs the answer', async () => {
    fakeServer.answer('POST /subscribe/on', { status: 200, body: { user: subscribed } });
    await show(plain);
    await flip(true);
    await waitFor(() => expectSwitch(true));
    expect(fakeServer.sent).toMatchObject([
      {
        method: 'POST',
        path: '/subscribe/on',
        body: { token: 'ExponentPushToken[device]' },
        headers: { Authorization: 'Bearer bearer-1' },
      },
    ]);
    expect(stored().notificationToken).toBe('ExponentPushToken[device]');
    expect(liveState().authState.user).toEqual(subscribed);
  });

  it.each<[string, () => void, string, string[]]>([
    [
      'on an emulator',
      () => (fakePush.physical = false),
      'Must use physical device for push notifications',
      [],
    ],
    [
      'without permission',
      () => (fakePush.permission = 'denied'),
      'Failed to get permission to receive notifications',
      [],
    ],
    [
      'when the platform throws',
      () => (fakePush.token = new Error('down')),
      'Failed to get notification token',
      [],
    ],
    [
      'when the server refuses',
      () => fakeServer.answer('POST /subscribe/on', { status: 400, body: 'Invalid push token' }),
      'Invalid push token',
      ['POST /subscribe/on'],
    ],
    [
      'when the server gives no reason',
      () => fakeServer.answer('POST /subscribe/on', { status: 500 }),
      'Something went wrong',
      ['POST /subscribe/on'],
    ],
  ])('switching on %s shows why and goes back to OFF', async (_name, arrange, error, routes) => {
    arrange();
    await show(plain);
    await flip(true);
    await waitFor(() => expect(screen.getByText(error)).toBeTruthy());
    expectSwitch(false);
    expect(fakeServer.routes()).toEqual(routes);
    expect(stored()).toEqual(plain);
  });

  it('asks the platform again on every flip after a refusal', async () => {
    fakePush.permission = 'denied';
    await show(plain);
    await flip(true);
    await flip(true);
    expect(fakePush.permissionRequests).toBe(2);
  });

  it('an unexpected exception while switching on shows an alert and goes back to OFF', async () => {
    jest.spyOn(NotificationApi, 'subscribe').mockImplementation(() => {
      throw new Error('bridge lost');
    });
    await show(plain);
    await flip(true);
    await waitFor(() => expect(screen.getByText('Something went wrong')).toBeTruthy());
    expect(fakeDialogs.shown).toEqual([expect.objectContaining({ title: 'Error', message: 'bridge lost' })]);
    expectSwitch(false);
  });

  it('switching off unsubscribes and installs the answer', async () => {
    fakeServer.answer('POST /subscribe/off', { status: 200, body: { user: plain } });
    await show(subscribed);
    await flip(false);
    expectSwitch(false);
    await waitFor(() => expect(stored()).toEqual(plain));
    expect(fakeServer.sent).toMatchObject([
      {
        method: 'POST',
        path: '/subscribe/off',
        body: undefined,
        headers: { Authorization: 'Bearer bearer-1' },
      },
    ]);
    expectSwitch(false);
  });

  it('a failed switch off shows the failure and stays OFF, the record unchanged', async () => {
    fakeServer.answer('POST /subscribe/off', { status: 500, body: 'Database down' });
    await show(subscribed);
    await flip(false);
    await waitFor(() => expect(screen.getByText('Database down')).toBeTruthy());
    expectSwitch(false);
    expect(stored()).toEqual(subscribed);
  });

  it('a success clears the error of an earlier failure', async () => {
    fakePush.permission = 'denied';
    fakeServer.answer('POST /subscribe/on', { status: 200, body: { user: subscribed } });
    await show(plain);
    await flip(true);
    expect(screen.getByText('Failed to get permission to receive notifications')).toBeTruthy();
    fakePush.permission = 'granted';
    await flip(true);
    await waitFor(() => expectSwitch(true));
    expect(screen.queryByText('Failed to get permission to receive notifications')).toBeNull();
  });

  describe('the test notification', () => {
    it('asks the server and shows nothing on success', async () => {
      fakeServer.answer('POST /subscribe/test', { status: 200 });
      await show(subscribed);
      await act(async () => fireEvent.press(screen.getByText('Send Test Notification')));
      await waitFor(() => expect(fakeServer.routes()).toEqual(['POST /subscribe/test']));
      expect(fakeDialogs.shown).toEqual([]);
    });

    it.each<[string, { status: number; body?: unknown }, string]>([
      ['a failure text', { status: 400, body: 'No device registered' }, '"No device registered"'],
      [
        'an expired login',
        { status: 401, body: 'Unauthorized' },
        '"Invalid token. Please log out and log in again."',
      ],
      ['no reason', { status: 502 }, '"Something went wrong"'],
    ])('shows %s written as JSON', async (_name, answer, message) => {
      fakeServer.answer('POST /subscribe/test', answer);
      await show(subscribed);
      await act(async () => fireEvent.press(screen.getByText('Send Test Notification')));
      await waitFor(() =>
        expect(fakeDialogs.shown).toEqual([expect.objectContaining({ title: 'Error', message })]),
      );
      expectSwitch(true);
    });
  });
});
