import type { Transaction } from 'kysely';

import { usernameKey } from '@cluefern/common';

import { forgetLoginCounts } from '../auth/loginLimiter';
import { withBotTables } from '../db/botTables';
import type { Database } from '../db/schema';
import { forgetDailySends } from '../limits/dailySends';
import { withdrawReplaysOf } from '../links/replayLinks';

/**
 * Removes a player and everything that names them, as if the name had never been registered:
 * their puzzle links and the replay links of their games are withdrawn with their games.
 * Reports they made stay for the moderators without them; reports about their puzzles go, as
 * there is no one left to act on.
 */
export async function deleteAccount(
  trx: Transaction<Database>,
  user: { id: string; username: string },
): Promise<void> {
  const { id } = user;
  const bots = withBotTables(trx);
  await trx.deleteFrom('reports').where('creator_id', '=', id).execute();
  await trx.updateTable('reports').set({ reporter_id: null }).where('reporter_id', '=', id).execute();
  await trx
    .deleteFrom('blocks')
    .where((eb) => eb.or([eb('blocker_id', '=', id), eb('blocked_id', '=', id)]))
    .execute();
  await withdrawReplaysOf(trx, id);
  await trx.deleteFrom('puzzle_links').where('creator_id', '=', id).execute();
  await trx
    .deleteFrom('games')
    .where((eb) => eb.or([eb('creator_id', '=', id), eb('solver_id', '=', id)]))
    .execute();
  // A friend's figures keep their solves of this player's puzzles, without the sender.
  await trx.deleteFrom('solves').where('solver_id', '=', id).execute();
  await trx.updateTable('solves').set({ creator_id: null }).where('creator_id', '=', id).execute();
  await bots.deleteFrom('bot_offers').where('user_id', '=', id).execute();
  await bots.deleteFrom('bot_rewards').where('user_id', '=', id).execute();
  await trx.deleteFrom('tokens').where('user_id', '=', id).execute();
  await trx
    .deleteFrom('push_outbox')
    .where((eb) => eb.or([eb('recipient_id', '=', id), eb('about_id', '=', id)]))
    .execute();
  await forgetLoginCounts(trx, usernameKey(user.username));
  await forgetDailySends(trx, id);
  await trx.deleteFrom('users').where('id', '=', id).execute();
}
