import cluster from 'node:cluster';

import fp from 'fastify-plugin';

import { poolUseOf } from '../db/database';
import { Refusal } from '../http/refusal';
import { listen, metricsListener, scrape } from '../metrics/access';
import { askPrimary } from '../metrics/cluster';
import { createMetrics, type Metrics } from '../metrics/families';

declare module 'fastify' {
  interface FastifyInstance {
    metrics: Metrics;
  }
}

/**
 * The figures of this process, always counted; shown at GET /metrics only with METRICS_TOKEN,
 * on the main listener or, with METRICS_PORT, on one of its own. A worker shows the whole node's,
 * gathered by the primary, which serves METRICS_PORT itself.
 */
export const metrics = fp(
  async (app) => {
    const { config } = app;
    const metrics = createMetrics({
      db: app.db,
      liveSockets: () => app.live.size,
      hashesWaiting: () => app.passwords.queue.waitingCount,
      pool: poolUseOf(app.db),
    });
    app.decorate('metrics', metrics);

    // The route's pattern, never its path: paths hold game ids and names.
    app.addHook('onResponse', async (request, reply) => {
      const route = request.routeOptions.url ?? '(none)';
      metrics.answered(request.method, route, reply.statusCode, reply.elapsedTime / 1000);
    });
    app.addHook('onError', async (_request, _reply, error) => {
      if (error instanceof Refusal && error.limit) metrics.refused(error.limit);
    });

    const token = config.metricsToken;
    if (!token) return;
    const inWorker = cluster.isWorker;
    const gather = inWorker ? askPrimary(metrics.registry) : () => metrics.registry.metrics();
    const logError = (error: unknown) => app.log.error({ err: error }, 'Could not gather the metrics');
    if (config.metricsPort === undefined) {
      app.get('/metrics', { schema: { hide: true } }, async (request, reply) => {
        const answer = await scrape(request.headers.authorization, token, gather, logError);
        return reply.code(answer.status).type(answer.type).send(answer.body);
      });
    } else if (!inWorker) {
      const server = metricsListener(token, gather, logError);
      app.addHook('onReady', async () => {
        const port = await listen(server, config.metricsPort ?? 0, config.metricsHost);
        app.log.info(`metrics listening on http://${config.metricsHost}:${port}/metrics`);
      });
      app.addHook('onClose', async () => {
        await new Promise<void>((resolve) => server.close(() => resolve()));
      });
    }
  },
  { name: 'metrics', dependencies: ['config', 'database', 'live', 'passwords'] },
);
