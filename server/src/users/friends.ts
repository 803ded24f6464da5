import type { Kysely } from 'kysely';

import type { PublicUser } from '@cluefern/common';

import { publicUser } from './userView';
import { columnsOf, PUBLIC_USER_COLUMNS } from '../db/columns';
import type { Database } from '../db/schema';

/**
 * The players the user has sent a puzzle to or received one from, most recent first; a block
 * in either direction keeps both out of each other's list.
 */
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
    .select(columnsOf('u', PUBLIC_USER_COLUMNS))
    .select((eb) => eb.fn.max('g.create_time').as('last'))
    .where((eb) => eb.or([eb('g.creator_id', '=', userId), eb('g.solver_id', '=', userId)]))
    .where('u.id', '!=', userId)
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('blocks as b')
            .select('b.blocker_id')
            .where((inner) =>
              inner.or([
                inner.and([
                  inner('b.blocker_id', '=', userId),
                  inner('b.blocked_id', '=', inner.ref('u.id')),
                ]),
                inner.and([
                  inner('b.blocked_id', '=', userId),
                  inner('b.blocker_id', '=', inner.ref('u.id')),
                ]),
              ]),
            ),
        ),
      ),
    )
    .groupBy(columnsOf('u', PUBLIC_USER_COLUMNS))
    .orderBy('last', 'desc')
    .execute();
  return rows.map(publicUser);
}
