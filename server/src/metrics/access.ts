import { createHash, timingSafeEqual } from 'node:crypto';
import { createServer, type Server } from 'node:http';

import { prometheusContentType } from 'prom-client';

const digest = (text: string) => createHash('sha256').update(text).digest();

/** Whether an Authorization header carries the metrics token, compared in constant time. */
export function bearerMatches(header: string | undefined, token: string): boolean {
  const match = /^Bearer (.+)$/i.exec(header ?? '');
  return !!match && timingSafeEqual(digest(match[1] as string), digest(token));
}

export type MetricsAnswer = { status: number; type: string; body: string };

/** The answer to one scrape: 401 without the token, 500 when gathering fails, else the text. */
export async function scrape(
  authorization: string | undefined,
  token: string,
  gather: () => Promise<string>,
  logError: (error: unknown) => void,
): Promise<MetricsAnswer> {
  const plain = 'text/plain; charset=utf-8';
  if (!bearerMatches(authorization, token)) return { status: 401, type: plain, body: 'Unauthorized' };
  try {
    return { status: 200, type: prometheusContentType, body: await gather() };
  } catch (error) {
    logError(error);
    return { status: 500, type: plain, body: 'The metrics could not be gathered' };
  }
}

/** A listener of its own that answers GET /metrics and nothing else. */
export function metricsListener(
  token: string,
  gather: () => Promise<string>,
  logError: (error: unknown) => void,
): Server {
  return createServer((request, response) => {
    const path = (request.url ?? '').split('?')[0];
    if (request.method !== 'GET' || path !== '/metrics') {
      response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    scrape(request.headers.authorization, token, gather, logError).then(({ status, type, body }) =>
      response.writeHead(status, { 'content-type': type }).end(body),
    );
  });
}

/** Starts the listener; resolves with its port once it listens. */
export function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const address = server.address();
      resolve(typeof address === 'object' && address ? address.port : port);
    });
  });
}
