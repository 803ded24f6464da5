import { call, PASSWORD, registerPlayer, startApp } from './harness';
import { BoundedQueue, QueueFull } from '../src/auth/boundedQueue';

function deferred() {
  let release = () => {};
  const done = new Promise<void>((resolve) => (release = resolve));
  return { done, release };
}

describe('bounded queue', () => {
  test('runs as many as allowed, queues the next in order, refuses beyond the queue', async () => {
    const queue = new BoundedQueue(2, 1);
    const started: number[] = [];
    const jobs = [deferred(), deferred(), deferred()];
    const runs = jobs.map((job, i) =>
      queue.run(async () => {
        started.push(i);
        await job.done;
        return i;
      }),
    );
    await expect(queue.run(async () => 9)).rejects.toBeInstanceOf(QueueFull);
    await Promise.resolve();
    expect(started).toEqual([0, 1]);
    jobs[1]?.release();
    await runs[1];
    await Promise.resolve();
    expect(started).toEqual([0, 1, 2]);
    jobs[0]?.release();
    jobs[2]?.release();
    expect(await Promise.all(runs)).toEqual([0, 1, 2]);
    expect(await queue.run(async () => 'free again')).toBe('free again');
  });

  test('a job that fails gives its place back', async () => {
    const queue = new BoundedQueue(1, 0);
    await expect(queue.run(async () => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    expect(await queue.run(async () => 'next')).toBe('next');
  });
});

describe('logins while hashing is full', () => {
  test('are answered 503 at once with Retry-After; once free, they go through', async () => {
    const t = await startApp({ hashConcurrency: 1, hashQueue: 0 });
    try {
      const player = await registerPlayer(t.app);
      const held = deferred();
      const holding = t.app.passwords.queue.run(() => held.done);
      const busy = await call(t.app, 'POST', '/api/auth/login', {
        body: { username: player.username, password: PASSWORD },
      });
      expect([busy.statusCode, busy.json(), busy.headers['retry-after']]).toEqual([
        503,
        { error: 'The server is busy. Please try again in a moment.' },
        '2',
      ]);
      expect((await call(t.app, 'GET', '/healthz')).statusCode).toBe(200);
      held.release();
      await holding;
      const login = await call(t.app, 'POST', '/api/auth/login', {
        body: { username: player.username, password: PASSWORD },
      });
      expect(login.statusCode).toBe(200);
    } finally {
      await t.close();
    }
  });
});
