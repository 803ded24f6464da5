/*
 * One load process: autocannon against the server (or, at a set rate, the open-loop sender of
 * `paced.ts`), on orders from the benchmark through IPC. Several run side by side when one alone
 * would be the limit.
 */
import { randomBytes } from 'node:crypto';

import autocannon, { type RawRequest } from 'autocannon';

import { runPaced } from './paced';

/**
 * `writes`: a puzzle sent and its first guess; `keyed`: the same, each with an Idempotency-Key of
 * its own, as the app sends them; `solves`: and then its solve.
 */
export type Mix = 'memory' | 'list' | 'writes' | 'keyed' | 'solves';

export interface LoadOrder {
  base: string;
  mix: Mix;
  connections: number;
  durationS: number;
  /**
   * Requests a second sent evenly whatever the answers' pace, each one's wait counted from when it
   * was due (`memory` and `list` only); as fast as answered when absent.
   */
  rate?: number;
  /** Players whose lists are read, round robin. */
  tokens: string[];
  /** Players who send each other puzzles: each sends one, the next one makes the first guess. */
  writers: { id: string; token: string }[];
}

export interface LoadFigures {
  rps: number;
  p50: number;
  p99: number;
  non2xx: number;
  errors: number;
}

const bearer = (request: RawRequest, token: string): RawRequest => ({
  ...request,
  headers: { ...request.headers, 'content-type': 'application/json', authorization: `Bearer ${token}` },
});

function requestsFor(order: LoadOrder): autocannon.Request[] {
  let next = 0;
  if (order.mix === 'memory') return [{ path: '/bench/memory' }];
  if (order.mix === 'list') {
    return [
      {
        path: '/api/games',
        setupRequest: (request) => bearer(request, order.tokens[next++ % order.tokens.length] as string),
      },
    ];
  }
  const { writers } = order;
  const keyed = (request: RawRequest): RawRequest =>
    order.mix === 'keyed'
      ? { ...request, headers: { ...request.headers, 'idempotency-key': randomBytes(16).toString('hex') } }
      : request;
  return [
    {
      method: 'POST',
      path: '/api/games',
      setupRequest: (request, context) => {
        const k = next++;
        const creator = writers[k % writers.length];
        const solver = writers[(k + 1) % writers.length];
        if (!creator || !solver) throw new Error('no writers');
        context.solverToken = solver.token;
        const body = JSON.stringify({ hint: 'I PREDICT ...', answer: 'HELLO, WORLD', solverId: solver.id });
        return keyed({ ...bearer(request, creator.token), body });
      },
      onResponse: (_status, body, context) => {
        context.gameId = (JSON.parse(body) as { _id?: string })._id;
      },
    },
    {
      method: 'POST',
      path: '/api/games/guess',
      setupRequest: (request, context) =>
        keyed({
          ...bearer(request, String(context.solverToken)),
          body: JSON.stringify({ gameId: context.gameId, guess: 'HELXYZ' }),
        }),
    },
    // HELXYZ leaves O, W, O, R and D of HELLO, WORLD hidden.
    ...(order.mix === 'solves'
      ? [
          {
            method: 'POST' as const,
            path: '/api/games/solve',
            setupRequest: (request: RawRequest, context: Record<string, unknown>) => ({
              ...bearer(request, String(context.solverToken)),
              body: JSON.stringify({ gameId: context.gameId, guess: 'OWORD' }),
            }),
          },
        ]
      : []),
  ];
}

function paced(order: LoadOrder, rate: number): Promise<LoadFigures> {
  if (order.mix !== 'memory' && order.mix !== 'list') throw new Error(`no paced load for ${order.mix}`);
  const { tokens } = order;
  return runPaced({
    base: order.base,
    path: order.mix === 'memory' ? '/bench/memory' : '/api/games',
    headers: (n) =>
      order.mix === 'memory' ? {} : { authorization: `Bearer ${tokens[n % tokens.length] as string}` },
    rate,
    connections: order.connections,
    durationS: order.durationS,
  });
}

async function run(order: LoadOrder): Promise<LoadFigures> {
  if (order.rate !== undefined) return paced(order, order.rate);
  const result = await autocannon({
    url: order.base,
    connections: order.connections,
    duration: order.durationS,
    requests: requestsFor(order),
  });
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    non2xx: result.non2xx,
    errors: result.errors,
  };
}

process.on('message', (order: LoadOrder) => {
  run(order).then(
    (figures) => process.send?.(figures),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
});
