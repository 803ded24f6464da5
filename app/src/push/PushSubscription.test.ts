import type { User } from '@cluefern/common';

import { fakeServer, heldAnswer } from '@/api/testing/fakeServer';
import { fakePush } from '@/kit/platform/fakes/push';
import { fakeStore } from '@/kit/platform/fakes/secureStore';
import { log } from '@/kit/platform/log';
import { ActionType } from '@/kit/state/ActionType';

import type { SubscriptionReply } from './NotificationApi';
import { refreshPushSubscription } from './PushSubscription';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const user = (notificationToken?: string): User => ({
  _id: 'u1',
  username: 'fern',
  token: 'bearer-1',
  ...(notificationToken === undefined ? {} : { notificationToken }),
});

describe('refreshPushSubscription', () => {
  beforeEach(() => {
    fakeServer.install();
    jest.spyOn(log, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, User | undefined]>([
    ['no user', undefined],
    ['a user without a push token', user()],
    ['a user with an empty push token', user('')],
  ])('asks the device nothing for %s', async (_name, record) => {
    const dispatch = jest.fn();
    await refreshPushSubscription(record, dispatch);
    await settle();
    expect(fakePush.permissionRequests).toBe(0);
    expect(fakePush.tokenRequests).toEqual([]);
    expect(fakeServer.sent).toEqual([]);
    expect(dispatch).not.toHaveBeenCalled();
  });

  it.each<[string, () => void]>([
    ['the device gives the same token', () => (fakePush.token = 'ExponentPushToken[same]')],
    ['the device gives no token', () => (fakePush.permission = 'denied')],
  ])('sends nothing and changes nothing when %s', async (_name, arrange) => {
    arrange();
    const dispatch = jest.fn();
    await refreshPushSubscription(user('ExponentPushToken[same]'), dispatch);
    await settle();
    expect(fakeServer.sent).toEqual([]);
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('subscribes a changed token and installs the answer', async () => {
    const renewed = { ...user('ExponentPushToken[device]'), token: 'bearer-2' };
    fakeServer.answer('POST /subscribe/on', { status: 200, body: { user: renewed } });
    fakeStore.items.set('user', JSON.stringify(user('ExponentPushToken[old]')));
    const dispatch = jest.fn();

    await refreshPushSubscription(user('ExponentPushToken[old]'), dispatch);
    await settle();

    expect(fakeServer.sent).toMatchObject([
      {
        method: 'POST',
        path: '/subscribe/on',
        body: { token: 'ExponentPushToken[device]' },
        headers: { Authorization: 'Bearer bearer-1' },
      },
    ]);
    expect(JSON.parse(fakeStore.items.get('user')!)).toEqual(renewed);
    expect(dispatch).toHaveBeenCalledWith({ type: ActionType.SET_USER_DATA, payload: renewed });
  });

  it('completes once the device has answered, before the server does', async () => {
    const held = heldAnswer<SubscriptionReply>();
    fakeServer.answer('POST /subscribe/on', held.answer);
    fakePush.holdToken = true;
    const dispatch = jest.fn();

    let done = false;
    const refresh = refreshPushSubscription(user('ExponentPushToken[old]'), dispatch).then(
      () => (done = true),
    );
    await settle();
    expect(done).toBe(false);
    fakePush.answerToken('ExponentPushToken[device]');
    await refresh;
    await settle();
    expect(fakeServer.routes()).toEqual(['POST /subscribe/on']);
    expect(dispatch).not.toHaveBeenCalled();

    held.release({ status: 200, body: { user: user('ExponentPushToken[device]') } });
    await settle();
    expect(dispatch).toHaveBeenCalledTimes(1);
  });

  it('leaves the stored record alone when the server refuses', async () => {
    fakeServer.answer('POST /subscribe/on', { status: 500, body: 'Database down' });
    const stored = JSON.stringify(user('ExponentPushToken[old]'));
    fakeStore.items.set('user', stored);
    const dispatch = jest.fn();

    await refreshPushSubscription(user('ExponentPushToken[old]'), dispatch);
    await settle();

    expect(fakeStore.items.get('user')).toBe(stored);
    expect(dispatch).not.toHaveBeenCalled();
  });
});
