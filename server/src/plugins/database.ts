import fp from 'fastify-plugin';
import type { Kysely } from 'kysely';

import { openDatabase } from '../db/database';
import { migrateToLatest } from '../db/migrate';
import type { Database } from '../db/schema';
import { fillNameSkeletons } from '../users/nameSkeleton';

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<Database>;
  }
}

/**
 * The database, migrated before anything uses it. Registered before every plugin that writes to
 * it: onClose hooks run last-added first, so it closes after the background work that still does.
 */
export const database = fp(
  async (app) => {
    const db = openDatabase(app.config.database);
    app.decorate('db', db);
    app.addHook('onClose', async () => db.destroy());
    const applied = await migrateToLatest(db, app.config);
    if (applied.length > 0) app.log.info({ migrations: applied }, 'database migrated');
    await fillNameSkeletons(db, app.log);
  },
  { name: 'database', dependencies: ['config'] },
);
