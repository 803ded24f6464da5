import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';

import { queueNotice, type Notice } from './outbox';
import type { Database } from '../db/schema';
import type { GameRecord } from '../games/gameStore';
import { toGame } from '../games/gameView';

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
