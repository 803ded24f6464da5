import {
  call,
  registerPlayer,
  sendPuzzle,
  startApp,
  step,
  until,
  type Player,
  type TestApp,
} from './harness';
import { browserSubscription, startReceiver, vapidClaims } from './webPushReceiver';
import { queueNotice } from '../src/push/outbox';
import type { PushLog } from '../src/push/outboxSender';
import { OutboxSender } from '../src/push/outboxSender';
import type { PushTransport, SendOutcome } from '../src/push/transport';
import { loadVapidKeys } from '../src/push/vapidKeys';
import { MAX_PAYLOAD_BYTES, webPayload, webPushTransport } from '../src/push/webPush';
import {
  endpointRefusal,
  KEY_INVALID,
  SUBSCRIPTION_INVALID,
  type Resolve,
} from '../src/push/webSubscription';

let receiver: Awaited<ReturnType<typeof startReceiver>>;
let t: TestApp;
beforeAll(async () => {
  receiver = await startReceiver();
  t = await startApp({ webPushAllowHosts: ['127.0.0.1'] });
});
afterAll(async () => {
  await t.close();
  await receiver.close();
});

const quiet: PushLog = { info: () => {}, warn: () => {}, error: () => {} };

async function subscribedBrowser(status = 201) {
  const player = await registerPlayer(t.app);
  const subscription = receiver.subscribe(status);
  const reply = await call(t.app, 'POST', '/api/subscribe/on', {
    token: player.token,
    body: { token: subscription.token },
  });
  expect(reply.statusCode).toBe(200);
  return { player, subscription };
}

/** A subscription whose 65-byte key is no point on P-256: it passes every length check. */
function offCurve(endpoint: string): string {
  const { token } = browserSubscription(endpoint);
  const parsed = JSON.parse(token) as { keys: { p256dh: string } };
  const key = Buffer.from(parsed.keys.p256dh, 'base64url');
  key[64] = (key[64] ?? 0) ^ 1;
  parsed.keys.p256dh = key.toString('base64url');
  return JSON.stringify(parsed);
}

const tokenOf = async (player: Player) =>
  (
    await t.app.db
      .selectFrom('users')
      .select('notification_token')
      .where('id', '=', player.id)
      .executeTakeFirstOrThrow()
  ).notification_token;

describe('the web push key', () => {
  test('is answered to anyone, and is a P-256 public key', async () => {
    const reply = await call(t.app, 'GET', '/api/push/web-key');
    expect(reply.statusCode).toBe(200);
    const { publicKey } = reply.json() as { publicKey: string };
    expect(publicKey).toBe(t.app.webPushPublicKey);
    expect(Buffer.from(publicKey, 'base64url')).toHaveLength(65);
  });

  test('processes starting together on one database agree on one pair, kept for the next start', async () => {
    await t.app.db.deleteFrom('web_push_keys').execute();
    const together = await Promise.all([1, 2, 3].map(() => loadVapidKeys(t.app.db)));
    expect(new Set(together.map((keys) => keys.privateKey)).size).toBe(1);
    expect(await loadVapidKeys(t.app.db)).toEqual(together[0]);
  });

  test('a pair in the settings wins over the stored one', async () => {
    const configured = { publicKey: 'configured-public', privateKey: 'configured-private' };
    expect(await loadVapidKeys(t.app.db, configured)).toBe(configured);
  });
});

describe('push endpoints', () => {
  const dns: Record<string, string[]> = {
    'push.example.com': ['93.184.216.34', '2606:2800:220:1:248:1893:25c8:1946'],
    'metadata.example.com': ['169.254.169.254'],
    'inside.example.com': ['10.1.2.3'],
    'mixed.example.com': ['93.184.216.34', '192.168.1.20'],
    localhost: ['127.0.0.1', '::1'],
  };
  const resolve: Resolve = async (host) => {
    const addresses = dns[host];
    if (!addresses) throw new Error(`ENOTFOUND ${host}`);
    return addresses;
  };

  test.each<[string, string, string[], string | undefined]>([
    ['a public host over https', 'https://push.example.com/send/abc', [], undefined],
    ['a public address over https', 'https://93.184.216.34/send', [], undefined],
    ['plain http', 'http://push.example.com/send', [], 'Push endpoint must be an https:// URL'],
    ['another scheme', 'ftp://push.example.com/send', [], 'Push endpoint must be an https:// URL'],
    ['no URL at all', 'push.example.com/send', [], 'Push endpoint is not a URL'],
    ['a user name in the URL', 'https://me:pw@push.example.com/', [], 'must not carry a user name'],
    ['loopback', 'https://127.0.0.1/send', [], '127.0.0.1 is a loopback address'],
    ['loopback written in hex', 'https://0x7f000001/send', [], '127.0.0.1 is a loopback address'],
    ['IPv6 loopback', 'https://[::1]/send', [], '::1 is a loopback address'],
    ['IPv4-mapped loopback', 'https://[::ffff:127.0.0.1]/', [], 'is a loopback address'],
    ['a name for loopback', 'https://localhost:8443/send', [], '127.0.0.1 is a loopback address'],
    ['a private network', 'https://10.0.0.8/send', [], '10.0.0.8 is a private address'],
    ['a home network', 'https://192.168.0.1/send', [], 'is a private address'],
    ['a unique local IPv6 address', 'https://[fd12::1]/send', [], 'is a private address'],
    ['link-local', 'https://169.254.10.1/send', [], 'is a link-local address'],
    ['IPv6 link-local', 'https://[fe80::1]/send', [], 'is a link-local address'],
    ['the metadata service', 'https://169.254.169.254/latest', [], '169.254.169.254 is a link-local address'],
    ['a name for the metadata service', 'https://metadata.example.com/', [], 'is a link-local address'],
    ['a NAT64 prefix for local use', 'https://[64:ff9b:1::a00:1]/', [], 'is a reserved address'],
    ['Teredo', 'https://[2001::5efe:a00:1]/', [], 'is a reserved address'],
    ['a 6to4 relay', 'https://192.88.99.1/', [], 'is a reserved address'],
    ['a public IPv4 address written as IPv6', 'https://[::ffff:93.184.216.34]/', [], 'is a reserved address'],
    ['a site-local IPv6 address', 'https://[fec0::1]/', [], 'is a reserved address'],
    ['a name for a private address', 'https://inside.example.com/', [], '10.1.2.3 is a private address'],
    ['a name with one private address', 'https://mixed.example.com/', [], 'is a private address'],
    ['the unspecified address', 'https://0.0.0.0/', [], 'is a reserved address'],
    ['a name that does not resolve', 'https://nowhere.example.com/', [], 'could not be resolved'],
    ['an allowed test host over http', 'http://127.0.0.1:9000/push', ['127.0.0.1'], undefined],
    ['an allowed test name', 'http://localhost:9000/push', ['localhost'], undefined],
    ['an allowed IPv6 host', 'https://[::1]/push', ['[::1]'], undefined],
    ['a host beside an allowed one', 'http://127.0.0.2/push', ['127.0.0.1'], 'must be an https:// URL'],
  ])('%s', async (_name, endpoint, allowHosts, refusal) => {
    const text = await endpointRefusal(endpoint, allowHosts, resolve);
    if (refusal === undefined) expect(text).toBeUndefined();
    else expect(text).toContain(refusal);
  });
});

describe('subscribing a browser', () => {
  test('stores the subscription exactly as sent, so the app can compare it with its own', async () => {
    const { player, subscription } = await subscribedBrowser();
    expect(await tokenOf(player)).toBe(subscription.token);
  });

  test.each<[string, string, string]>([
    [
      'an endpoint on a private address',
      browserSubscription('https://10.0.0.1/p').token,
      'is a private address',
    ],
    ['an endpoint over http', browserSubscription('http://93.184.216.34/p').token, 'https://'],
    ['text that is not JSON', '{endpoint', SUBSCRIPTION_INVALID],
    ['no keys', JSON.stringify({ endpoint: 'https://93.184.216.34/p' }), SUBSCRIPTION_INVALID],
    [
      'a key that is too short',
      JSON.stringify({ endpoint: 'https://93.184.216.34/p', keys: { p256dh: 'AAAA', auth: 'AAAA' } }),
      SUBSCRIPTION_INVALID,
    ],
    [
      'a key of the right length that is not a point on the curve',
      offCurve('https://93.184.216.34/p'),
      KEY_INVALID,
    ],
  ])('with %s is refused, and the player stays unsubscribed', async (_name, token, refusal) => {
    const player = await registerPlayer(t.app);
    const reply = await call(t.app, 'POST', '/api/subscribe/on', { token: player.token, body: { token } });
    expect(reply.statusCode).toBe(400);
    expect(reply.body).toContain(refusal);
    expect(await tokenOf(player)).toBeNull();
  });
});

describe('sending to a browser', () => {
  test('a new puzzle arrives encrypted for the subscription, signed with the server key', async () => {
    const creator = await registerPlayer(t.app);
    const { player, subscription } = await subscribedBrowser();
    const game = await sendPuzzle(t.app, creator, player, 'SECRET WORDS');
    await until(() => receiver.to(subscription.path).length === 1);
    const [arrived] = receiver.to(subscription.path);
    expect(arrived?.headers['content-encoding']).toBe('aes128gcm');
    expect(arrived?.body.toString('latin1')).not.toContain('puzzle');
    const message = JSON.parse(subscription.decrypt(arrived!.body)) as Record<string, unknown>;
    expect(message).toEqual({
      title: 'New puzzle',
      body: `${creator.username} sent you a puzzle`,
      data: {
        recipientId: player.id,
        game: expect.objectContaining({ _id: game._id, state: 'NEW' }),
        messageId: expect.any(String),
      },
    });
    expect(JSON.stringify(message)).not.toContain('SECRET WORDS');

    const { key, claims } = vapidClaims(String(arrived?.headers.authorization));
    expect(key).toBe(t.app.webPushPublicKey);
    expect(claims).toMatchObject({ aud: receiver.origin, sub: t.app.config.webPushSubject });
  });

  test('a test notification and a solved puzzle carry the same texts as on a phone', async () => {
    const { player: creator, subscription } = await subscribedBrowser();
    const solver = await registerPlayer(t.app);
    expect((await call(t.app, 'POST', '/api/subscribe/test', { token: creator.token })).statusCode).toBe(204);
    const game = await sendPuzzle(t.app, creator, solver, 'AB');
    await step(t.app, solver, 'guess', game._id, 'CDEFGH');
    await step(t.app, solver, 'solve', game._id, 'AB');
    await until(() => receiver.to(subscription.path).length === 2);
    const texts = receiver
      .to(subscription.path)
      .map((d) => JSON.parse(subscription.decrypt(d.body)) as { title: string; body: string });
    // Sent side by side, so they may arrive in either order.
    expect(texts.map(({ title, body }) => [title, body]).sort()).toEqual([
      ['Cluefern', 'Notifications are working.'],
      ['Puzzle solved', `${solver.username} solved your puzzle`],
    ]);
  });

  test.each<[number, boolean]>([
    [404, true],
    [410, true],
    [429, false],
    [500, false],
    [400, false],
  ])('a push service answering %i drops the subscription: %s', async (status, dropped) => {
    const { player, subscription } = await subscribedBrowser(status);
    await call(t.app, 'POST', '/api/subscribe/test', { token: player.token });
    await until(() => receiver.to(subscription.path).length === 1);
    await t.app.push.drain();
    await until(async () => ((await tokenOf(player)) === null) === dropped);
    expect(await tokenOf(player)).toBe(dropped ? null : subscription.token);
  });

  test('a game too large to push goes without the game; the texts still arrive', () => {
    const game = { _id: 'g1', guesses: ['*'.repeat(100)].concat(Array(60).fill('A'.repeat(100))) };
    const payload = webPayload({
      id: 'm1',
      token: '',
      title: 'T',
      body: 'B',
      data: { recipientId: 'u1', game },
    });
    expect(Buffer.byteLength(payload)).toBeLessThanOrEqual(MAX_PAYLOAD_BYTES);
    expect(JSON.parse(payload)).toEqual({ title: 'T', body: 'B', data: { recipientId: 'u1' } });
  });

  test('a push service that never answers is given up on in time, to be tried again', async () => {
    const subscription = receiver.subscribe(0);
    const transport = webPushTransport({
      keys: await loadVapidKeys(t.app.db),
      subject: 'mailto:a@b.example',
      allowHosts: ['127.0.0.1'],
      log: quiet,
      timeoutMs: 200,
    });
    expect(
      await Promise.all(
        transport.send([{ id: 'm1', token: subscription.token, title: 'T', body: 'B', data: {} }]),
      ),
    ).toEqual([{ status: 'retry', reason: expect.any(String) }]);
  });

  test('a host that resolves to a barred address when sending is never contacted', async () => {
    // Allowed when the browser subscribed, then no longer: as if its name had been pointed inside.
    const subscription = browserSubscription(
      `https://localhost:${new URL(receiver.origin).port}/push/rebound`,
    );
    const transport = webPushTransport({
      keys: await loadVapidKeys(t.app.db),
      subject: 'mailto:a@b.example',
      allowHosts: [],
      log: quiet,
    });
    expect(
      await Promise.all(
        transport.send([{ id: 'm1', token: subscription.token, title: 'T', body: 'B', data: {} }]),
      ),
    ).toEqual([{ status: 'gone' }]);
    expect(receiver.to('/push/rebound')).toEqual([]);
  });
});

describe('one bad subscriber in a batch', () => {
  const outbox = (ids: string[]) =>
    t.app.db
      .selectFrom('push_outbox')
      .select(['recipient_id', 'state', 'attempts'])
      .where('recipient_id', 'in', ids)
      .execute();

  test('a stored subscription with a key off the curve is dropped; the other 20 get one message each', async () => {
    const good = await Promise.all(Array.from({ length: 20 }, () => subscribedBrowser()));
    // Stored before keys were checked for real.
    const poisoned = await registerPlayer(t.app);
    await t.app.db
      .updateTable('users')
      .set({ notification_token: offCurve(`${receiver.origin}/push/poisoned`) })
      .where('id', '=', poisoned.id)
      .execute();
    for (const { id } of [...good.map((g) => g.player), poisoned])
      await queueNotice(t.app.db, { recipientId: id, title: 'T', body: 'B' });
    await t.app.push.drain();
    await t.app.push.drain();

    for (const { subscription } of good) expect(receiver.to(subscription.path)).toHaveLength(1);
    expect(await tokenOf(poisoned)).toBeNull();
    const rows = await outbox([...good.map((g) => g.player.id), poisoned.id]);
    expect(rows.map((row) => row.state)).toEqual(Array(21).fill('done'));
  });

  test('a message whose send throws or fails is tried again alone; the others are settled once', async () => {
    // This sender alone looks at the outbox from here on.
    await t.app.push.close();
    const players = await Promise.all([1, 2, 3].map(() => registerPlayer(t.app)));
    const [thrower, refused, fine] = players as [Player, Player, Player];
    for (const player of players) {
      await t.app.db
        .updateTable('users')
        .set({ notification_token: `tok-${player.id}` })
        .where('id', '=', player.id)
        .execute();
      await queueNotice(t.app.db, { recipientId: player.id, title: 'T', body: 'B' });
    }
    const sent: string[] = [];
    const transport: PushTransport = {
      kind: 'expo',
      send: (messages) =>
        messages.map(async (message): Promise<SendOutcome> => {
          sent.push(message.token);
          if (message.token === `tok-${thrower.id}`) throw new Error('encryption failed');
          if (message.token === `tok-${refused.id}`) return { status: 'retry', reason: 'answered 503' };
          return { status: 'sent' };
        }),
    };
    const sender = new OutboxSender({
      db: t.app.db,
      log: quiet,
      transports: [transport],
      skipLocked: t.app.config.database.kind === 'postgres',
      pollMs: 60_000,
      receiptDelayMs: 0,
      leaseMs: 60_000,
    });
    await sender.drain();
    await sender.drain();
    await sender.close();

    expect(sent.filter((token) => token === `tok-${fine.id}`)).toHaveLength(1);
    const rows = new Map((await outbox(players.map((p) => p.id))).map((row) => [row.recipient_id, row]));
    expect(rows.get(fine.id)?.state).toBe('done');
    for (const failing of [thrower, refused])
      expect(rows.get(failing.id)).toMatchObject({ state: 'pending', attempts: 1 });
  });
});
