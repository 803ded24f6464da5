import { IDEMPOTENCY_KEY_HEADER } from '@cluefern/common';
import type { BodyOf, Method, PathOf, ReplyOf, RouteKey } from '@cluefern/common/routes';

import { log } from '@/kit/platform/log';
import { settings } from '@/kit/platform/settings';
import { readStoredToken } from '@/kit/session/storedUser';

import type { Failure } from './failure';
import * as idempotencyKeys from './idempotencyKeys';
import { PAGE_GETS, REQUEST_TIMEOUT_MS, stillGood, type PageGets } from './pageGets';

export { EARLY_GET_MS, REQUEST_TIMEOUT_MS } from './pageGets';

export interface Reply<T> {
  data: T;
}

export const INVALID_TOKEN = 'Invalid token. Please log out and log in again.';
export const SOMETHING_WENT_WRONG = 'Something went wrong';

// The token is read from the stored record for every request, never cached, so a login,
// logout or new record applies from the very next request.
async function storedToken(): Promise<string | undefined> {
  try {
    return await readStoredToken();
  } catch (error) {
    log.error('Error getting auth token', error);
    return undefined;
  }
}

function readBody(text: string, contentType: string | null): unknown {
  if (text !== '' && contentType?.includes('json')) {
    try {
      return JSON.parse(text);
    } catch {
      // A body labelled JSON that is not: hand it on as the text it is.
    }
  }
  return text;
}

function url(path: string): string {
  return settings.backendUrl.replace(/\/$/, '') + path;
}

/** The reply of an answer, or the failure its caller receives. */
async function replyOf<T>(answer: Promise<Response>): Promise<Reply<T>> {
  let status: number;
  let data: unknown;
  try {
    const response = await answer;
    status = response.status;
    data = readBody(await response.text(), response.headers.get('Content-Type'));
  } catch (cause) {
    const failure: Failure = { cause };
    throw failure;
  }

  if (status >= 200 && status <= 299) return { data: data as T };
  // The server's own 401 body is dropped: the player can only act on this text.
  const failure: Failure = { response: { data: status === 401 ? INVALID_TOKEN : data, status } };
  throw failure;
}

async function send<T>(
  method: Method,
  path: string,
  token: string | undefined,
  body?: unknown,
  extraHeaders: Record<string, string> = {},
): Promise<Reply<T>> {
  const headers: Record<string, string> = token === undefined ? {} : { Authorization: `Bearer ${token}` };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  Object.assign(headers, extraHeaders);

  const stop = new AbortController();
  const timer = setTimeout(() => stop.abort(new Error('No answer in time')), REQUEST_TIMEOUT_MS);
  try {
    return await replyOf<T>(
      fetch(url(path), {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: stop.signal,
      }),
    );
  } finally {
    clearTimeout(timer);
  }
}

/** A GET the page sent before anyone asked for it, with the token it carried and when it was sent. */
interface EarlyGet {
  token: string | undefined;
  sentAt: number;
  reply: Promise<Reply<unknown>>;
}

const earlyGets = new Map<string, EarlyGet>();

/** Makes the GETs the page's head started (web only) early GETs of their paths, when they went where this client sends. */
function takePageGets(): void {
  const page = globalThis as Record<string, unknown>;
  const gets = page[PAGE_GETS] as PageGets | undefined;
  delete page[PAGE_GETS];
  for (const [path, get] of Object.entries(gets ?? {})) {
    if (get === undefined || get.url !== url(path)) continue;
    const reply = replyOf<unknown>(get.response);
    reply.catch(() => undefined);
    earlyGets.set(path, { token: get.token, sentAt: get.sentAt, reply });
  }
}

async function get<T>(path: string): Promise<Reply<T>> {
  const early = earlyGets.get(path);
  earlyGets.delete(path);
  const token = await storedToken();
  if (early) {
    // A login or logout in between makes it another player's reply.
    if (stillGood(early, token, Date.now())) return early.reply as Promise<Reply<T>>;
  }
  return send<T>('GET', path, token);
}

async function request<T>(method: Method, path: string, body?: unknown): Promise<Reply<T>> {
  // A change sent to the server may change what an early GET answered.
  earlyGets.clear();
  const change = `${method} ${path}`;
  const key = idempotencyKeys.keyFor(change, JSON.stringify(body) ?? '');
  try {
    const reply = await send<T>(method, path, await storedToken(), body, { [IDEMPOTENCY_KEY_HEADER]: key });
    idempotencyKeys.settled(change, key);
    return reply;
  } catch (failure) {
    idempotencyKeys.settled(change, key, failure as Failure);
    throw failure;
  }
}

/** The route map's key of an endpoint: its method and path. */
type Key<M extends Method, P extends PathOf<M>> = Extract<RouteKey, `${M} ${P}`>;

/** The `:name` parts of a route map path. */
type ParamNames<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ParamNames<Rest>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;

/** What follows the path of a GET: the values of its `:name` parts, for a path that has them. */
type ParamArgs<P extends string> = [ParamNames<P>] extends [never]
  ? []
  : [params: Record<ParamNames<P>, string>];

/** The path as sent: each `:name` part replaced by its value, encoded. */
function filled(path: string, params: Record<string, string> = {}): string {
  return path.replace(/:(\w+)/g, (_, name: string) => encodeURIComponent(params[name] ?? ''));
}

/** What follows the path in a call: the body, for an endpoint that takes one. */
type BodyArgs<K extends RouteKey> = BodyOf<K> extends undefined ? [] : [body: BodyOf<K>];

/**
 * The one HTTP client of the app; paths are appended to the backend's base URL. Each path is one
 * of the route map's, which gives the call its body and reply types.
 */
export const ApiClient = {
  get: <P extends PathOf<'GET'>>(path: P, ...params: ParamArgs<P>) =>
    get<ReplyOf<Key<'GET', P>>>(filled(path, params[0])),
  /**
   * Takes the GETs the page's head started before the app ran: the next `get` of each path takes
   * its reply instead of sending again, when the stored token is still the one it carried, no
   * POST or PUT was sent in between, and it comes within `EARLY_GET_MS`.
   */
  takePageGets,
  /** Every POST and PUT carries an idempotency key: a repeat after no answer is carried out once. */
  post: <P extends PathOf<'POST'>>(path: P, ...body: BodyArgs<Key<'POST', P>>) =>
    request<ReplyOf<Key<'POST', P>>>('POST', path, body[0]),
  put: <P extends PathOf<'PUT'>>(path: P, ...body: BodyArgs<Key<'PUT', P>>) =>
    request<ReplyOf<Key<'PUT', P>>>('PUT', path, body[0]),
};

/** The server's answer body of a failed call when it sent a non-empty one, else undefined. */
export function failureData(failure: unknown): unknown {
  if (typeof failure !== 'object' || failure === null) return undefined;
  const data = (failure as Failure).response?.data;
  return data === undefined || data === null || data === '' ? undefined : data;
}

/** The text a screen shows for a failed call: the server's text, else "Something went wrong". */
export function failureText(failure: unknown): string {
  const data = failureData(failure);
  return typeof data === 'string' ? data : SOMETHING_WENT_WRONG;
}
