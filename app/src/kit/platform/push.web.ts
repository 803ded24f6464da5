import type { Push } from './push';

// Browsers push through the app's service worker: it shows each notification, tells open tabs of
// the ones that arrive and are tapped, and keeps the tap that opened a new tab until the tab asks.
type WorkerMessage = { type?: unknown; data?: unknown };

const RECEIVED = 'push-received';
const TAPPED = 'push-tapped';
const TAKE_LAUNCH_TAP = 'take-launch-tap';
/** How long a starting tab waits for the worker to hand over the tap that opened it. */
const LAUNCH_TAP_WAIT_MS = 3_000;

function hasPushApi(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator &&
    typeof window !== 'undefined' &&
    'PushManager' in window &&
    'Notification' in window
  );
}

function requirePushApi(): void {
  if (!hasPushApi()) throw new Error('This browser has no Push API');
}

/** The key as the Push API takes it: the bytes of its base64url text. */
function keyBytes(key: string): Uint8Array<ArrayBuffer> {
  const base64 = key.replace(/-/g, '+').replace(/_/g, '/');
  const text = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(text, (char) => char.charCodeAt(0));
}

function sameKey(current: ArrayBuffer | null, wanted: Uint8Array): boolean {
  if (!current || current.byteLength !== wanted.byteLength) return false;
  const bytes = new Uint8Array(current);
  return bytes.every((byte, i) => byte === wanted[i]);
}

async function registration(): Promise<ServiceWorkerRegistration> {
  // Without a registration (a development server) `ready` would never settle.
  if (!(await navigator.serviceWorker.getRegistration())) throw new Error('No service worker is registered');
  return navigator.serviceWorker.ready;
}

function listen(type: string, listener: (data: unknown) => void) {
  if (!hasPushApi()) return { remove() {} };
  const onMessage = (event: MessageEvent<WorkerMessage>) => {
    if (event.data?.type === type) listener(event.data.data);
  };
  navigator.serviceWorker.addEventListener('message', onMessage);
  return { remove: () => navigator.serviceWorker.removeEventListener('message', onMessage) };
}

let launchTapTaken = false;

export const push: Push = {
  isPhysicalDevice: () => true,

  async requestPermission() {
    requirePushApi();
    return (await Notification.requestPermission()) === 'granted';
  },

  async getPushToken(_applicationId, _projectId, serverKey) {
    requirePushApi();
    const { pushManager } = await registration();
    const key = keyBytes(await serverKey());
    const current = await pushManager.getSubscription();
    if (current && sameKey(current.options.applicationServerKey, key)) return JSON.stringify(current);
    // Made with a key the server no longer has: the push service would refuse the server's pushes.
    if (current) await current.unsubscribe();
    const subscription = await pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
    return JSON.stringify(subscription);
  },

  // The service worker shows every notification, whether or not a tab of the app is open.
  setPresentation() {},

  onReceived: (listener) => listen(RECEIVED, listener),
  onTapped: (listener) => listen(TAPPED, listener),

  async takeLaunchTap() {
    if (launchTapTaken) return undefined;
    launchTapTaken = true;
    const worker = hasPushApi() ? navigator.serviceWorker.controller : null;
    if (!worker) return undefined;
    const channel = new MessageChannel();
    const answer = new Promise<unknown>((resolve) => {
      channel.port1.onmessage = (event: MessageEvent<unknown>) => resolve(event.data ?? undefined);
      setTimeout(() => resolve(undefined), LAUNCH_TAP_WAIT_MS);
    });
    worker.postMessage({ type: TAKE_LAUNCH_TAP }, [channel.port2]);
    const data = await answer;
    channel.port1.close();
    return data;
  },
};
