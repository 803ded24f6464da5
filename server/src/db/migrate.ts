import type { Kysely } from 'kysely';
import { Migrator } from 'kysely/migration';

import { migrationsFor, type MigrationSettings } from './migrations';
import type { Database } from './schema';

/** Brings the schema up to date; throws with the failing migration's error. */
export async function migrateToLatest(db: Kysely<Database>, settings: MigrationSettings): Promise<string[]> {
  const migrations = migrationsFor(settings);
  // Numbers are handed out to work that lands in any order: a database that already has a later
  // one still gets an earlier one that arrived after it.
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
    allowUnorderedMigrations: true,
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error) throw error instanceof Error ? error : new Error(String(error));
  return (results ?? []).filter((r) => r.status === 'Success').map((r) => r.migrationName);
}
