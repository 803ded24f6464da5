import type { FastifyInstance } from 'fastify';

import { PushSender, type PushSenderOptions } from './sender';
import type { GameRecord } from '../games/gameStore';
import { toGame } from '../games/gameView';

declare module 'fastify' {
  interface FastifyInstance {
    push: PushSender;
  }
}

/** How long closing waits for notifications still queued. */
const CLOSE_WAIT_MS = 5_000;

/** Gives the app its push sender; a token the service no longer knows is dropped from its player. */
export function installPush(app: FastifyInstance, options: Partial<PushSenderOptions> = {}): void {
  const sender = new PushSender({
    log: app.log,
    accessToken: app.config.expoAccessToken,
    onUnregistered: async (recipientId, token) => {
      await app.db
        .updateTable('users')
        .set({ notification_token: null })
        .where('id', '=', recipientId)
        .where('notification_token', '=', token)
        .execute();
      app.log.info({ recipientId }, 'Push token no longer registered; notifications turned off');
    },
    ...options,
  });
  app.decorate('push', sender);
  app.addHook('preClose', async () => {
    let timer: NodeJS.Timeout | undefined;
    const waited = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, CLOSE_WAIT_MS);
    });
    await Promise.race([sender.close(), waited]);
    clearTimeout(timer);
  });
}

export interface Notice {
  recipientId: string;
  title: string;
  body: string;
  data?: Record<string, unknown>;
}

/**
 * Queues a notification for a player's device, if they have one. The token is read in the
 * background: the caller neither waits nor fails because of it.
 */
export function notify(app: FastifyInstance, notice: Notice): void {
  app.db
    .selectFrom('users')
    .select('notification_token')
    .where('id', '=', notice.recipientId)
    .executeTakeFirst()
    .then(
      (row) => {
        const token = row?.notification_token;
        if (!token) return;
        app.push.enqueue({
          recipientId: notice.recipientId,
          token,
          title: notice.title,
          body: notice.body,
          data: { ...notice.data, recipientId: notice.recipientId },
        });
      },
      (error: unknown) =>
        app.log.error({ err: error, recipientId: notice.recipientId }, 'Could not queue a notification'),
    );
}

/** A puzzle was sent: its solver gets the new game as it shows in their list. */
export function notifyPuzzleSent(app: FastifyInstance, record: GameRecord): void {
  const sender = record.creator?.username;
  if (!sender) return;
  notify(app, {
    recipientId: record.solver_id,
    title: 'New puzzle',
    body: `${sender} sent you a puzzle`,
    data: { game: toGame(record, record.solver_id) },
  });
}

/** A friend's puzzle was solved: its creator gets the solved game as it shows in their list. */
export function notifyPuzzleSolved(app: FastifyInstance, record: GameRecord): void {
  if (!record.creator_id) return;
  notify(app, {
    recipientId: record.creator_id,
    title: 'Puzzle solved',
    body: `${record.solver.username} solved your puzzle`,
    data: { game: toGame(record, record.creator_id) },
  });
}
