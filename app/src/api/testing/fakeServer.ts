import type {
  AuthFailure,
  AuthReply,
  Game,
  Info,
  PublicUser,
  PuzzleLink,
  ReplayLink,
  Stats,
  User,
  WebPushKey,
} from '@cluefern/common';

import { settings } from '@/kit/platform/settings';

/** What the routes with a record answer, as the server's record types have them. */
interface Records {
  'GET /games': Game[];
  'POST /games': Game;
  'POST /games/random': Game;
  'POST /games/guess': Game;
  'POST /games/guess/bot': Game;
  'POST /games/solve': Game;
  'POST /games/reveal': string;
  'POST /auth/login': AuthReply | AuthFailure;
  'POST /auth/register': AuthReply | AuthFailure;
  'GET /info': Info;
  'PUT /users': { user: User };
  'POST /subscribe/on': { user: User };
  'POST /subscribe/off': { user: User };
  'GET /bots/daily': { dailyBotPuzzles: boolean };
  'GET /stats': Stats;
  'GET /users/blocked': PublicUser[];
  'GET /push/web-key': WebPushKey;
  'POST /links': PuzzleLink;
  'GET /links': PuzzleLink[];
  'POST /games/guess/link': Game;
  'POST /replays': ReplayLink;
}

/** A route's body: its record, or a refusal text; any body for a route without a record. */
export type BodyOf<Route extends string> = Route extends keyof Records ? Records[Route] | string : unknown;

/** One request as the app sent it. */
export interface SentRequest {
  method: string;
  /** The path after the backend's base URL, such as "/auth/login". */
  path: string;
  headers: Record<string, string>;
  /** The parsed JSON body, or undefined when none was sent. */
  body: unknown;
}

/** A status (200 when left out) with a body, a text sent as text and anything else as JSON; or no answer at all. */
export type FakeAnswer<Body = unknown> = { status?: number; body?: Body } | 'no answer';

/** An answer, or what works one out from the request; it may take its time. */
export type Responder<Body = unknown> =
  FakeAnswer<Body> | ((request: SentRequest) => FakeAnswer<Body> | Promise<FakeAnswer<Body>>);

const NOT_FOUND: FakeAnswer = { status: 404, body: 'Not found' };

const answers = new Map<string, Responder>();
const sent: SentRequest[] = [];
let otherwise: Responder = NOT_FOUND;

function reply(answer: FakeAnswer): Response {
  if (answer === 'no answer') throw new TypeError('Network request failed');
  const isText = typeof answer.body === 'string';
  const text =
    answer.body === undefined ? '' : isText ? (answer.body as string) : JSON.stringify(answer.body);
  const type = isText ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8';
  // Not a real Response: its body streams would wait on the microtasks that fake timers hold.
  const response = {
    status: answer.status ?? 200,
    headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? type : null) },
    text: async () => text,
  };
  return response as unknown as Response;
}

// As a real fetch does, a request given up on (the client's timeout) fails with the reason given.
function untilAborted<T>(answer: Promise<T>, signal: AbortSignal | null | undefined): Promise<T> {
  if (!signal) return answer;
  return new Promise((resolve, reject) => {
    signal.addEventListener('abort', () => reject(signal.reason as Error), { once: true });
    answer.then(resolve, reject);
  });
}

function received(url: RequestInfo | URL, init: RequestInit = {}): SentRequest {
  const text = typeof init.body === 'string' ? init.body : undefined;
  return {
    method: init.method ?? 'GET',
    path: String(url).slice(settings.backendUrl.replace(/\/$/, '').length),
    headers: { ...(init.headers as Record<string, string> | undefined) },
    body: text === undefined ? undefined : JSON.parse(text),
  };
}

/**
 * The REST server for app tests, behind `fetch`, so the real API client runs: answer routes
 * ("METHOD /path"), or every other request, and read back what the app sent.
 */
export const fakeServer = {
  sent,
  /**
   * Starts afresh: nothing sent, no route answered. A request without an answer of its own
   * gets `fallback`, by default a 404 "Not found".
   */
  install(fallback: Responder = NOT_FOUND) {
    answers.clear();
    sent.length = 0;
    otherwise = fallback;
    global.fetch = jest.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
      const request = received(url, init);
      sent.push(request);
      const responder = answers.get(`${request.method} ${request.path}`) ?? otherwise;
      const answer = typeof responder === 'function' ? responder(request) : responder;
      return reply(await untilAborted(Promise.resolve(answer), init?.signal));
    }) as typeof fetch;
    return fakeServer;
  },
  /** `route` is "METHOD /path", such as "POST /games/guess". */
  answer<Route extends string>(route: Route, responder: Responder<BodyOf<Route>>) {
    answers.set(route, responder);
  },
  /** The routes requested so far, in order. */
  routes(): string[] {
    return sent.map((s) => `${s.method} ${s.path}`);
  },
  /** The bodies sent to one route so far, in order. */
  bodiesTo(route: string): unknown[] {
    return sent.filter((s) => `${s.method} ${s.path}` === route).map((s) => s.body);
  },
};

/** A responder that never answers: the request stays pending. */
export const NEVER: Responder = () => new Promise<FakeAnswer>(() => undefined);

/** An answer the test releases itself, to look at what happens before it arrives. */
export function heldAnswer<Body = unknown>() {
  let release: (answer: FakeAnswer<Body>) => void = () => undefined;
  const promise = new Promise<FakeAnswer<Body>>((resolve) => (release = resolve));
  return { answer: () => promise, release };
}
