import type { FastifyInstance } from 'fastify';

import { registerPlayer, sendPuzzle, startSharedApps, step } from './harness';
import { connect, type LiveClient } from './liveClient';

// Two servers on one database, as two processes on one machine or two nodes would be: a change
// made through one reaches the sockets held by the other.
let servers: { apps: FastifyInstance[]; close: () => Promise<void> };
let one: FastifyInstance;
let other: FastifyInstance;
const clients: LiveClient[] = [];
beforeAll(async () => {
  servers = await startSharedApps(2);
  [one, other] = servers.apps as [FastifyInstance, FastifyInstance];
  for (const app of servers.apps) await app.listen({ port: 0, host: '127.0.0.1' });
});
afterEach(() => {
  for (const c of clients.splice(0)) c.close();
});
afterAll(async () => servers.close());

async function open(app: FastifyInstance, token: string): Promise<LiveClient> {
  const client = await connect(app, token);
  clients.push(client);
  return client;
}

test("a change made on one server reaches the sockets on the other, and each player's on both", async () => {
  const [a, b] = [await registerPlayer(one), await registerPlayer(other)];
  const [bThere, bHere, aThere] = [
    await open(other, b.token),
    await open(one, b.token),
    await open(other, a.token),
  ];
  const game = await sendPuzzle(one, a, b, 'RAIN');
  for (const client of [bThere, bHere]) expect(await client.next()).toMatchObject({ type: 'game', seq: 1 });
  expect((await aThere.next()).game?._id).toBe(game._id);
  await step(other, b, 'guess', game._id, 'RAINXY');
  expect((await aThere.next()).game?.state).toBe('SOLVED');
});

test('a token ended on one server closes its socket on the other', async () => {
  const a = await registerPlayer(one);
  const client = await open(other, a.token);
  const reply = await one.inject({
    method: 'POST',
    url: '/api/auth/logout',
    headers: { authorization: `Bearer ${a.token}` },
  });
  expect(reply.statusCode).toBe(204);
  expect(await client.closed()).toBe(4401);
});
