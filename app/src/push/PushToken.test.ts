import { fakeServer } from '@/api/testing/fakeServer';
import { fakePush } from '@/kit/platform/fakes/push';
import { log } from '@/kit/platform/log';

import { PushToken } from './PushToken';

jest.mock('@/kit/platform/settings', () => ({
  settings: {
    backendUrl: 'https://server.test/api',
    pushApplicationId: 'app.fern.test',
    pushProjectId: 'project-7',
  },
}));

describe('getNotificationToken', () => {
  beforeEach(() => jest.spyOn(log, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, () => void, object]>([
    [
      'an emulator',
      () => (fakePush.physical = false),
      { error: 'Must use physical device for push notifications' },
    ],
    [
      'permission refused',
      () => (fakePush.permission = 'denied'),
      { error: 'Failed to get permission to receive notifications' },
    ],
    [
      'a permission request that throws',
      () => (fakePush.permission = 'throws'),
      { error: 'Failed to get notification token' },
    ],
    [
      'a token request that throws',
      () => (fakePush.token = new Error('no service')),
      { error: 'Failed to get notification token' },
    ],
    ['a device that gives its token', () => undefined, { token: 'ExponentPushToken[device]' }],
  ])('gives %s its result', async (_name, arrange, expected) => {
    arrange();
    expect(await PushToken.getNotificationToken()).toEqual(expected);
  });

  it('does not ask an emulator for permission, nor ask for a token without permission', async () => {
    fakePush.physical = false;
    await PushToken.getNotificationToken();
    expect(fakePush.permissionRequests).toBe(0);

    fakePush.physical = true;
    fakePush.permission = 'denied';
    await PushToken.getNotificationToken();
    expect(fakePush.permissionRequests).toBe(1);
    expect(fakePush.tokenRequests).toEqual([]);
  });

  it('asks for the token with the build settings and logs a failure', async () => {
    await PushToken.getNotificationToken();
    expect(fakePush.tokenRequests).toEqual([{ applicationId: 'app.fern.test', projectId: 'project-7' }]);

    const failure = new Error('no service');
    fakePush.token = failure;
    await PushToken.getNotificationToken();
    expect(log.error).toHaveBeenCalledWith('Error getting notification token', failure);
  });

  it("gives a browser the server's push key, and folds a failed key request into the token error", async () => {
    fakeServer.install();
    fakePush.asksServerKey = true;
    fakeServer.answer('GET /push/web-key', { body: { publicKey: 'BKey' } });
    expect(await PushToken.getNotificationToken()).toEqual({ token: 'ExponentPushToken[device]' });
    expect(fakePush.serverKeys).toEqual(['BKey']);

    fakeServer.answer('GET /push/web-key', { status: 500 });
    expect(await PushToken.getNotificationToken()).toEqual({ error: 'Failed to get notification token' });
  });
});
