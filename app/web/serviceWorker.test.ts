import { readFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

// The worker as the browser runs it, in a stand-in for its scope: what the journeys cannot reach
// (a tap with no tab open, a tab opened for a tap) and the rules of its cache.
const source = ts.transpileModule(readFileSync(path.join(__dirname, 'serviceWorker.ts'), 'utf8'), {
  compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
}).outputText;

const ORIGIN = 'https://app.test';
const PRECACHE = [
  { url: '/', revision: 'p1' },
  { url: '/_expo/static/js/web/index-abc.js', revision: 'b1' },
];

type Listener = (event: object) => void;

interface Tab {
  url: string;
  focused: boolean;
  messages: unknown[];
  postMessage(message: unknown): void;
  focus: jest.Mock;
}

function tab(focused = false): Tab {
  const t: Tab = {
    url: `${ORIGIN}/`,
    focused,
    messages: [],
    postMessage: (message) => t.messages.push(message),
    focus: jest.fn(async () => t),
  };
  return t;
}

/** One cache, keyed by URL text. */
function cacheStore() {
  const entries = new Map<string, Response>();
  const cache = {
    match: async (key: string) => entries.get(new URL(key, ORIGIN).href)?.clone(),
    put: async (key: string, response: Response) => void entries.set(new URL(key, ORIGIN).href, response),
    keys: async () => [...entries.keys()].map((url) => new Request(url)),
    delete: async (request: Request) => entries.delete(request.url),
  };
  return { entries, caches: { open: async () => cache, match: cache.match } };
}

function startWorker(
  options: { tabs?: Tab[]; fetch?: (request: Request | string) => Promise<Response> } = {},
) {
  const listeners = new Map<string, Listener>();
  const tabs = options.tabs ?? [];
  const store = cacheStore();
  const opened: string[] = [];
  const scope = {
    location: { origin: ORIGIN },
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
    skipWaiting: jest.fn(async () => undefined),
    registration: { showNotification: jest.fn(async () => undefined) },
    clients: {
      matchAll: async () => tabs,
      claim: jest.fn(async () => undefined),
      openWindow: jest.fn(async (url: string) => {
        opened.push(url);
        return null;
      }),
    },
  };
  const network = jest.fn(options.fetch ?? (async () => new Response('from the network')));
  new Function('exports', 'self', 'caches', 'fetch', 'PRECACHE', source)(
    {},
    scope,
    store.caches,
    network,
    PRECACHE,
  );

  /** Dispatches an event; resolves with what it answered, once the work it waits for is done. */
  async function dispatch(type: string, fields: object = {}) {
    const waits: Promise<unknown>[] = [];
    let answer: Promise<Response> | undefined;
    listeners.get(type)?.({
      ...fields,
      waitUntil: (promise: Promise<unknown>) => void waits.push(promise),
      respondWith: (response: Promise<Response>) => (answer = response),
    });
    await Promise.all(waits);
    return answer;
  }
  return { scope, store, network, opened, dispatch };
}

const pushEvent = (message: unknown) => ({ data: { json: () => message } });
const clickEvent = (data: unknown) => ({ notification: { data, close: jest.fn() } });
const GAME = { recipientId: 'u1', game: { _id: 'g1' } };

/** Asks the worker, as a starting tab does, for the tap that opened it. */
async function askForLaunchTap(worker: ReturnType<typeof startWorker>): Promise<unknown> {
  let answer: unknown = 'no answer';
  await worker.dispatch('message', {
    data: { type: 'take-launch-tap' },
    ports: [{ postMessage: (data: unknown) => (answer = data) }],
  });
  return answer;
}

describe('the service worker', () => {
  test('shows a pushed notification and tells the open tabs its data', async () => {
    const open = tab();
    const worker = startWorker({ tabs: [open] });
    await worker.dispatch(
      'push',
      pushEvent({ title: 'New puzzle', body: 'fern sent you a puzzle', data: GAME }),
    );
    expect(worker.scope.registration.showNotification).toHaveBeenCalledWith(
      'New puzzle',
      expect.objectContaining({ body: 'fern sent you a puzzle', data: GAME }),
    );
    expect(open.messages).toEqual([{ type: 'push-received', data: GAME }]);
  });

  test("a message's id is its notification's tag, so a repeat replaces it instead of showing twice", async () => {
    const worker = startWorker();
    const data = { ...GAME, messageId: 'm1' };
    await worker.dispatch('push', pushEvent({ title: 'New puzzle', body: 'b', data }));
    await worker.dispatch('push', pushEvent({ title: 'New puzzle', body: 'b', data: GAME }));
    const shown = (worker.scope.registration.showNotification as jest.Mock).mock.calls.map(
      ([, options]: [string, NotificationOptions]) => options.tag,
    );
    expect(shown).toEqual(['m1', undefined]);
  });

  test('shows nothing for a push it cannot read', async () => {
    const worker = startWorker();
    await worker.dispatch('push', { data: { json: () => JSON.parse('not json') } });
    await worker.dispatch('push', pushEvent({ body: 'no title' }));
    expect(worker.scope.registration.showNotification).not.toHaveBeenCalled();
  });

  test('a tap hands the game to the focused tab and brings it forward', async () => {
    const [other, focused] = [tab(), tab(true)];
    const worker = startWorker({ tabs: [other, focused] });
    const click = clickEvent(GAME);
    await worker.dispatch('notificationclick', click);
    expect(click.notification.close).toHaveBeenCalled();
    expect(focused.messages).toEqual([{ type: 'push-tapped', data: GAME }]);
    expect(focused.focus).toHaveBeenCalled();
    expect(other.messages).toEqual([]);
    expect(worker.opened).toEqual([]);
  });

  test('a tap with no tab open opens one, which is handed the game once when it asks', async () => {
    const worker = startWorker();
    const clicked = worker.dispatch('notificationclick', clickEvent(GAME));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(worker.opened).toEqual(['/']);
    expect(await askForLaunchTap(worker)).toEqual(GAME);
    // The worker stops waiting once the tab has its game.
    await clicked;
    expect(await askForLaunchTap(worker)).toBeNull();
  });

  test('a tab opened some other way, or after a failed open, is handed nothing', async () => {
    const worker = startWorker();
    expect(await askForLaunchTap(worker)).toBeNull();
    worker.scope.clients.openWindow.mockRejectedValueOnce(new Error('not allowed'));
    await expect(worker.dispatch('notificationclick', clickEvent(GAME))).rejects.toThrow('not allowed');
    expect(await askForLaunchTap(worker)).toBeNull();
  });

  test("keeps the build's files, and drops those of an older build when it takes over", async () => {
    const worker = startWorker();
    await worker.store.caches.open().then((cache) => cache.put('/old.js?rev=o1', new Response('old')));
    await worker.dispatch('install');
    expect([...worker.store.entries.keys()].sort()).toEqual(
      [
        `${ORIGIN}/?rev=p1`,
        `${ORIGIN}/_expo/static/js/web/index-abc.js?rev=b1`,
        `${ORIGIN}/old.js?rev=o1`,
      ].sort(),
    );
    expect(worker.scope.skipWaiting).toHaveBeenCalled();
    await worker.dispatch('activate');
    expect([...worker.store.entries.keys()].sort()).toEqual(
      [`${ORIGIN}/?rev=p1`, `${ORIGIN}/_expo/static/js/web/index-abc.js?rev=b1`].sort(),
    );
    expect(worker.scope.clients.claim).toHaveBeenCalled();
  });

  test('pages come from the network while there is one, else from the cache; the API is left alone', async () => {
    let network: string | undefined = 'installed';
    const worker = startWorker({
      fetch: async () => {
        if (network === undefined) throw new TypeError('Failed to fetch');
        return new Response(network);
      },
    });
    await worker.dispatch('install');
    network = 'new';
    const get = async (url: string, mode = 'no-cors') =>
      (await worker.dispatch('fetch', { request: { method: 'GET', mode, url: ORIGIN + url } }))?.text();
    expect(await get('/account', 'navigate')).toBe('new');
    expect(await get('/_expo/static/js/web/index-abc.js')).toBe('installed');
    network = undefined;
    expect(await get('/account', 'navigate')).toBe('installed');
    expect(await get('/api/games', 'cors')).toBeUndefined();
  });
});
