import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';

import { expoTransport } from './expoTransport';
import { queueNotice, type Notice } from './outbox';
import { OutboxSender } from './outboxSender';
import type { PushTransport } from './transport';
import { loadVapidKeys } from './vapidKeys';
import { webPushTransport } from './webPush';
import type { Database } from '../db/schema';
import type { GameRecord } from '../games/gameStore';
import { toGame } from '../games/gameView';

declare module 'fastify' {
  interface FastifyInstance {
    push: OutboxSender;
    /** The VAPID public key browsers subscribe with. */
    webPushPublicKey: string;
  }
}

/**
 * How long closing waits, once the last request is answered, for a pass of the outbox under way;
 * what is left is sent by the next start.
 */
const CLOSE_WAIT_MS = 5_000;

/**
 * Gives the app its outbox sender, for phones and browsers, started once the app is ready. Needs
 * the migrated database: the web push key pair may be kept there.
 */
export async function installPush(
  app: FastifyInstance,
  transports?: readonly PushTransport[],
): Promise<void> {
  const { config } = app;
  const keys = await loadVapidKeys(app.db, config.webPushKeys);
  app.decorate('webPushPublicKey', keys.publicKey);
  const sender = new OutboxSender({
    db: app.db,
    log: app.log,
    transports: transports ?? [
      expoTransport({ accessToken: config.expoAccessToken }),
      webPushTransport({
        keys,
        subject: config.webPushSubject,
        allowHosts: config.webPushAllowHosts,
        log: app.log,
      }),
    ],
    skipLocked: config.database.kind === 'postgres',
    pollMs: config.pushPollMs,
    receiptDelayMs: config.pushReceiptDelayMs,
    leaseMs: config.pushLeaseMs,
  });
  app.decorate('push', sender);
  app.addHook('onReady', async () => sender.start());
  app.addHook('onClose', async () => {
    let timer: NodeJS.Timeout | undefined;
    const waited = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, CLOSE_WAIT_MS);
    });
    await Promise.race([sender.close(), waited]);
    clearTimeout(timer);
  });
}

/** Queues a notification outside any game change (the test message), and sends it soon. */
export async function notify(app: FastifyInstance, notice: Notice): Promise<void> {
  await queueNotice(app.db, notice);
  app.push.kick();
}

/** A puzzle was sent: its solver gets the new game as it shows in their list. */
export async function notifyPuzzleSent(db: Kysely<Database>, record: GameRecord): Promise<void> {
  const sender = record.creator?.username;
  if (!sender) return;
  await queueNotice(db, {
    recipientId: record.solver_id,
    title: 'New puzzle',
    body: `${sender} sent you a puzzle`,
    data: { game: toGame(record, record.solver_id) },
    aboutId: record.creator_id ?? undefined,
  });
}

/** A friend's puzzle was solved: its creator gets the solved game as it shows in their list. */
export async function notifyPuzzleSolved(db: Kysely<Database>, record: GameRecord): Promise<void> {
  if (!record.creator_id) return;
  await queueNotice(db, {
    recipientId: record.creator_id,
    title: 'Puzzle solved',
    body: `${record.solver.username} solved your puzzle`,
    data: { game: toGame(record, record.creator_id) },
    aboutId: record.solver_id,
  });
}
