import cluster from 'node:cluster';

import { buildApp } from './app';
import { startDailyMaker } from './bots/schedule';
import type { Config } from './config';
import { openDatabase } from './db/database';
import { migrateToLatest } from './db/migrate';
import { exitAfter } from './deadline';
import { listen, metricsListener } from './metrics/access';
import { gatherWorkers } from './metrics/cluster';
import { reportReady, superviseWorkers } from './workers';

/** How long a stopping process keeps answering on the connections it has, telling clients to move. */
const DRAIN_MS = 500;

async function serve(config: Config): Promise<void> {
  const app = await buildApp(config);
  const stop = (): void => {
    exitAfter(config.shutdownTimeoutMs, (line) => app.log.error(line));
    app
      .drain(Math.min(DRAIN_MS, config.shutdownTimeoutMs / 4))
      .then(() => app.close())
      .then(
        () => process.exit(0),
        (error: unknown) => {
          app.log.error({ err: error }, 'error while stopping');
          process.exit(1);
        },
      );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  // SIGHUP would end the process. A worker leaves it to the primary, which replaces the workers.
  process.on('SIGHUP', () => {
    if (!cluster.isWorker)
      app.log.warn('SIGHUP: replacing the server without downtime needs WORKERS above 1; it keeps running');
  });
  startDailyMaker(app);
  await app.listen({ port: config.port, host: config.host });
  if (cluster.isWorker) await reportReady(app);
}

/** With WORKERS=N the first process migrates once, then starts N workers that share the port. */
async function startWorkers(config: Config): Promise<void> {
  const db = openDatabase(config.database);
  try {
    await migrateToLatest(db, config);
  } finally {
    await db.destroy();
  }
  superviseWorkers(config.workers, config.shutdownTimeoutMs);
  if (config.metricsToken) await serveNodeMetrics(config, config.metricsToken);
}

/** The primary gathers the workers' figures for every scrape, and serves METRICS_PORT itself. */
async function serveNodeMetrics(config: Config, token: string): Promise<void> {
  const gather = gatherWorkers();
  if (config.metricsPort === undefined) return;
  const logError = (error: unknown) =>
    console.error(`Could not gather the metrics: ${error instanceof Error ? error.message : String(error)}`);
  const port = await listen(metricsListener(token, gather, logError), config.metricsPort, config.metricsHost);
  console.log(`metrics listening on http://${config.metricsHost}:${port}/metrics`);
}

/** The server as the settings ask: one process, or the first of WORKERS. */
export async function run(config: Config): Promise<void> {
  if (config.workers > 1 && cluster.isPrimary) await startWorkers(config);
  else await serve(config);
}
