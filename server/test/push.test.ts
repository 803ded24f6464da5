import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gunzipSync } from 'node:zlib';

import type { Expo } from 'expo-server-sdk';

import { dayPuzzles, listOf, makeDay, setDay, solveBot } from './botsKit';
import { call, registerPlayer, sendPuzzle, startApp, step, type Player, type TestApp } from './harness';
import { PushSender, type PushLog } from '../src/push/sender';
import { NOTIFICATIONS_OFF } from '../src/routes/subscribe';

// The push SDK is an ES module that reads its service address from the environment when first
// loaded. Node itself loads it here, as in the server, so the address goes into Node's own
// environment (jest gives tests a copy) before the first send.
const node = process as unknown as { getBuiltinModule<T>(id: string): T };
const mockNativeRequire = node
  .getBuiltinModule<typeof import('node:module')>('node:module')
  .createRequire(__filename);
jest.mock('expo-server-sdk', () => mockNativeRequire('expo-server-sdk'));
const nodeEnv = node.getBuiltinModule<NodeJS.Process>('node:process').env;

interface Received {
  to: string;
  title?: string;
  body?: string;
  data?: { recipientId?: string; game?: Record<string, unknown> };
}

/** A stand-in for the push service: records messages and answers as each test sets it to. */
const receiver = {
  messages: [] as Received[],
  requests: 0,
  mode: 'ok' as 'ok' | 'fail' | 'hold',
  unregistered: new Set<string>(),
  lateUnregistered: new Set<string>(),
  ticketTokens: new Map<string, string>(),
  receiptRequests: 0,
  held: [] as (() => void)[],
};
let service: Server;

function answer(req: IncomingMessage, res: ServerResponse, raw: Buffer): void {
  const text = req.headers['content-encoding'] === 'gzip' ? gunzipSync(raw).toString() : raw.toString();
  if (req.url?.endsWith('/getReceipts')) {
    const { ids } = JSON.parse(text) as { ids: string[] };
    receiver.receiptRequests += 1;
    const receipts = Object.fromEntries(
      ids.map((id) => [
        id,
        receiver.lateUnregistered.has(receiver.ticketTokens.get(id) ?? '')
          ? { status: 'error', message: 'gone', details: { error: 'DeviceNotRegistered' } }
          : { status: 'ok' },
      ]),
    );
    res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ data: receipts }));
    return;
  }
  const batch = JSON.parse(text) as Received[];
  receiver.requests += 1;
  if (receiver.mode === 'fail') {
    res
      .writeHead(500, { 'content-type': 'text/plain' })
      .end(`failed for ${batch.map((m) => m.to).join(',')}`);
    return;
  }
  receiver.messages.push(...batch);
  const tickets = batch.map((m, i) =>
    receiver.unregistered.has(m.to)
      ? {
          status: 'error',
          message: `"${m.to}" is not a registered push notification recipient`,
          details: { error: 'DeviceNotRegistered', expoPushToken: m.to },
        }
      : { status: 'ok', id: `ticket-${receiver.requests}-${i}` },
  );
  batch.forEach((m, i) => receiver.ticketTokens.set(`ticket-${receiver.requests}-${i}`, m.to));
  res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ data: tickets }));
}

beforeAll(async () => {
  service = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const go = () => answer(req, res, Buffer.concat(chunks));
      if (receiver.mode === 'hold') receiver.held.push(go);
      else go();
    });
  });
  await new Promise<void>((resolve) => service.listen(0, '127.0.0.1', resolve));
  nodeEnv.EXPO_BASE_URL = `http://127.0.0.1:${(service.address() as AddressInfo).port}`;
});
afterAll(async () => {
  service.closeAllConnections();
  await new Promise((resolve) => service.close(resolve));
});

let t: TestApp;
beforeAll(async () => {
  t = await startApp();
});
afterAll(() => t.close());
beforeEach(() => {
  receiver.messages = [];
  receiver.requests = 0;
  receiver.mode = 'ok';
  receiver.unregistered.clear();
  receiver.lateUnregistered.clear();
  receiver.receiptRequests = 0;
});

async function until(check: () => boolean | Promise<boolean>, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

let serial = 0;
async function subscribed(): Promise<Player & { push: string }> {
  const player = await registerPlayer(t.app);
  serial += 1;
  const push = `ExponentPushToken[test-${serial}-${player.id}]`;
  const reply = await call(t.app, 'POST', '/api/subscribe/on', {
    token: player.token,
    body: { token: push },
  });
  expect(reply.statusCode).toBe(200);
  return { ...player, push };
}

const sentTo = (token: string) => receiver.messages.filter((m) => m.to === token);

describe('subscribing', () => {
  test('on stores the token in the returned record, off removes it; both keep the bearer token', async () => {
    const player = await registerPlayer(t.app);
    const on = await call(t.app, 'POST', '/api/subscribe/on', {
      token: player.token,
      body: { token: 'ExponentPushToken[abc]' },
    });
    expect(on.json()).toEqual({
      user: expect.objectContaining({
        _id: player.id,
        token: player.token,
        notificationToken: 'ExponentPushToken[abc]',
      }),
    });
    const off = await call(t.app, 'POST', '/api/subscribe/off', { token: player.token });
    const { user } = off.json() as { user: Record<string, unknown> };
    expect(user).toMatchObject({ _id: player.id, token: player.token });
    expect(user).not.toHaveProperty('notificationToken');
  });

  test('on a shared phone the token leaves the account that held it, whose puzzles then notify no one', async () => {
    const first = await subscribed();
    const second = await registerPlayer(t.app);
    const sender = await registerPlayer(t.app);
    await call(t.app, 'POST', '/api/subscribe/on', { token: second.token, body: { token: first.push } });
    const holders = await t.app.db
      .selectFrom('users')
      .select('id')
      .where('notification_token', '=', first.push)
      .execute();
    expect(holders).toEqual([{ id: second.id }]);
    await sendPuzzle(t.app, sender, first);
    await sendPuzzle(t.app, sender, second);
    await until(() => sentTo(first.push).length === 1);
    await t.app.push.flush();
    expect(sentTo(first.push).map((m) => m.data?.recipientId)).toEqual([second.id]);
  });

  test.each([
    ['an empty token', { token: '' }],
    ['no token', {}],
    ['a token that is not a text', { token: 5 }],
    ['an unknown field', { token: 'x', other: 1 }],
  ])('on with %s is refused', async (_name, body) => {
    const player = await registerPlayer(t.app);
    expect((await call(t.app, 'POST', '/api/subscribe/on', { token: player.token, body })).statusCode).toBe(
      400,
    );
  });

  test('a test notification needs a token, and reaches the device', async () => {
    const player = await registerPlayer(t.app);
    const refused = await call(t.app, 'POST', '/api/subscribe/test', { token: player.token });
    expect([refused.statusCode, refused.body]).toEqual([400, NOTIFICATIONS_OFF]);
    const device = await subscribed();
    expect((await call(t.app, 'POST', '/api/subscribe/test', { token: device.token })).statusCode).toBe(204);
    await until(() => sentTo(device.push).length === 1);
    expect(sentTo(device.push)[0]?.data).toEqual({ recipientId: device.id });
  });

  test.each(['/api/subscribe/on', '/api/subscribe/off', '/api/subscribe/test'])(
    '%s needs a logged-in player',
    async (url) => {
      const body = url.endsWith('/on') ? { token: 'x' } : undefined;
      expect((await call(t.app, 'POST', url, { body })).statusCode).toBe(401);
    },
  );
});

describe('notifications about games', () => {
  test('a new puzzle reaches its solver with the game as the solver lists it, without the answer', async () => {
    const creator = await subscribed();
    const solver = await subscribed();
    const game = await sendPuzzle(t.app, creator, solver, 'SECRET WORDS');
    await until(() => sentTo(solver.push).length === 1);
    const [message] = sentTo(solver.push);
    expect(message).toMatchObject({ title: 'New puzzle', body: `${creator.username} sent you a puzzle` });
    expect(message?.data?.recipientId).toBe(solver.id);
    const listed = (await listOf(t.app, solver)).find((g) => g._id === game._id);
    expect(message?.data?.game).toEqual(listed);
    expect(message?.data?.game).not.toHaveProperty('answer');
    expect(JSON.stringify(message)).not.toContain('SECRET WORDS');
    expect(sentTo(creator.push)).toEqual([]);
  });

  test('a solved puzzle reaches its creator with the game as the creator lists it', async () => {
    const creator = await subscribed();
    const solver = await subscribed();
    const game = await sendPuzzle(t.app, creator, solver, 'AB');
    await step(t.app, solver, 'guess', game._id, 'CDEFGH');
    await step(t.app, solver, 'solve', game._id, 'AB');
    await until(() => sentTo(creator.push).length === 1);
    const [message] = sentTo(creator.push);
    expect(message).toMatchObject({
      body: `${solver.username} solved your puzzle`,
      data: { recipientId: creator.id },
    });
    expect(message?.data?.game).toEqual((await listOf(t.app, creator)).find((g) => g._id === game._id));
    expect(message?.data?.game).toMatchObject({ state: 'SOLVED', answer: 'AB' });
    // The solver was told once, of the new puzzle, and never of the solve.
    expect(sentTo(solver.push).map((m) => m.title)).toEqual(['New puzzle']);
  });

  test('solving a bot puzzle notifies nobody', async () => {
    setDay(t.app, '2026-07-01');
    await makeDay(t.app, '2026-07-01');
    const player = await subscribed();
    const [puzzle] = await dayPuzzles(t.app, '2026-07-01');
    await solveBot(t.app, player, puzzle?.id ?? '');
    await t.app.push.flush();
    expect(sentTo(player.push)).toEqual([]);
  });

  test('a push service that fails does not fail the create or the solve', async () => {
    receiver.mode = 'fail';
    const creator = await subscribed();
    const solver = await subscribed();
    const game = await sendPuzzle(t.app, creator, solver, 'AB');
    await step(t.app, solver, 'guess', game._id, 'CDEFGH');
    const solved = await step(t.app, solver, 'solve', game._id, 'AB');
    expect(solved.state).toBe('SOLVED');
    await until(() => receiver.requests >= 1);
    expect(receiver.messages).toEqual([]);
  });

  test("the server's log tells of a failed send without the device token", async () => {
    const lines: string[] = [];
    const logged = await startApp({
      logLevel: 'warn',
      logStream: { write: (line) => void lines.push(line) },
    });
    try {
      receiver.mode = 'fail';
      const [creator, solver] = [await registerPlayer(logged.app), await registerPlayer(logged.app)];
      const push = 'ExponentPushToken[do-not-log-me]';
      await call(logged.app, 'POST', '/api/subscribe/on', { token: solver.token, body: { token: push } });
      await sendPuzzle(logged.app, creator, solver);
      await until(() => lines.some((l) => l.includes('Push batch failed')));
      expect(lines.join('\n')).not.toContain('do-not-log-me');
    } finally {
      await logged.close();
    }
  });

  test('a push service that has not answered yet does not hold up the create', async () => {
    receiver.mode = 'hold';
    const creator = await subscribed();
    const solver = await subscribed();
    const reply = await call(t.app, 'POST', '/api/games', {
      token: creator.token,
      body: { hint: ' ', answer: 'HELD', solverId: solver.id },
    });
    expect(reply.statusCode).toBe(200);
    await until(() => receiver.held.length === 1);
    receiver.mode = 'ok';
    receiver.held.splice(0).forEach((go) => go());
    await until(() => sentTo(solver.push).length === 1);
  });

  test('a token the service reports as no longer registered is removed from its player', async () => {
    const creator = await subscribed();
    const solver = await subscribed();
    const other = await subscribed();
    receiver.unregistered.add(solver.push);
    await sendPuzzle(t.app, creator, solver);
    await sendPuzzle(t.app, creator, other);
    const tokenOf = async (id: string) =>
      (
        await t.app.db
          .selectFrom('users')
          .select('notification_token')
          .where('id', '=', id)
          .executeTakeFirstOrThrow()
      ).notification_token;
    await until(async () => (await tokenOf(solver.id)) === null);
    expect(await tokenOf(other.id)).toBe(other.push);
  });
});

describe('the sender', () => {
  const logOf = () => {
    const lines: string[] = [];
    const log: PushLog = {
      info: (obj, msg) => lines.push(`${msg} ${JSON.stringify(obj)}`),
      warn: (obj, msg) => lines.push(`${msg} ${JSON.stringify(obj)}`),
      error: (obj, msg) => lines.push(`${msg} ${JSON.stringify(obj)}`),
    };
    return { lines, log };
  };
  const sdk = async (): Promise<Expo> => new (await import('expo-server-sdk')).Expo();
  const message = (i: number) => ({
    recipientId: `u${i}`,
    token: `ExponentPushToken[secret-${i}]`,
    title: 't',
    body: 'b',
    data: {},
  });

  test('sends what was queued in batches of at most a hundred', async () => {
    const { log } = logOf();
    const sender = new PushSender({ log, onUnregistered: async () => undefined, expo: sdk });
    for (let i = 0; i < 150; i++) sender.enqueue(message(i));
    await sender.flush();
    expect(receiver.requests).toBe(2);
    expect(receiver.messages.map((m) => m.to)).toEqual(
      Array.from({ length: 150 }, (_, i) => message(i).token),
    );
  });

  test('a device reported gone in its receipt loses its token; delivered ones keep theirs', async () => {
    const { log } = logOf();
    const gone: string[] = [];
    const sender = new PushSender({
      log,
      onUnregistered: async (id) => void gone.push(id),
      expo: sdk,
      receiptDelayMs: 50,
    });
    receiver.lateUnregistered.add(message(4).token);
    sender.enqueue(message(3));
    sender.enqueue(message(4));
    await sender.flush();
    expect(gone).toEqual([]);
    await until(() => gone.length > 0);
    expect(gone).toEqual(['u4']);
    expect(receiver.receiptRequests).toBe(1);
    await sender.close();
  });

  test('logs failures and refused messages without their tokens', async () => {
    const { lines, log } = logOf();
    const gone: string[] = [];
    const sender = new PushSender({ log, onUnregistered: async (id) => void gone.push(id), expo: sdk });
    receiver.mode = 'fail';
    sender.enqueue(message(1));
    await sender.flush();
    receiver.mode = 'ok';
    receiver.unregistered.add(message(2).token);
    sender.enqueue(message(2));
    await sender.flush();
    expect(gone).toEqual(['u2']);
    expect(lines.some((l) => l.startsWith('Push batch failed'))).toBe(true);
    expect(lines.some((l) => l.startsWith('Push message refused') && l.includes('DeviceNotRegistered'))).toBe(
      true,
    );
    expect(lines.join('\n')).not.toContain('secret-');
  });
});
