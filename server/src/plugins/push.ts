import fp from 'fastify-plugin';

import { expoTransport } from '../push/expoTransport';
import { OutboxSender } from '../push/outboxSender';
import type { PushTransport } from '../push/transport';
import { loadVapidKeys } from '../push/vapidKeys';
import { webPushTransport } from '../push/webPush';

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
 * The outbox sender, for phones and browsers, started once the app is ready. Needs the migrated
 * database: the web push key pair may be kept there.
 */
export const push = fp<{ transports?: readonly PushTransport[] }>(
  async (app, options) => {
    const { config } = app;
    const keys = await loadVapidKeys(app.db, config.webPushKeys);
    app.decorate('webPushPublicKey', keys.publicKey);
    const sender = new OutboxSender({
      db: app.db,
      log: app.log,
      transports: options.transports ?? [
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
  },
  { name: 'push', dependencies: ['config', 'database'] },
);
