import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { freshDatabase, PASSWORD, uniqueName } from './harness';
import { LiveClient } from './liveClient';

// Two separate server processes on one database, as two nodes would run: what one writes reaches
// the sockets the other holds. On PostgreSQL through LISTEN/NOTIFY, on SQLite through the file.
const SERVER_DIR = path.resolve(__dirname, '..');
const TSX = path.resolve(SERVER_DIR, '..', 'node_modules', '.bin', 'tsx');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

interface Node {
  base: string;
  child: ChildProcess;
}

async function startNode(env: Record<string, string>): Promise<Node> {
  const port = await freePort();
  const child = spawn(TSX, ['src/main.ts'], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      ...env,
      PORT: String(port),
      HOST: '127.0.0.1',
      LOG_LEVEL: 'silent',
      RATE_LIMIT_PER_MINUTE: '0',
      AUTH_LIMIT_PER_MINUTE: '0',
      ARGON2_MEMORY_KIB: '64',
      ARGON2_TIME_COST: '1',
      WEB_DIR: '',
    },
    stdio: 'ignore',
  });
  const base = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 20_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`a server process ended with ${child.exitCode}`);
    const ok = await fetch(`${base}/healthz`).then(
      (reply) => reply.ok,
      () => false,
    );
    if (ok) return { base, child };
    if (Date.now() > deadline) throw new Error('a server process did not start');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function stopNode(node: Node): Promise<void> {
  if (node.child.exitCode !== null) return;
  const exited = new Promise((resolve) => node.child.once('exit', resolve));
  node.child.kill('SIGTERM');
  await exited;
}

async function post(node: Node, url: string, body: unknown, token?: string) {
  const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
  if (body !== undefined) headers['content-type'] = 'application/json';
  const reply = await fetch(`${node.base}/api${url}`, {
    method: 'POST',
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${url}: ${reply.status} ${await reply.text()}`);
  return reply.status === 204 ? undefined : ((await reply.json()) as Record<string, unknown>);
}

async function register(node: Node): Promise<{ id: string; token: string }> {
  const reply = await post(node, '/auth/register', { username: uniqueName(), password: PASSWORD });
  const user = reply?.user as { _id: string; token: string };
  return { id: user._id, token: user.token };
}

let nodes: Node[] = [];
let cleanUp: () => Promise<void> = async () => {};
beforeAll(async () => {
  const { location, drop } = await freshDatabase(true);
  // On SQLite the processes share a data folder of their own (freshDatabase's file has another name).
  const dir = location.kind === 'sqlite' ? mkdtempSync(path.join(tmpdir(), 'cluefern-nodes-')) : undefined;
  const env: Record<string, string> =
    location.kind === 'postgres' ? { DATABASE_URL: location.url } : { DATA_DIR: dir ?? '' };
  cleanUp = async () => {
    if (dir) rmSync(dir, { recursive: true, force: true });
    await drop();
  };
  // One after the other: the first migrates the fresh database.
  nodes = [await startNode(env), await startNode(env)];
}, 60_000);
afterAll(async () => {
  await Promise.all(nodes.map(stopNode));
  await cleanUp();
}, 30_000);

test('a puzzle sent through one process reaches the socket held by the other; a logout there closes it', async () => {
  const [one, other] = nodes as [Node, Node];
  const [a, b] = [await register(one), await register(one)];
  const socket = new LiveClient(`${other.base.replace('http', 'ws')}/api/live`);
  await socket.send(JSON.stringify({ token: b.token }));
  await socket.next((m) => m.type === 'ready');
  const game = await post(one, '/games', { hint: 'I PREDICT ...', answer: 'RAIN', solverId: b.id }, a.token);
  expect(await socket.next()).toMatchObject({ type: 'game', seq: 1, game: { _id: game?._id, state: 'NEW' } });
  await post(one, '/auth/logout', undefined, b.token);
  expect(await socket.closed()).toBe(4401);
}, 20_000);
