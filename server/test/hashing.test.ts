import type { InjectOptions } from 'fastify';

import { call, PASSWORD, registerPlayer, startApp, type Player } from './harness';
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

describe('while hashing is full', () => {
  const BUSY = 'The server is busy. Please try again in a moment.';
  test.each<[string, (player: Player) => InjectOptions, unknown]>([
    [
      'a login',
      (player) => ({
        method: 'POST',
        url: '/api/auth/login',
        payload: { username: player.username, password: PASSWORD },
      }),
      { error: BUSY },
    ],
    [
      'a password change',
      (player) => ({
        method: 'PUT',
        url: '/api/users/changePassword',
        headers: { authorization: `Bearer ${player.token}` },
        payload: { password: PASSWORD },
      }),
      BUSY,
    ],
  ])(
    '%s is answered 503 at once with Retry-After; once free, it goes through',
    async (_name, request, body) => {
      const t = await startApp({ hashConcurrency: 1, hashQueue: 0 });
      try {
        const player = await registerPlayer(t.app);
        const held = deferred();
        const holding = t.app.passwords.queue.run(() => held.done);
        const busy = await t.app.inject(request(player));
        const answered = busy.headers['content-type']?.toString().startsWith('application/json')
          ? busy.json()
          : busy.body;
        expect([busy.statusCode, answered, busy.headers['retry-after']]).toEqual([503, body, '2']);
        expect((await call(t.app, 'GET', '/healthz')).statusCode).toBe(200);
        held.release();
        await holding;
        expect((await t.app.inject(request(player))).statusCode).toBeLessThan(300);
      } finally {
        await t.close();
      }
    },
  );
});
