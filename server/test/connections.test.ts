import { connect, type Socket } from 'node:net';

import { startApp, type TestApp } from './harness';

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
