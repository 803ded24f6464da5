import type { FastifyInstance } from 'fastify';

/**
 * Runs a plugin's housekeeping every `ms` while the app is open; a failed run is logged and the
 * next one tries again. Closing waits for a run under way.
 */
export function runEvery(app: FastifyInstance, ms: number, task: () => Promise<void>, failure: string): void {
  let running: Promise<void> = Promise.resolve();
  const timer = setInterval(() => {
    running = task().catch((error: unknown) => app.log.error({ err: error }, failure));
  }, ms);
  timer.unref();
  app.addHook('onClose', async () => {
    clearInterval(timer);
    await running;
  });
}
