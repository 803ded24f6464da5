import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { fakeStore } from '@/kit/platform/fakes/secureStore';
import { log } from '@/kit/platform/log';
import { settings } from '@/kit/platform/settings';

import {
  ApiClient,
  EARLY_GET_MS,
  failureData,
  failureText,
  INVALID_TOKEN,
  REQUEST_TIMEOUT_MS,
} from './ApiClient';
import type { Failure } from './failure';
import { PAGE_GETS, type PageGets } from './pageGets';

// Under jest, Expo puts a stub of its native fetch in place of the platform's; this one speaks
// real HTTP, so the client is tested against a real server.
function httpFetch(url: string | URL | Request, init: RequestInit = {}): Promise<Response> {
  return new Promise((resolve, reject) => {
    const req = request(
      String(url),
      { method: init.method, headers: init.headers as Record<string, string> },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('error', reject);
        res.on('end', () =>
          resolve(
            new Response(text === '' ? null : text, {
              status: res.statusCode,
              headers: res.headers as Record<string, string>,
            }),
          ),
        );
      },
    );
    req.on('error', reject);
    init.signal?.addEventListener('abort', () => {
      req.destroy();
      reject(init.signal?.reason);
    });
    req.end(init.body as string | undefined);
  });
}

// A real server on a free local port; each test says how it answers.
interface Seen {
  method?: string;
  url?: string;
  headers: IncomingHttpHeaders;
  body: string;
}
interface Answer {
  status: number;
  body?: string;
  type?: string;
}

/** The status of an answer that never comes. */
const STALL = 0;

let server: Server;
let port: number;
let seen: Seen[] = [];
let answer: Answer = { status: 200 };

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      seen.push({ method: req.method, url: req.url, headers: req.headers, body });
      if (answer.status === STALL) return;
      res.writeHead(answer.status, answer.type ? { 'Content-Type': answer.type } : {});
      res.end(answer.body ?? '');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

let logged: jest.SpyInstance;
beforeAll(() => jest.spyOn(globalThis, 'fetch').mockImplementation(httpFetch));
afterAll(() => jest.restoreAllMocks());
beforeEach(() => {
  seen = [];
  answer = { status: 200, type: 'application/json', body: '[]' };
  settings.backendUrl = `http://127.0.0.1:${port}/api`;
  logged = jest.spyOn(log, 'error').mockImplementation(() => undefined);
});
afterEach(() => logged.mockRestore());

const JSON_TYPE = 'application/json; charset=utf-8';
const storeUser = (record: object) => fakeStore.items.set('user', JSON.stringify(record));
const failureOf = (pending: Promise<unknown>) =>
  pending.then(
    () => {
      throw new Error('expected the call to fail');
    },
    (failure: Failure) => failure,
  );

describe('bearer token', () => {
  test.each<[string, (() => void) | undefined, string | undefined]>([
    ['no stored record', undefined, undefined],
    ['a record with a token', () => storeUser({ _id: 'u1', token: 'tok-1' }), 'Bearer tok-1'],
    ['a record without a token', () => storeUser({ _id: 'u1', username: 'ann' }), undefined],
    ['a record with an empty token', () => storeUser({ _id: 'u1', token: '' }), undefined],
  ])('%s', async (_case, arrange, header) => {
    arrange?.();
    await ApiClient.get('/games');
    expect(seen[0]?.url).toBe('/api/games');
    expect(seen[0]?.headers.authorization).toBe(header);
    expect(logged).not.toHaveBeenCalled();
  });

  test.each<[string, () => void]>([
    [
      'a stored text that is not JSON',
      () => fakeStore.items.set('user', '{"_id":"u1","token":"secret-tok"x'),
    ],
    ['a stored text that is not a record', () => fakeStore.items.set('user', '"secret-tok"')],
    ['a store that cannot be read', () => (fakeStore.failReads = true)],
  ])(
    '%s: every request goes out without the header and is logged, never quoting the token',
    async (_c, arrange) => {
      arrange();
      await ApiClient.get('/games');
      await ApiClient.post('/games/view', { gameId: 'g1' });

      expect(seen.map((s) => s.headers.authorization)).toEqual([undefined, undefined]);
      expect(logged).toHaveBeenCalledTimes(2);
      expect(logged).toHaveBeenCalledWith('Error getting auth token', expect.any(Error));
      expect(JSON.stringify(logged.mock.calls.map(([m, e]) => [m, String(e)]))).not.toContain('secret-tok');
    },
  );

  test('is read afresh for every request', async () => {
    storeUser({ _id: 'u1', token: 'first' });
    await ApiClient.get('/info');
    storeUser({ _id: 'u1', token: 'second' });
    await ApiClient.get('/info');
    fakeStore.items.delete('user');
    await ApiClient.get('/info');
    expect(seen.map((s) => s.headers.authorization)).toEqual(['Bearer first', 'Bearer second', undefined]);
  });
});

describe("the page's own GETs", () => {
  /** Leaves on the page what its head script does: GETs of start-up's paths, sent at `sentAt`. */
  function pageSent(token: string | undefined, sentAt: number, base = settings.backendUrl): void {
    const gets: PageGets = {};
    for (const path of ['/info', '/games']) {
      const url = `${base}${path}`;
      const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
      gets[path] = { url, token, sentAt, response: httpFetch(url, { headers }) };
    }
    (globalThis as Record<string, unknown>)[PAGE_GETS] = gets;
  }
  const gamesSent = () => seen.filter((s) => s.url === '/api/games').map((s) => s.headers.authorization);

  test.each<[string, () => Promise<unknown>, (string | undefined)[]]>([
    ['with the same token: taken', async () => undefined, ['Bearer tok-1']],
    [
      'taken at the last moment',
      async () => jest.spyOn(Date, 'now').mockReturnValue(1_000 + EARLY_GET_MS),
      ['Bearer tok-1'],
    ],
    [
      'asked for too late: sent again',
      async () => jest.spyOn(Date, 'now').mockReturnValue(1_001 + EARLY_GET_MS),
      ['Bearer tok-1', 'Bearer tok-1'],
    ],
    [
      'a logout by then: sent again without one',
      async () => fakeStore.items.delete('user'),
      ['Bearer tok-1', undefined],
    ],
    [
      'another token by then: sent again with it',
      async () => storeUser({ _id: 'u2', token: 'tok-2' }),
      ['Bearer tok-1', 'Bearer tok-2'],
    ],
    [
      'a change sent in between: sent again',
      () => ApiClient.post('/games/view', { gameId: 'g1' }),
      ['Bearer tok-1', 'Bearer tok-1'],
    ],
  ])('%s', async (_case, between, sent) => {
    storeUser({ _id: 'u1', token: 'tok-1' });
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000);
    pageSent('tok-1', 1_000);
    ApiClient.takePageGets();
    await between();
    await expect(ApiClient.get('/games')).resolves.toEqual({ data: [] });
    expect(gamesSent()).toEqual(sent);
    now.mockRestore();
  });

  test('each is taken once, and only by a GET of its own path', async () => {
    storeUser({ _id: 'u1', token: 'tok-1' });
    pageSent('tok-1', Date.now());
    ApiClient.takePageGets();
    await ApiClient.get('/info');
    await ApiClient.get('/games');
    await ApiClient.get('/games');
    expect(seen.map((s) => s.url).sort()).toEqual(['/api/games', '/api/games', '/api/info']);
  });

  test("GETs the page sent to another backend than the build's are not taken", async () => {
    pageSent(undefined, Date.now(), `http://127.0.0.1:${port}/elsewhere`);
    ApiClient.takePageGets();
    await ApiClient.get('/games');
    expect(seen.map((s) => s.url).sort()).toEqual(['/api/games', '/elsewhere/games', '/elsewhere/info']);
  });

  test('hand their failure to the GET that takes them, and are taken once per page', async () => {
    answer = { status: 401 };
    storeUser({ _id: 'u1', token: 'tok-1' });
    pageSent('tok-1', Date.now());
    ApiClient.takePageGets();
    ApiClient.takePageGets();
    const failure = await failureOf(ApiClient.get('/games'));
    expect(failure.response).toEqual({ status: 401, data: INVALID_TOKEN });
    expect(gamesSent()).toHaveLength(1);
  });
});

test('requests carry their method and a JSON body; a GET has none', async () => {
  await ApiClient.post('/games/guess', { guess: 'ETAOIN', gameId: 'g1' });
  await ApiClient.put('/users', { icon: 'cat', color: 'red' });
  await ApiClient.post('/subscribe/off');
  await ApiClient.get('/bots/daily');

  expect(seen.map((s) => [s.method, s.url, s.body])).toEqual([
    ['POST', '/api/games/guess', '{"guess":"ETAOIN","gameId":"g1"}'],
    ['PUT', '/api/users', '{"icon":"cat","color":"red"}'],
    ['POST', '/api/subscribe/off', ''],
    ['GET', '/api/bots/daily', ''],
  ]);
  expect(seen[0]?.headers['content-type']).toBe('application/json');
  expect(seen[3]?.headers['content-type']).toBeUndefined();
});

test("a path's parts named in the route map are filled in, each encoded whole", async () => {
  await ApiClient.get('/links/:code', { code: 'a/b c?' });
  expect(seen.map((s) => s.url)).toEqual(['/api/links/a%2Fb%20c%3F']);
});

describe('answers', () => {
  test.each<[string, Answer, unknown]>([
    [
      'a JSON record',
      { status: 200, type: JSON_TYPE, body: '{"dailyBotPuzzles":true}' },
      { dailyBotPuzzles: true },
    ],
    ['a plain text', { status: 200, type: 'text/plain; charset=utf-8', body: 'Q' }, 'Q'],
    ['a text that merely looks like JSON', { status: 200, type: 'text/plain', body: '42' }, '42'],
    ['a body labelled JSON that is not', { status: 200, type: JSON_TYPE, body: 'oops' }, 'oops'],
    ['an empty body', { status: 204 }, ''],
  ])('success with %s', async (_case, reply, data) => {
    answer = reply;
    await expect(ApiClient.post('/games/reveal', { gameId: 'g1', cursorIdx: 0 })).resolves.toEqual({ data });
  });

  test.each<[string, Answer, number | undefined, unknown, string]>([
    [
      '401: the server body is replaced',
      { status: 401, type: 'text/plain', body: 'Unauthorized' },
      401,
      INVALID_TOKEN,
      INVALID_TOKEN,
    ],
    [
      'an error text is passed on',
      { status: 400, type: 'text/plain', body: 'No such user' },
      400,
      'No such user',
      'No such user',
    ],
    [
      'an error record is passed on',
      { status: 400, type: JSON_TYPE, body: '{"username":"Username is taken"}' },
      400,
      { username: 'Username is taken' },
      'Something went wrong',
    ],
    ['an error with an empty body', { status: 500 }, 500, undefined, 'Something went wrong'],
    ['a 3xx status is a failure too', { status: 304 }, 304, undefined, 'Something went wrong'],
  ])('failure: %s', async (_case, reply, status, data, text) => {
    answer = reply;
    const failure = await failureOf(ApiClient.get('/games'));
    expect(failure.response?.status).toBe(status);
    expect(failureData(failure)).toEqual(data);
    expect(failureText(failure)).toBe(text);
  });

  test('no answer at all: a failure without a response', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const closedPort = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    settings.backendUrl = `http://127.0.0.1:${closedPort}/api`;

    const failure = await failureOf(ApiClient.get('/games'));
    expect(failure.response).toBeUndefined();
    expect(failureData(failure)).toBeUndefined();
    expect(failureText(failure)).toBe('Something went wrong');
  });

  test('no answer within 20 s: the same failure, and not a moment sooner', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      answer = { status: STALL };
      let failure: Failure | undefined;
      void failureOf(ApiClient.get('/games')).then((f) => (failure = f));
      await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
      expect(failure).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      await new Promise((resolve) => setImmediate(resolve));
      expect(failure).toBeDefined();
      expect(failure?.response).toBeUndefined();
      expect(failureText(failure)).toBe('Something went wrong');
    } finally {
      jest.useRealTimers();
    }
  });
});

test.each<[string, unknown, unknown, string]>([
  ['not a failure value', new Error('boom'), undefined, 'Something went wrong'],
  ['nothing at all', undefined, undefined, 'Something went wrong'],
  ['an empty text body', { response: { data: '', status: 400 } }, undefined, 'Something went wrong'],
  ['a text body', { response: { data: 'Game not found', status: 404 } }, 'Game not found', 'Game not found'],
])('failure rule for %s', (_case, failure, data, text) => {
  expect(failureData(failure)).toEqual(data);
  expect(failureText(failure)).toBe(text);
});
