import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gunzipSync } from 'node:zlib';

import { dayPuzzles, listOf, makeDay, setDay, solveBot } from './botsKit';
import {
  call,
  registerPlayer,
  sendPuzzle,
  startApp,
  startSharedApps,
  step,
  until,
  type Player,
  type TestApp,
} from './harness';
import { claimDue, queueNotice } from '../src/push/outbox';
import { NOTIFICATIONS_OFF } from '../src/routes/subscribe';

interface Received {
  to: string;
  title?: string;
  body?: string;
  data?: { recipientId?: string; game?: Record<string, unknown> };
}

/** A stand-in for the push service: records messages and answers as each test sets it to. */
const receiver = {
  messages: [] as Received[],
  batches: [] as Received[][],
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
  receiver.batches.push(batch);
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
  // The push SDK reads its service address from the environment when first loaded: before the first send.
  process.env.EXPO_BASE_URL = `http://127.0.0.1:${(service.address() as AddressInfo).port}`;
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
  receiver.batches = [];
  receiver.requests = 0;
  receiver.mode = 'ok';
  receiver.unregistered.clear();
  receiver.lateUnregistered.clear();
  receiver.receiptRequests = 0;
});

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
    await t.app.push.drain();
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
    // The outbox id goes along, so a message sent again is known for the same one on the device.
    const [row] = await t.app.db
      .selectFrom('push_outbox')
      .select('id')
      .where('recipient_id', '=', device.id)
      .execute();
    expect(sentTo(device.push)[0]?.data).toEqual({ recipientId: device.id, messageId: row?.id });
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

  test('no notification about a blocked player reaches the one who blocked them', async () => {
    const [blocker, blocked, friend] = [await subscribed(), await subscribed(), await subscribed()];
    const toBlocked = await sendPuzzle(t.app, blocker, blocked, 'AB');
    const toFriend = await sendPuzzle(t.app, blocker, friend, 'AB');
    await step(t.app, blocked, 'guess', toBlocked._id, 'CDEFGH');
    await step(t.app, friend, 'guess', toFriend._id, 'CDEFGH');
    await call(t.app, 'POST', '/api/users/block', {
      token: blocker.token,
      body: { username: blocked.username },
    });
    await step(t.app, blocked, 'solve', toBlocked._id, 'AB');
    // The friend's solve comes later and is told: the blocked one's would have gone with it.
    await step(t.app, friend, 'solve', toFriend._id, 'AB');
    await until(() => sentTo(blocker.push).length > 0);
    await t.app.push.drain();
    expect(sentTo(blocker.push).map((m) => m.body)).toEqual([`${friend.username} solved your puzzle`]);
  });

  test('solving a bot puzzle notifies nobody', async () => {
    setDay(t.app, '2026-07-01');
    await makeDay(t.app, '2026-07-01');
    const player = await subscribed();
    const [puzzle] = await dayPuzzles(t.app, '2026-07-01');
    await solveBot(t.app, player, puzzle?.id ?? '');
    await t.app.push.drain();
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

describe('the outbox sender', () => {
  /** Players with device tokens, written straight to the table: a hundred registrations would be slow. */
  async function devices(
    app: TestApp['app'],
    count: number,
    tag: string,
  ): Promise<{ id: string; push: string }[]> {
    const rows = Array.from({ length: count }, (_, i) => ({
      id: `${tag}-${i}`,
      username: `${tag}-${i}`,
      username_key: `${tag}-${i}`,
      password_hash: 'none',
      icon: 'owl',
      color: 'red',
      notification_token: `ExponentPushToken[secret-${tag}-${i}]`,
      created_at: new Date().toISOString(),
    }));
    await app.db.insertInto('users').values(rows).execute();
    return rows.map((r) => ({ id: r.id, push: r.notification_token }));
  }
  const note = (recipientId: string) => ({ recipientId, title: 't', body: 'b' });
  const mine = (tag: string) => receiver.messages.filter((m) => m.to.includes(`secret-${tag}-`));

  test('two processes send 150 notifications once each, in batches of at most a hundred', async () => {
    const shared = await startSharedApps(2);
    try {
      const [a, b] = shared.apps as [TestApp['app'], TestApp['app']];
      const targets = await devices(a, 150, 'pair');
      for (const target of targets) await queueNotice(a.db, note(target.id));
      await Promise.all([a.push.drain(), b.push.drain(), a.push.drain(), b.push.drain()]);
      expect(
        mine('pair')
          .map((m) => m.to)
          .sort(),
      ).toEqual(targets.map((d) => d.push).sort());
      const batches = receiver.batches.filter((batch) => batch.some((m) => m.to.includes('secret-pair-')));
      expect(Math.max(...batches.map((batch) => batch.length))).toBeLessThanOrEqual(100);
    } finally {
      await shared.close();
    }
  });

  test('a failed send is tried again later, and the log tells of it without the token', async () => {
    const lines: string[] = [];
    const own = await startApp({ logLevel: 'info', logStream: { write: (line) => void lines.push(line) } });
    try {
      const [target] = await devices(own.app, 1, 'retry');
      receiver.mode = 'fail';
      await queueNotice(own.app.db, note(target?.id ?? ''));
      await own.app.push.drain();
      const row = await own.app.db.selectFrom('push_outbox').selectAll().executeTakeFirstOrThrow();
      expect([row.state, row.attempts, Number(row.due_at) > Date.now()]).toEqual(['pending', 1, true]);
      receiver.mode = 'ok';
      await own.app.push.drain();
      expect(mine('retry')).toEqual([]);
      await own.app.db.updateTable('push_outbox').set({ due_at: Date.now() }).execute();
      await own.app.push.drain();
      expect(mine('retry')).toHaveLength(1);
      expect(lines.some((l) => l.includes('Push batch failed'))).toBe(true);
      expect(lines.join('\n')).not.toContain('secret-');
    } finally {
      await own.close();
    }
  });

  test('rows held by a sender that died go out once its lease has run out', async () => {
    const own = await startApp();
    try {
      const [target] = await devices(own.app, 1, 'lease');
      await queueNotice(own.app.db, note(target?.id ?? ''));
      const dead = await claimDue(own.app.db, {
        state: 'pending',
        limit: 10,
        leaseMs: 60_000,
        skipLocked: false,
        at: Date.now(),
      });
      expect(dead.rows).toHaveLength(1);
      await own.app.push.drain();
      expect(mine('lease')).toEqual([]);
      await own.app.db
        .updateTable('push_outbox')
        .set({ lease_until: Date.now() - 1 })
        .execute();
      await own.app.push.drain();
      await own.app.push.drain();
      expect(mine('lease')).toHaveLength(1);
    } finally {
      await own.close();
    }
  });

  test('receipts are read later: a device gone there loses its token, delivered ones keep theirs', async () => {
    const own = await startApp({ pushReceiptDelayMs: 0 });
    try {
      const [kept, gone] = (await devices(own.app, 2, 'receipt')) as [
        { id: string; push: string },
        { id: string; push: string },
      ];
      receiver.lateUnregistered.add(gone.push);
      await queueNotice(own.app.db, note(kept.id));
      await queueNotice(own.app.db, note(gone.id));
      await own.app.push.drain();
      expect(receiver.receiptRequests).toBe(1);
      const tokens = await own.app.db
        .selectFrom('users')
        .select(['id', 'notification_token'])
        .where('id', 'in', [kept.id, gone.id])
        .orderBy('id')
        .execute();
      expect(tokens).toEqual([
        { id: kept.id, notification_token: kept.push },
        { id: gone.id, notification_token: null },
      ]);
      const states = await own.app.db.selectFrom('push_outbox').select('state').execute();
      expect(states.map((r) => r.state)).toEqual(['done', 'done']);
    } finally {
      await own.close();
    }
  });
});
