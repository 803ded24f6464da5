// The browser implementation itself, not the fake every other test gets.
const { push } = jest.requireActual<typeof import('./push.web')>('./push.web');

const SERVER_KEY = 'BAECAwQ'; // the bytes 4, 1, 2, 3, 4
const serverKey = async () => SERVER_KEY;

/** A subscription as a browser hands it out: its key, and JSON as its token. */
function subscription(key: number[], endpoint: string) {
  return {
    options: { applicationServerKey: new Uint8Array(key).buffer },
    unsubscribe: jest.fn(async () => true),
    toJSON: () => ({ endpoint, keys: { p256dh: 'p', auth: 'a' } }),
  };
}

/** The parts of a browser the push service uses; `browser(false)` is a browser without the Push API. */
function browser(withPushApi = true) {
  const worker = Object.assign(new EventTarget(), {
    controller: null as { postMessage: jest.Mock } | null,
    getRegistration: jest.fn(async () => ({})),
    ready: Promise.resolve({
      pushManager: {
        getSubscription: jest.fn(async () => current),
        subscribe: jest.fn(async () => subscription([4, 1, 2, 3, 4], 'https://push.example/new')),
      },
    }),
  });
  let current: ReturnType<typeof subscription> | null = null;
  const requestPermission = jest.fn(async () => 'granted');
  Object.assign(globalThis, {
    window: withPushApi ? { PushManager: class {}, Notification: {} } : {},
    Notification: { requestPermission },
  });
  Object.defineProperty(globalThis, 'navigator', { value: { serviceWorker: worker }, configurable: true });
  return {
    worker,
    requestPermission,
    setCurrent: (value: typeof current) => (current = value),
    pushManager: async () => (await worker.ready).pushManager,
  };
}

describe('push notifications in the browser', () => {
  it('fails both steps where the browser has no Push API', async () => {
    browser(false);
    await expect(push.requestPermission()).rejects.toThrow('no Push API');
    await expect(push.getPushToken('', '', serverKey)).rejects.toThrow('no Push API');
  });

  it.each([
    ['granted', true],
    ['denied', false],
    ['default', false],
  ])('permission %s', async (answer, granted) => {
    const b = browser();
    b.requestPermission.mockResolvedValue(answer);
    expect(await push.requestPermission()).toBe(granted);
  });

  it("subscribes with the server's key and gives the subscription's JSON as the token", async () => {
    const b = browser();
    const token = await push.getPushToken('', '', serverKey);
    expect(JSON.parse(token)).toEqual({
      endpoint: 'https://push.example/new',
      keys: { p256dh: 'p', auth: 'a' },
    });
    expect((await b.pushManager()).subscribe).toHaveBeenCalledWith({
      userVisibleOnly: true,
      applicationServerKey: new Uint8Array([4, 1, 2, 3, 4]),
    });
  });

  it('keeps a subscription made with the same key, so the token stays the same', async () => {
    const b = browser();
    const kept = subscription([4, 1, 2, 3, 4], 'https://push.example/kept');
    b.setCurrent(kept);
    expect(JSON.parse(await push.getPushToken('', '', serverKey)).endpoint).toBe('https://push.example/kept');
    expect((await b.pushManager()).subscribe).not.toHaveBeenCalled();
    expect(kept.unsubscribe).not.toHaveBeenCalled();
  });

  it("replaces a subscription made with another key, which the server's pushes could not use", async () => {
    const b = browser();
    const stale = subscription([4, 9, 9, 9, 9], 'https://push.example/stale');
    b.setCurrent(stale);
    expect(JSON.parse(await push.getPushToken('', '', serverKey)).endpoint).toBe('https://push.example/new');
    expect(stale.unsubscribe).toHaveBeenCalled();
  });

  it('fails without a registered service worker instead of waiting for one', async () => {
    const b = browser();
    b.worker.getRegistration.mockResolvedValue(undefined as never);
    await expect(push.getPushToken('', '', serverKey)).rejects.toThrow('No service worker');
  });

  it("hands received and tapped notifications' data to their own listeners until removed", () => {
    const b = browser();
    const received = jest.fn();
    const tapped = jest.fn();
    const onReceived = push.onReceived(received);
    push.onTapped(tapped);
    const post = (type: string, data: unknown) =>
      b.worker.dispatchEvent(Object.assign(new Event('message'), { data: { type, data } }));
    post('push-received', { game: 1 });
    post('push-tapped', { game: 2 });
    post('something-else', { game: 3 });
    onReceived.remove();
    post('push-received', { game: 4 });
    expect(received.mock.calls).toEqual([[{ game: 1 }]]);
    expect(tapped.mock.calls).toEqual([[{ game: 2 }]]);
  });

  it('asks the service worker once for the tap that opened the tab', async () => {
    const b = browser();
    b.worker.controller = {
      postMessage: jest.fn((_message: unknown, [port]: MessagePort[]) => {
        port?.postMessage({ game: 'g1' });
        port?.close();
      }),
    };
    expect(await push.takeLaunchTap()).toEqual({ game: 'g1' });
    expect(await push.takeLaunchTap()).toBeUndefined();
    expect(b.worker.controller.postMessage).toHaveBeenCalledTimes(1);
  });
});
