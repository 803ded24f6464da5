import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

// The device implementation itself, not the fake every other test gets.
const { push } = jest.requireActual<typeof import('./push.native')>('./push.native');

jest.mock('expo-device', () => ({ isDevice: true }));
jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  getLastNotificationResponseAsync: jest.fn(),
  clearLastNotificationResponseAsync: jest.fn(async () => undefined),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getExpoPushTokenAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  // HIGH: an arriving puzzle shows as a banner.
  AndroidImportance: { DEFAULT: 3, HIGH: 4 },
}));

const n = jest.mocked(Notifications);

describe('the device push service', () => {
  beforeEach(() => jest.clearAllMocks());

  it('on Android creates the default channel, showing as a banner, before asking for permission', async () => {
    const order: string[] = [];
    n.setNotificationChannelAsync.mockImplementation(async () => (order.push('channel'), null));
    n.getPermissionsAsync.mockImplementation(
      async () => (order.push('permissions'), { status: 'denied' }) as never,
    );
    n.requestPermissionsAsync.mockImplementation(
      async () => (order.push('request'), { status: 'granted' }) as never,
    );
    const os = Platform.OS;
    Platform.OS = 'android';
    try {
      expect(await push.requestPermission()).toBe(true);
    } finally {
      Platform.OS = os;
    }
    expect(order).toEqual(['channel', 'permissions', 'request']);
    expect(n.setNotificationChannelAsync).toHaveBeenCalledWith(
      'default',
      expect.objectContaining({ name: 'Default', importance: 4 }),
    );
  });

  it.each<[string, string, string | undefined, boolean]>([
    ['granted before', 'granted', undefined, true],
    ['granted at the prompt', 'undetermined', 'granted', true],
    ['refused at the prompt', 'undetermined', 'denied', false],
  ])('permission %s', async (_name, current, asked, granted) => {
    n.getPermissionsAsync.mockResolvedValue({ status: current } as never);
    n.requestPermissionsAsync.mockResolvedValue({ status: asked } as never);
    expect(await push.requestPermission()).toBe(granted);
    expect(n.requestPermissionsAsync).toHaveBeenCalledTimes(asked === undefined ? 0 : 1);
  });

  it("passes the build ids, leaving empty ones to the push service, and never asks for the server's key", async () => {
    n.getExpoPushTokenAsync.mockResolvedValue({ type: 'expo', data: 'ExponentPushToken[abc]' });
    const serverKey = jest.fn(async () => 'key');
    expect(await push.getPushToken('app.fern', '', serverKey)).toBe('ExponentPushToken[abc]');
    expect(n.getExpoPushTokenAsync).toHaveBeenCalledWith({ applicationId: 'app.fern', projectId: undefined });
    expect(serverKey).not.toHaveBeenCalled();
  });

  it('shows the alert and plays the sound of a foreground notification, without a badge', async () => {
    push.setPresentation();
    const handler = n.setNotificationHandler.mock.calls[0]![0]!;
    expect(await handler.handleNotification({} as never)).toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
  });

  it('hands over the tap that started the app once, and clears it', async () => {
    const data = { recipientId: 'u1' };
    n.getLastNotificationResponseAsync.mockResolvedValue({
      notification: { request: { content: { data } } },
    } as never);
    expect(await push.takeLaunchTap()).toBe(data);
    expect(await push.takeLaunchTap()).toBeUndefined();
    expect(n.getLastNotificationResponseAsync).toHaveBeenCalledTimes(1);
    expect(n.clearLastNotificationResponseAsync).toHaveBeenCalledTimes(1);
  });
});
