/** A stand-in for the server behind `fetch`: records what the app sends and answers from a handler. */
export interface SentRequest {
  method: string;
  /** The path after the API's base URL, such as "/auth/login". */
  path: string;
  body: unknown;
  headers: Record<string, string>;
}

/** A reply: a status with a JSON record or a text, or no answer at all. */
export type FakeReply = { status: number; body?: unknown } | 'no answer';

export type Handler = (request: SentRequest) => FakeReply | Promise<FakeReply>;

export function serve(handler: Handler): SentRequest[] {
  const sent: SentRequest[] = [];
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const request: SentRequest = {
      method: init.method ?? 'GET',
      path: String(url)
        .replace(/^.*\/api(?=\/)/, '')
        .replace(/^https?:\/\/[^/]*/, ''),
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
      headers: (init.headers ?? {}) as Record<string, string>,
    };
    sent.push(request);
    const reply = await handler(request);
    if (reply === 'no answer') throw new TypeError('Network request failed');
    const isText = typeof reply.body === 'string';
    const text = reply.body === undefined ? '' : isText ? (reply.body as string) : JSON.stringify(reply.body);
    return {
      status: reply.status,
      headers: { get: () => (isText ? 'text/plain' : 'application/json') },
      text: async () => text,
    };
  }) as unknown as typeof fetch;
  return sent;
}

/** A reply the test hands out later, to look at the screen while the request runs. */
export function deferred(): { promise: Promise<FakeReply>; resolve: (reply: FakeReply) => void } {
  let resolve: (reply: FakeReply) => void = () => undefined;
  const promise = new Promise<FakeReply>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
