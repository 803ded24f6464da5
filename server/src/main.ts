import cluster from 'node:cluster';

import { buildApp } from './app';
import { startDailyMaker } from './bots/schedule';
import { loadConfig, settingsHelp, type Config } from './config';
import { openDatabase } from './db/database';
import { migrateToLatest } from './db/migrate';

async function serve(config: Config): Promise<void> {
  const app = await buildApp(config);
  const stop = (): void => {
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'error while stopping');
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  startDailyMaker(app);
  await app.listen({ port: config.port, host: config.host });
}

/** With WORKERS=N the first process migrates once, then starts N workers that share the port. */
async function startWorkers(config: Config): Promise<void> {
  const db = openDatabase(config.database);
  try {
    await migrateToLatest(db, config);
  } finally {
    await db.destroy();
  }
  for (let i = 0; i < config.workers; i++) cluster.fork();
  cluster.on('exit', (worker, code, signal) => {
    console.error(`worker ${worker.process.pid} stopped (${signal ?? code}); starting another`);
    if (signal !== 'SIGTERM' && signal !== 'SIGINT') cluster.fork();
  });
  const stop = (): void => {
    cluster.removeAllListeners('exit');
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill('SIGTERM');
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

async function main(): Promise<void> {
  if (process.argv.includes('--help') || process.argv.includes('-h')) {
    process.stdout.write(settingsHelp());
    return;
  }
  const config = loadConfig();
  if (config.workers > 1 && cluster.isPrimary) await startWorkers(config);
  else await serve(config);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
