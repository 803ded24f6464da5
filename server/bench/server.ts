/*
 * The server under load: WORKERS processes of the real app sharing one port, as the server's
 * own cluster runs them, each with GET /bench/memory sending a list's bytes from memory.
 * Started by the benchmark with the database already migrated and filled; it reports the
 * port and the processes' ids through IPC once every process listens.
 */
import cluster from 'node:cluster';

import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { allocatorEnv, heapFlags } from '../src/heap';

async function worker(): Promise<void> {
  const config = { ...loadConfig(), port: 0, logLevel: 'warn', webDir: undefined };
  const app = await buildApp(config);
  let bytes: Buffer = Buffer.alloc(0);
  app.get('/bench/memory', async (_request, reply) =>
    reply.type('application/json; charset=utf-8').send(bytes),
  );
  const sample = await app.inject({
    method: 'GET',
    url: '/api/games',
    headers: { authorization: `Bearer ${process.env.BENCH_SAMPLE_TOKEN ?? ''}` },
  });
  if (sample.statusCode !== 200) throw new Error(`sample list failed: ${sample.statusCode}`);
  bytes = sample.rawPayload;
  process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
  // Memory is read after a full collection, so that garbage not yet collected does not count.
  process.on('message', (message) => {
    if (message === 'usage') process.send?.({ usage: process.memoryUsage() });
    if (message !== 'gc') return;
    (globalThis as { gc?: () => void }).gc?.();
    process.send?.('gc done');
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
}

function primary(): void {
  const config = loadConfig();
  const { workers } = config;
  // The heap's bounds as the server's own start gives them.
  cluster.setupPrimary({ execArgv: [...heapFlags(config), ...process.execArgv, '--expose-gc'] });
  let listening = 0;
  const pids = Array.from({ length: workers }, () => cluster.fork(allocatorEnv(config)).process.pid);
  cluster.on('listening', (_worker, address) => {
    listening += 1;
    if (listening === workers) process.send?.({ port: address.port, pids });
  });
  process.on('message', (message) => {
    if (message === 'usage') {
      const running = Object.values(cluster.workers ?? {});
      void Promise.all(
        running.map(
          (w) =>
            new Promise<unknown>((resolve) => {
              w?.once('message', (reply: { usage?: unknown }) => resolve(reply.usage));
              w?.send('usage');
            }),
        ),
      ).then((usages) => process.send?.({ usages }));
      return;
    }
    if (message !== 'gc') return;
    const running = Object.values(cluster.workers ?? {});
    let left = running.length;
    for (const w of running) {
      w?.once('message', () => {
        left -= 1;
        if (left === 0) process.send?.('gc done');
      });
      w?.send('gc');
    }
  });
  let stopping = false;
  cluster.on('exit', (_worker, code) => {
    if (!stopping) {
      console.error(`a server process stopped (${code})`);
      process.exit(1);
    }
    // A worker that exited may still be listed until it has also disconnected.
    if (Object.values(cluster.workers ?? {}).every((w) => !w || w.isDead())) process.exit(0);
  });
  process.once('SIGTERM', () => {
    stopping = true;
    for (const w of Object.values(cluster.workers ?? {})) w?.kill('SIGTERM');
  });
}

if (cluster.isPrimary) primary();
else
  worker().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
