import { settings } from '../platform/settings';

export interface SentRequest {
  method: string;
  /** The path after the backend's base URL, e.g. "/info". */
  path: string;
  headers: Record<string, string>;
  /** The parsed JSON body, or undefined when none was sent. */
  body: unknown;
}

export interface FakeAnswer {
  status?: number;
  /** A text is sent as text, anything else as JSON; absent means an empty body. */
  body?: unknown;
}

/**
 * Stands in for the server behind fetch: `answer` is asked for each request and gives the reply,
 * or undefined for no answer at all (network down); it may take its time. Restore with `jest.restoreAllMocks()` or
 * the returned `restore`.
 */
export function fakeServer(
  answer: (request: SentRequest) => FakeAnswer | undefined | Promise<FakeAnswer | undefined>,
) {
  const sent: SentRequest[] = [];
  const spy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (url, init = {}) => {
    const text = typeof init.body === 'string' ? init.body : undefined;
    const request: SentRequest = {
      method: init.method ?? 'GET',
      path: String(url).slice(settings.backendUrl.length),
      headers: { ...(init.headers as Record<string, string> | undefined) },
      body: text === undefined ? undefined : JSON.parse(text),
    };
    sent.push(request);
    const reply = await answer(request);
    if (!reply) throw new TypeError('Network request failed');
    const isText = typeof reply.body === 'string';
    const body =
      reply.body === undefined ? null : isText ? (reply.body as string) : JSON.stringify(reply.body);
    return new Response(body, {
      status: reply.status ?? 200,
      headers: { 'Content-Type': isText ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8' },
    });
  });
  return { sent, restore: () => spy.mockRestore() };
}
