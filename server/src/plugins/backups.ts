import { randomBytes } from 'node:crypto';
import { hostname } from 'node:os';

import fp from 'fastify-plugin';

import { runEvery } from './periodic';
import { dropProcessLease, renewProcessLease } from '../backup/leases';
import { backUpIfDue } from '../backup/scheduled';

const PROCESS_LEASE_MS = 30_000;
const RENEW_EVERY_MS = 10_000;
const CHECK_EVERY_MS = 60_000;

/**
 * On a SQLite file: a lease per process, renewed while it runs, so that a restore can tell a server
 * still uses the file; and, with BACKUP_DIR and BACKUP_EVERY_HOURS, the copies, taken by whichever
 * process wins the backup lease once they are due.
 */
export const backups = fp(
  async (app) => {
    const { config, db } = app;
    if (config.database.kind !== 'sqlite' || config.database.file === ':memory:') return;
    const file = config.database.file;
    const holder = `${hostname()} pid ${process.pid} ${randomBytes(3).toString('hex')}`;
    const renew = () => renewProcessLease(db, holder, PROCESS_LEASE_MS);
    await renew();
    runEvery(app, RENEW_EVERY_MS, renew, 'Could not renew the lease of this process');
    app.addHook('onClose', async () => dropProcessLease(db, holder));

    const { backupDir, backupEveryHours, backupKeep } = config;
    if (!backupDir || backupEveryHours === 0) return;
    const plan = { file, dir: backupDir, everyMs: backupEveryHours * 3_600_000, keep: backupKeep };
    const check = async () => {
      const done = await backUpIfDue(db, holder, plan);
      if (done)
        app.log.info(
          { pages: done.pages, ms: done.ms, removed: done.removed.length },
          `backup written to ${done.target}`,
        );
    };
    const failure = 'The backup failed';
    app.addHook('onReady', async () => {
      check().catch((error: unknown) => app.log.error({ err: error }, failure));
    });
    runEvery(app, CHECK_EVERY_MS, check, failure);
  },
  { name: 'backups', dependencies: ['config', 'database'] },
);
