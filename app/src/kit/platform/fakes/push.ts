import type { Push } from '@/kit/platform/push';

type Listener = (data: unknown) => void;

/**
 * The device's push service for tests: set what the device answers, then deliver or tap
 * notifications to the listeners that are bound at that moment.
 */
export const fakePush = {
  physical: true,
  permission: 'granted' as 'granted' | 'denied' | 'throws',
  token: 'ExponentPushToken[device]' as string | Error,
  permissionRequests: 0,
  tokenRequests: [] as { applicationId: string; projectId: string }[],
  /** Asks for the server's push key before the token, as a browser does; the keys it got. */
  asksServerKey: false,
  serverKeys: [] as string[],
  presentationSet: 0,
  received: new Set<Listener>(),
  tapped: new Set<Listener>(),
  launchTap: undefined as unknown,
  /** A token request that the test answers itself, through `answerToken`. */
  holdToken: false,
  pendingToken: [] as ((token: string) => void)[],
  receive(data: unknown) {
    for (const listener of [...fakePush.received]) listener(data);
  },
  tap(data: unknown) {
    for (const listener of [...fakePush.tapped]) listener(data);
  },
  answerToken(token: string) {
    for (const answer of fakePush.pendingToken.splice(0)) answer(token);
  },
  reset() {
    fakePush.physical = true;
    fakePush.permission = 'granted';
    fakePush.token = 'ExponentPushToken[device]';
    fakePush.permissionRequests = 0;
    fakePush.tokenRequests.length = 0;
    fakePush.asksServerKey = false;
    fakePush.serverKeys.length = 0;
    fakePush.presentationSet = 0;
    fakePush.received.clear();
    fakePush.tapped.clear();
    fakePush.launchTap = undefined;
    fakePush.holdToken = false;
    fakePush.pendingToken.length = 0;
  },
};

function listen(set: Set<Listener>, listener: Listener) {
  set.add(listener);
  return { remove: () => set.delete(listener) };
}

export const push: Push = {
  isPhysicalDevice: () => fakePush.physical,
  async requestPermission() {
    fakePush.permissionRequests++;
    if (fakePush.permission === 'throws') throw new Error('permission service down');
    return fakePush.permission === 'granted';
  },
  async getPushToken(applicationId, projectId, serverKey) {
    fakePush.tokenRequests.push({ applicationId, projectId });
    if (fakePush.asksServerKey) fakePush.serverKeys.push(await serverKey());
    if (fakePush.holdToken) return new Promise<string>((resolve) => fakePush.pendingToken.push(resolve));
    if (fakePush.token instanceof Error) throw fakePush.token;
    return fakePush.token;
  },
  setPresentation() {
    fakePush.presentationSet++;
  },
  onReceived: (listener) => listen(fakePush.received, listener),
  onTapped: (listener) => listen(fakePush.tapped, listener),
  async takeLaunchTap() {
    const data = fakePush.launchTap;
    fakePush.launchTap = undefined;
    return data;
  },
};
