/**
 * The REST server for tests, at the fetch level so the real API client runs: answer a route
 * with a status and a body (a text is sent as plain text), and read back the requests made.
 */
interface Answer {
  status: number;
  body?: unknown;
}

interface Sent {
  route: string;
  body: unknown;
  authorization?: string;
}

const answers = new Map<string, Answer | (() => Promise<Answer>)>();
const sent: Sent[] = [];

function reply({ status, body }: Answer): Response {
  const text = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
  const type = typeof body === 'string' ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8';
  return new Response(text === '' ? null : text, { status, headers: { 'Content-Type': type } });
}

export const fakeServer = {
  sent,
  /** `route` is "METHOD /path"; an unanswered route gets 404. */
  answer(route: string, answer: Answer | (() => Promise<Answer>)) {
    answers.set(route, answer);
  },
  routes(): string[] {
    return sent.map((s) => s.route);
  },
  install() {
    answers.clear();
    sent.length = 0;
    global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      const path = new URL(String(input), 'http://server.test').pathname.replace(/^\/api/, '');
      const route = `${init?.method ?? 'GET'} ${path}`;
      const headers = (init?.headers ?? {}) as Record<string, string>;
      sent.push({
        route,
        body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
        authorization: headers.Authorization,
      });
      const answer = answers.get(route) ?? { status: 404, body: 'Not found' };
      return reply(typeof answer === 'function' ? await answer() : answer);
    }) as typeof fetch;
  },
};

/** An answer the test releases itself, to look at what happens before it arrives. */
export function heldAnswer() {
  let release: (answer: Answer) => void = () => undefined;
  const answer = new Promise<Answer>((resolve) => (release = resolve));
  return { answer: () => answer, release };
}
