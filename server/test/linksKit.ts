import type { FastifyInstance } from 'fastify';

import { call, step, type Player, type SentGame } from './harness';

export interface MadeLink {
  code: string;
  url: string;
  hint: string;
  answer: string;
  createTime: string;
  solves: number;
}

export const LINK_ANSWER = 'HELLO, WORLD';

export async function makeLink(
  app: FastifyInstance,
  creator: Player,
  answer = LINK_ANSWER,
  hint = 'I PREDICT ...',
): Promise<MadeLink> {
  const reply = await call(app, 'POST', '/api/links', { token: creator.token, body: { hint, answer } });
  if (reply.statusCode !== 200) throw new Error(`link failed: ${reply.statusCode} ${reply.body}`);
  return reply.json() as MadeLink;
}

export function startLink(app: FastifyInstance, solver: Player, code: string, guess = 'HELXYZ') {
  return call(app, 'POST', '/api/games/guess/link', { token: solver.token, body: { guess, code } });
}

/** Starts a link of LINK_ANSWER and solves it in one try. */
export async function solveLink(app: FastifyInstance, solver: Player, code: string): Promise<SentGame> {
  const started = await startLink(app, solver, code);
  if (started.statusCode !== 200) throw new Error(`start failed: ${started.statusCode} ${started.body}`);
  return step(app, solver, 'solve', (started.json() as SentGame)._id, 'OWORD');
}
