import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync } from 'node:zlib';

import { call, startApp, type TestApp } from './harness';

const INLINE = 'window.started = true;';
const PAGE = `<!DOCTYPE html><html><head><style>html { height: 100%; }</style><script>${INLINE}</script></head><body><div id="root"></div><script src="/_expo/static/js/web/index.js" defer></script></body></html>`;

let webDir: string;
let t: TestApp;
beforeAll(async () => {
  webDir = mkdtempSync(path.join(tmpdir(), 'csp-'));
  writeFileSync(path.join(webDir, 'index.html'), PAGE);
  writeFileSync(path.join(webDir, 'index.html.br'), brotliCompressSync(PAGE));
  t = await startApp({ webDir });
});
afterAll(async () => {
  await t.close();
  rmSync(webDir, { recursive: true, force: true });
});

const directives = (header: unknown) =>
  Object.fromEntries(
    String(header)
      .split(/;\s*/)
      .filter(Boolean)
      .map((d) => {
        const [name, ...sources] = d.split(' ');
        return [name, sources];
      }),
  );

describe('content policy', () => {
  test.each([
    ['/', 'plain'],
    ['/some/app/route', 'plain'],
    ['/', 'br'],
  ] as const)(
    'the page at %s, sent %s, allows this origin and its own inline script only',
    async (url, sent) => {
      const brotli = sent === 'br';
      const headers = brotli ? { 'accept-encoding': 'br' } : {};
      const reply = await t.app.inject({ method: 'GET', url, headers });
      expect(reply.headers['content-encoding']).toBe(brotli ? 'br' : undefined);
      expect(reply.statusCode).toBe(200);
      const policy = directives(reply.headers['content-security-policy']);
      const hash = `'sha256-${createHash('sha256').update(INLINE).digest('base64')}'`;
      expect(policy).toMatchObject({
        'default-src': ["'self'"],
        'script-src': ["'self'", hash],
        'style-src': ["'self'", "'unsafe-inline'"],
        'connect-src': ["'self'"],
        'object-src': ["'none'"],
        'frame-ancestors': ["'none'"],
      });
    },
  );

  test.each(['/api/docs', '/api/docs/static/swagger-initializer.js'])(
    'the API documentation at %s has a policy of its own: this origin only, framed by no one',
    async (url) => {
      const reply = await call(t.app, 'GET', url);
      expect(reply.statusCode).toBe(200);
      expect(directives(reply.headers['content-security-policy'])).toMatchObject({
        'default-src': ["'self'"],
        'script-src': ["'self'"],
        'object-src': ["'none'"],
        'frame-ancestors': ["'none'"],
      });
    },
  );

  test('the API has no page policy and keeps helmet headers', async () => {
    const reply = await call(t.app, 'GET', '/api/games');
    expect(reply.headers['content-security-policy']).toBeUndefined();
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['x-frame-options']).toBe('SAMEORIGIN');
  });
});
