import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import unhomoglyph from 'unhomoglyph';

import { normalUsername, usernameKey } from '@cluefern/common';

import type { Database } from '../db/schema';

/** UTS #39's skeleton: each character replaced by the one Unicode's confusable data draws alike. */
function skeleton(text: string): string {
  return unhomoglyph(text.normalize('NFD')).normalize('NFD');
}

/**
 * What a name looks like: two names with one skeleton are drawn alike ("сореах" in Cyrillic and
 * "copeax" in Latin). Taken before and after case folding, so that a look-alike in the other case
 * ("СОРЕАХ") is caught too; "m" and "rn" become one on the way, as the data intends.
 */
export function nameSkeleton(username: string): string {
  return skeleton(usernameKey(skeleton(normalUsername(username))));
}

/**
 * Gives every account that has none its skeleton, oldest first. An account whose name looks like
 * an account's before it keeps its name without one, and the log says so; the next start tries again.
 */
export async function fillNameSkeletons(db: Kysely<Database>, log: FastifyBaseLogger): Promise<void> {
  const missing = await db
    .selectFrom('users')
    .select(['id', 'username'])
    .where('username_skeleton', 'is', null)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
  if (missing.length === 0) return;
  const taken = new Set(
    (
      await db
        .selectFrom('users')
        .select('username_skeleton')
        .where('username_skeleton', 'is not', null)
        .execute()
    ).map((row) => row.username_skeleton),
  );
  const alike: string[] = [];
  await db.transaction().execute(async (trx) => {
    for (const { id, username } of missing) {
      const look = nameSkeleton(username);
      if (taken.has(look)) {
        alike.push(id);
        continue;
      }
      taken.add(look);
      await trx.updateTable('users').set({ username_skeleton: look }).where('id', '=', id).execute();
    }
  });
  if (alike.length > 0)
    log.warn({ accounts: alike }, 'These accounts keep names drawn like the name of an older account');
}
