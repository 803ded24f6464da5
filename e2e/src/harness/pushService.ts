import type { Page, Worker } from '@playwright/test';

// The server's own test push service: a receiver on localhost that can decrypt what arrives.
export { startReceiver } from '../../../server/test/webPushReceiver';

/**
 * Makes the page's PushManager hand out `token` as its subscription, since no real push service
 * is reachable here. The server then pushes to the receiver that `token` names.
 */
export async function fakeSubscriptions(page: Page, token: string): Promise<void> {
  // Plain script text: the test runner's compiler would add helpers to a function handed over.
  await page.addInitScript({
    content: `(() => {
      const json = ${JSON.stringify(token)};
      let current = null;
      PushManager.prototype.subscribe = async (options) => {
        const key = options && options.applicationServerKey;
        current = {
          ...JSON.parse(json),
          options: { userVisibleOnly: true, applicationServerKey: key instanceof Uint8Array ? key.buffer : key },
          toJSON: () => JSON.parse(json),
          unsubscribe: async () => { current = null; return true; },
        };
        return current;
      };
      PushManager.prototype.getSubscription = async () => current;
    })();`,
  });
}

/** Hands a push message to the page's service worker, as the browser does when one arrives. */
export async function deliverPush(page: Page, origin: string, data: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const registrationId = new Promise<string>((resolve) => {
      cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
        const found = registrations.find((r) => r.scopeURL === `${origin}/` && !r.isDeleted);
        if (found) resolve(found.registrationId);
      });
    });
    await cdp.send('ServiceWorker.enable');
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin,
      registrationId: await registrationId,
      data,
    });
  } finally {
    await cdp.detach();
  }
}

/** The parts of the worker's scope the journey reaches for; its own types are the worker's. */
interface WorkerScope {
  registration: { getNotifications(): Promise<Notification[]> };
  NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
  dispatchEvent(event: Event): boolean;
}

/** The notifications the service worker shows now: title and body. */
export function shownNotifications(worker: Worker): Promise<{ title: string; body: string }[]> {
  return worker.evaluate(async () => {
    const scope = self as unknown as WorkerScope;
    return (await scope.registration.getNotifications()).map((n) => ({ title: n.title, body: n.body }));
  });
}

/**
 * Taps the first notification shown. Chromium offers no way to click one from outside, so the
 * click event is dispatched in the worker with the notification it shows. Such an event is not
 * trusted: the handler's waitUntil throws, after its work has begun.
 */
export function tapNotification(worker: Worker): Promise<void> {
  return worker.evaluate(async () => {
    const scope = self as unknown as WorkerScope;
    const [notification] = await scope.registration.getNotifications();
    if (!notification) throw new Error('No notification is shown');
    scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification }));
  });
}
