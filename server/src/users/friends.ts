import type { Kysely } from 'kysely';

import type { PublicUser } from '@cluefern/common';

import { publicUser } from './userView';
import type { Database } from '../db/schema';

/** The players the user has sent a puzzle to or received one from, most recent first. */
export async function friendsOf(db: Kysely<Database>, userId: string): Promise<PublicUser[]> {
  const rows = await db
    .selectFrom('games as g')
    .innerJoin('users as u', (join) =>
      join.on((eb) =>
        eb(
          'u.id',
          '=',
          eb
            .case()
            .when('g.creator_id', '=', userId)
            .then(eb.ref('g.solver_id'))
            .else(eb.ref('g.creator_id'))
            .end(),
        ),
      ),
    )
    .select(['u.id', 'u.username', 'u.icon', 'u.color'])
    .select((eb) => eb.fn.max('g.create_time').as('last'))
    .where((eb) => eb.or([eb('g.creator_id', '=', userId), eb('g.solver_id', '=', userId)]))
    .where('u.id', '!=', userId)
    .groupBy(['u.id', 'u.username', 'u.icon', 'u.color'])
    .orderBy('last', 'desc')
    .execute();
  return rows.map(publicUser);
}
