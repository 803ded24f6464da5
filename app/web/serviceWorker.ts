/// <reference lib="webworker" />
// The web app's service worker. The build writes the list of its files into it (scripts/webApp.ts),
// so each build has a worker of its own and browsers install a new one as soon as the build changes.

/** A file of the build: its URL and a hash of its content. */
interface PrecacheEntry {
  url: string;
  revision: string;
}

declare const PRECACHE: readonly PrecacheEntry[];
declare const self: ServiceWorkerGlobalScope;

/** The messages between this worker and the app's pages. */
type PageMessage = { type: 'push-received' | 'push-tapped'; data: unknown };
const TAKE_LAUNCH_TAP = 'take-launch-tap';

const CACHE = 'cluefern-app';
const PAGE = '/';
/** How long a tab opened by a tap has to ask for the tap's game. */
const LAUNCH_TAP_WAIT_MS = 30_000;

// A revision in the cache key: a file that changes is fetched again, one that does not is kept.
const keyOf = (entry: PrecacheEntry) => `${entry.url}?rev=${entry.revision}`;
const keys = new Map(PRECACHE.map((entry) => [new URL(entry.url, self.location.origin).href, keyOf(entry)]));

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      await Promise.all(
        PRECACHE.map(async (entry) => {
          const key = keyOf(entry);
          if (await cache.match(key)) return;
          const response = await fetch(entry.url, { cache: 'no-cache' });
          if (!response.ok) throw new Error(`${entry.url}: ${response.status}`);
          await cache.put(key, response);
        }),
      );
      // No player stays on an old build: the new worker takes over without waiting for tabs to close.
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      const current = new Set(PRECACHE.map(keyOf));
      for (const request of await cache.keys()) {
        const { pathname, search } = new URL(request.url);
        if (!current.has(pathname + search)) await cache.delete(request);
      }
      await self.clients.claim();
    })(),
  );
});

/** The page from the network, so a new build shows at once; the cached one when offline. */
async function page(request: Request): Promise<Response> {
  try {
    return await fetch(request);
  } catch (error) {
    const key = keys.get(new URL(PAGE, self.location.origin).href);
    const cached = key && (await caches.match(key));
    if (cached) return cached;
    throw error;
  }
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || url.pathname.startsWith('/api/')) return;
  if (request.mode === 'navigate') {
    event.respondWith(page(request));
    return;
  }
  const key = keys.get(url.origin + url.pathname);
  if (!key) return;
  event.respondWith(caches.match(key).then((cached) => cached ?? fetch(request)));
});

interface PushMessage {
  title: string;
  body: string;
  data?: unknown;
}

function readPush(event: PushEvent): PushMessage | undefined {
  try {
    const message = event.data?.json() as Partial<PushMessage> | undefined;
    return typeof message?.title === 'string' ? { body: '', ...message, title: message.title } : undefined;
  } catch {
    return undefined;
  }
}

async function windows(): Promise<readonly WindowClient[]> {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

async function tell(message: PageMessage, to?: readonly Client[]): Promise<void> {
  for (const client of to ?? (await windows())) client.postMessage(message);
}

/** The server's id of a message; a message sent twice carries the same one. */
function messageIdOf(data: unknown): string | undefined {
  const id = (data as { messageId?: unknown } | null | undefined)?.messageId;
  return typeof id === 'string' ? id : undefined;
}

self.addEventListener('push', (event) => {
  const message = readPush(event);
  if (!message) return;
  const tag = messageIdOf(message.data);
  event.waitUntil(
    Promise.all([
      // A repeat of a message takes the place of the first instead of showing beside it.
      self.registration.showNotification(message.title, {
        body: message.body,
        data: message.data,
        icon: '/icon-192.png',
        badge: '/badge.png',
        ...(tag !== undefined ? { tag } : {}),
      }),
      tell({ type: 'push-received', data: message.data }),
    ]),
  );
});

/** The game of a tap that opened a new tab, kept until that tab asks for it. */
let launchTap: { data: unknown; taken: () => void } | undefined;

async function openGame(data: unknown): Promise<void> {
  const open = await windows();
  const tab = open.find((client) => client.focused) ?? open[0];
  if (tab) {
    await tell({ type: 'push-tapped', data }, [tab]);
    await tab.focus();
    return;
  }
  const taken = new Promise<void>((resolve) => {
    launchTap = { data, taken: resolve };
  });
  try {
    await self.clients.openWindow(PAGE);
    // The worker is kept alive until the new tab has asked, or gives up.
    await Promise.race([taken, new Promise((resolve) => setTimeout(resolve, LAUNCH_TAP_WAIT_MS))]);
  } finally {
    launchTap = undefined;
  }
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(openGame(event.notification.data));
});

self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type !== TAKE_LAUNCH_TAP) return;
  const tap = launchTap;
  launchTap = undefined;
  event.ports[0]?.postMessage(tap?.data ?? null);
  tap?.taken();
});

// A module for the type checker only; the build emits a classic worker script.
export {};
