import { spawn, type ChildProcess } from 'node:child_process';
import { connect, type Socket } from 'node:net';
import path from 'node:path';

import { freshDatabase, startApp, type TestApp } from './harness';
import { connectionsPerProcess } from '../src/http/connections';

let t: TestApp;
let port: number;
beforeAll(async () => {
  t = await startApp({
    requestTimeoutMs: 400,
    headersTimeoutMs: 200,
    connectionTimeoutMs: 5_000,
    connectionsPerAddress: 3,
  });
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  const address = t.app.server.address();
  if (!address || typeof address === 'string') throw new Error('not listening');
  port = address.port;
});
afterAll(async () => t.close());

/** A raw connection that collects what the server sends and resolves `closed` when it ends. */
function open() {
  const socket = connect(port, '127.0.0.1');
  let received = '';
  socket.on('data', (chunk) => (received += chunk.toString()));
  socket.on('error', () => {});
  const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(received)));
  const ready = new Promise<void>((resolve) => socket.on('connect', () => resolve()));
  return { socket, closed, ready };
}

/** Writes one byte of `text` every `ms` until the socket closes. */
function trickle(socket: Socket, text: string, ms: number): void {
  let i = 0;
  const timer = setInterval(() => {
    if (socket.destroyed || i >= text.length) return clearInterval(timer);
    socket.write(text[i++] ?? '');
  }, ms);
  socket.once('close', () => clearInterval(timer));
}

const HEALTH = 'GET /healthz HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n';

describe('slow clients', () => {
  test('a body that arrives a byte at a time is cut off with 408', async () => {
    const { socket, closed, ready } = open();
    await ready;
    const body = JSON.stringify({ username: 'someone', password: 'a password of some length' });
    socket.write(
      `POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`,
    );
    trickle(socket, body, 100);
    expect(await closed).toMatch(/^HTTP\/1\.1 408/);
  });

  test('headers that never end are cut off with 408', async () => {
    const { socket, closed, ready } = open();
    await ready;
    trickle(socket, 'GET /healthz HTTP/1.1\r\nHost: x\r\nX-Slow: ' + 'a'.repeat(100), 50);
    expect(await closed).toMatch(/^HTTP\/1\.1 408/);
  });

  test('one address holds at most 3 connections; a fourth is closed, and the first three still work', async () => {
    const held = [open(), open(), open()];
    await Promise.all(held.map((c) => c.ready));
    // The server sees them before the fourth arrives.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const extra = open();
    expect(await extra.closed).toBe('');
    for (const { socket } of held) socket.write(HEALTH);
    for (const { closed } of held) expect(await closed).toMatch(/^HTTP\/1\.1 200/);
  });
});

test.each([
  [64, 1, 64],
  [64, 4, 16],
  [6, 4, 1],
  [1, 8, 1],
  [0, 4, 0],
])('a cap of %i connections with %i processes allows each process %i', (perAddress, workers, share) => {
  expect(connectionsPerProcess(perAddress, workers)).toBe(share);
});

describe('four processes sharing the port', () => {
  let server: ChildProcess | undefined;
  let drop = async () => {};
  afterAll(async () => {
    if (server?.pid) process.kill(-server.pid, 'SIGKILL');
    await drop();
  });

  /** The server as `npm start` runs it, with WORKERS=4; resolves to its port once every worker listens. */
  async function start(env: NodeJS.ProcessEnv): Promise<number> {
    const database = await freshDatabase(true);
    drop = database.drop;
    const location = database.location;
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: path.resolve(__dirname, '..'),
      detached: true,
      stdio: ['ignore', 'pipe', 'inherit'],
      env: {
        ...process.env,
        ...env,
        ...(location.kind === 'postgres'
          ? { DATABASE_URL: location.url }
          : { DATA_DIR: path.dirname(location.file), DATABASE_URL: '' }),
        PORT: '0',
        HOST: '127.0.0.1',
        LOG_LEVEL: 'info',
        WEB_DIR: '',
        WORKERS: '4',
      },
    });
    server = child;
    const ports: number[] = [];
    let text = '';
    return new Promise((resolve, reject) => {
      child.once('exit', (code) => reject(new Error(`the server stopped (${code})`)));
      child.stdout?.on('data', (chunk: Buffer) => {
        text += chunk.toString();
        for (const match of text.matchAll(/listening at http:\/\/127\.0\.0\.1:(\d+)/g))
          ports.push(Number(match[1]));
        text = text.slice(text.lastIndexOf('\n') + 1);
        if (ports.length >= 4) resolve(ports[0] as number);
      });
    });
  }

  test('one address holds at most CONNECTIONS_PER_ADDRESS in all, not that many per process', async () => {
    const listening = await start({ CONNECTIONS_PER_ADDRESS: '8', RATE_LIMIT_PER_MINUTE: '0' });
    const sockets = Array.from({ length: 40 }, () => connect(listening, '127.0.0.1'));
    const answered = await Promise.all(
      sockets.map(
        (socket) =>
          new Promise<boolean>((resolve) => {
            let received = '';
            socket.on('error', () => resolve(false));
            socket.on('data', (chunk) => (received += chunk.toString()));
            socket.on('close', () => resolve(received.startsWith('HTTP/1.1 200')));
            // Each process has seen every connection before any is asked anything.
            socket.on('connect', () => setTimeout(() => socket.write(HEALTH), 300));
          }),
      ),
    );
    const served = answered.filter(Boolean).length;
    expect(served).toBeGreaterThanOrEqual(4);
    expect(served).toBeLessThanOrEqual(8);
  }, 60_000);
});
