import { log } from '../shell/platform/log';
import { settings } from '../shell/platform/settings';
import { readStoredToken } from '../shell/state/storedUser';

/** What a failed call hands its caller: `response` only when the server answered. */
export interface Failure {
  response?: { data: unknown; status: number };
  /** Why no answer came (network down, server unreachable); for the debug log only. */
  cause?: unknown;
}

export interface Reply<T> {
  data: T;
}

export const INVALID_TOKEN = 'Invalid token. Please log out and log in again.';
export const SOMETHING_WENT_WRONG = 'Something went wrong';

/** A request still without its whole answer by then ends as one that got no answer at all. */
export const REQUEST_TIMEOUT_MS = 20_000;

type Method = 'GET' | 'POST' | 'PUT';

// The token is read from the stored record for every request, never cached, so a login,
// logout or new record applies from the very next request.
async function authHeader(): Promise<Record<string, string>> {
  try {
    const token = await readStoredToken();
    return token === undefined ? {} : { Authorization: `Bearer ${token}` };
  } catch (error) {
    log.error('Error getting auth token', error);
    return {};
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

async function request<T>(method: Method, path: string, body?: unknown): Promise<Reply<T>> {
  const headers: Record<string, string> = await authHeader();
  if (body !== undefined) headers['Content-Type'] = 'application/json';

  let status: number;
  let data: unknown;
  const stop = new AbortController();
  const timer = setTimeout(() => stop.abort(new Error('No answer in time')), REQUEST_TIMEOUT_MS);
  try {
    const response = await fetch(url(path), {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: stop.signal,
    });
    status = response.status;
    data = readBody(await response.text(), response.headers.get('Content-Type'));
  } catch (cause) {
    const failure: Failure = { cause };
    throw failure;
  } finally {
    clearTimeout(timer);
  }

  if (status >= 200 && status <= 299) return { data: data as T };
  // The server's own 401 body is dropped: the player can only act on this text.
  const failure: Failure = { response: { data: status === 401 ? INVALID_TOKEN : data, status } };
  throw failure;
}

/** The one HTTP client of the app; paths are appended to the backend's base URL. */
export const ApiClient = {
  get: <T>(path: string) => request<T>('GET', path),
  post: <T>(path: string, body?: object) => request<T>('POST', path, body),
  put: <T>(path: string, body?: object) => request<T>('PUT', path, body),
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
