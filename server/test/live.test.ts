import { call, registerPlayer, sendPuzzle, startApp, step, until, type TestApp } from './harness';
import { connect, LiveClient, liveUrl, type LiveMessage } from './liveClient';

let t: TestApp;
const clients: LiveClient[] = [];
beforeAll(async () => {
  t = await startApp({ liveAuthMs: 300 });
  await t.app.listen({ port: 0, host: '127.0.0.1' });
});
afterEach(() => {
  for (const c of clients.splice(0)) c.close();
});
afterAll(async () => t.close());

async function open(token: string, since?: number): Promise<LiveClient> {
  const client = await connect(t.app, token, since);
  clients.push(client);
  return client;
}

function raw(): LiveClient {
  const client = new LiveClient(liveUrl(t.app));
  clients.push(client);
  return client;
}

describe('signing in', () => {
  test.each([
    ['sends nothing', undefined],
    ['sends no JSON', 'hello'],
    ['sends no token', '{"since":3}'],
    ['sends an unknown token', '{"token":"not-a-token"}'],
    ['sends a since that is no whole number', '{"token":"x","since":-1}'],
  ])('a socket that %s is closed with 4401', async (_case, first) => {
    const client = raw();
    if (first !== undefined) await client.send(first);
    expect(await client.closed()).toBe(4401);
  });

  test('a valid token is answered with ready and the number the player stands at', async () => {
    const a = await registerPlayer(t.app);
    const client = await open(a.token);
    expect(client.messages).toEqual([{ type: 'ready', seq: 0 }]);
    // Later messages are only signs of life.
    await client.send('{"token":"not-a-token"}');
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(client.closeCode).toBeUndefined();
  });
});

test('a new puzzle reaches its solver, without the answer, and the sender\'s other device', async () => {
  const [a, b, stranger] = [await registerPlayer(t.app), await registerPlayer(t.app), await registerPlayer(t.app)];
  const [toA, toB, toStranger] = [await open(a.token), await open(b.token), await open(stranger.token)];
  const game = await sendPuzzle(t.app, a, b, 'RAIN');
  const atB = await toB.next((m) => m.type === 'game');
  expect(atB).toMatchObject({ type: 'game', seq: 1, game: { _id: game._id, state: 'NEW' } });
  expect(atB.game?.answer).toBeUndefined();
  expect((await toA.next((m) => m.type === 'game')).game).toMatchObject({ _id: game._id, answer: 'RAIN' });
  await step(t.app, b, 'guess', game._id, 'RAINXY');
  const solved = await toA.next((m) => m.type === 'game' && m.game?.state === 'SOLVED');
  expect(solved.seq).toBe(2);
  expect(toStranger.news()).toEqual([]);
});
