import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import Fastify, { type FastifyInstance } from 'fastify';

import { web } from '../src/plugins/web';

const INDEX = '<!DOCTYPE html><html><head><title>App</title></head><body><div id="root"></div></body></html>';
const BUNDLE_PATH = '/_expo/static/js/web/index-0123456789abcdef.js';
// Large enough to be worth compressing.
const BUNDLE = 'console.log("cluefern");\n'.repeat(400);

const FONT_PATH = '/assets/fonts/Icons.6e435534bd35da5fef04168860a9b8fa.ttf';

/** Writes a file of the build with the brotli and gzip copies the build makes beside it. */
function writeWithCopies(file: string, text: string): void {
  writeFileSync(file, text);
  writeFileSync(`${file}.br`, brotliCompressSync(text));
  writeFileSync(`${file}.gz`, gzipSync(text));
}

let webDir: string;
let app: FastifyInstance;

beforeAll(async () => {
  webDir = mkdtempSync(path.join(tmpdir(), 'web-test-'));
  writeWithCopies(path.join(webDir, 'index.html'), INDEX);
  writeFileSync(path.join(webDir, 'favicon.ico'), 'icon');
  writeFileSync(path.join(webDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(path.join(webDir, 'manifest.webmanifest'), '{"name":"App"}');
  mkdirSync(path.join(webDir, 'assets/fonts'), { recursive: true });
  writeFileSync(path.join(webDir, FONT_PATH), 'font');
  mkdirSync(path.join(webDir, '_expo/static/js/web'), { recursive: true });
  writeWithCopies(path.join(webDir, BUNDLE_PATH), BUNDLE);
  writeFileSync(path.join(webDir, '_expo/static/js/web/two words.js'), 'spaced');
  // A file beside the build that must never be reachable through it.
  writeFileSync(path.join(webDir, '..', `${path.basename(webDir)}-secret.txt`), 'CONTENT OUTSIDE THE BUILD');

  app = Fastify();
  app.get('/healthz', async () => ({ ok: true }));
  app.get('/api/ping', async () => ({ pong: true }));
  await app.register(web, { webDir });
  await app.ready();
});

afterAll(async () => {
  await app.close();
  rmSync(webDir, { recursive: true, force: true });
  rmSync(path.join(webDir, '..', `${path.basename(webDir)}-secret.txt`), { force: true });
});

describe('the app page and its single-page fallback', () => {
  it.each(['/', '/index.html', '/account', '/account/change-password', '/help/tutorial?x=1'])(
    'GET %s answers the page, revalidated on every load',
    async (url) => {
      const reply = await app.inject({ method: 'GET', url });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toMatch(/^text\/html/);
      expect(reply.headers['cache-control']).toBe('no-cache');
      expect(reply.body).toContain('<div id="root"></div>');
    },
  );

  it("serves a new build's page at once", async () => {
    const index = path.join(webDir, 'index.html');
    writeFileSync(index, INDEX.replace('root', 'root2'));
    try {
      expect((await app.inject({ method: 'GET', url: '/' })).body).toContain('<div id="root2"></div>');
    } finally {
      writeFileSync(index, INDEX);
    }
  });

  it('answers HEAD for the page without a body', async () => {
    const reply = await app.inject({ method: 'HEAD', url: '/home' });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toBe('');
  });
});

describe('files of the build', () => {
  it('serves hashed bundles with long-lived immutable caching', async () => {
    const reply = await app.inject({ method: 'GET', url: BUNDLE_PATH });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/javascript/);
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(reply.body).toBe(BUNDLE);
  });

  it('caches an asset named with its content hash for good', async () => {
    const reply = await app.inject({ method: 'GET', url: FONT_PATH });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it('serves other files with short caching', async () => {
    const reply = await app.inject({ method: 'GET', url: '/favicon.ico' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe('public, max-age=3600');
  });

  it.each([
    ['/sw.js', /javascript/],
    ['/manifest.webmanifest', /^application\/manifest\+json/],
  ])('serves %s revalidated on every load, so a new build replaces an installed one', async (url, type) => {
    const reply = await app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(type);
    expect(reply.headers['cache-control']).toBe('no-cache');
  });

  it('finds a file whose name is escaped in the URL', async () => {
    const reply = await app.inject({ method: 'GET', url: '/_expo/static/js/web/two%20words.js' });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toBe('spaced');
  });

  it.each([
    ['a missing bundle', '/_expo/static/js/web/index-gone.js'],
    ['a missing file with an extension', '/logo.png'],
    ['a folder of the build', '/_expo/static'],
    ['a malformed escape', '/%E0%A4%A'],
  ])('answers an error for %s, never the page and never cached', async (_case, url) => {
    const reply = await app.inject({ method: 'GET', url });
    expect([400, 404]).toContain(reply.statusCode);
    expect(reply.body).not.toContain('<div id="root">');
    expect(reply.headers['cache-control']).toBeUndefined();
  });

  it.each([
    (name: string) => `/..%2f${name}`,
    (name: string) => `/%2e%2e/${name}`,
    (name: string) => `/_expo/..%2f..%2f${name}`,
  ])('never sends a file from outside the build folder (case %#)', async (urlFor) => {
    const reply = await app.inject({ method: 'GET', url: urlFor(`${path.basename(webDir)}-secret.txt`) });
    expect(reply.statusCode).not.toBe(200);
    expect(reply.body).not.toContain('CONTENT OUTSIDE THE BUILD');
  });
});

describe('server URLs keep their own answers', () => {
  it.each(['/api', '/api/', '/api/no-such-endpoint', '/api/games/unknown.json'])(
    'GET %s is a JSON 404, not the page',
    async (url) => {
      const reply = await app.inject({ method: 'GET', url });
      expect(reply.statusCode).toBe(404);
      expect(reply.headers['content-type']).toMatch(/^application\/json/);
    },
  );

  it('leaves the API and health routes alone', async () => {
    expect((await app.inject({ method: 'GET', url: '/api/ping' })).json()).toEqual({ pong: true });
    expect((await app.inject({ method: 'GET', url: '/healthz' })).json()).toEqual({ ok: true });
  });

  it('does not answer other methods with the page', async () => {
    const reply = await app.inject({ method: 'POST', url: '/account', payload: {} });
    expect(reply.statusCode).toBe(404);
  });
});

describe("the build's compressed copies", () => {
  it.each([
    ['br', BUNDLE_PATH, 'br', brotliDecompressSync, 'public, max-age=31536000, immutable'],
    ['gzip', BUNDLE_PATH, 'gzip', gunzipSync, 'public, max-age=31536000, immutable'],
    ['gzip, deflate, br', BUNDLE_PATH, 'br', brotliDecompressSync, 'public, max-age=31536000, immutable'],
    ['br', '/account', 'br', brotliDecompressSync, 'no-cache'],
    ['gzip', '/index.html', 'gzip', gunzipSync, 'no-cache'],
  ] as const)(
    'a browser that takes %s gets the copy of %s, as the build made it',
    async (accepted, url, encoding, decompress, cache) => {
      const reply = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': accepted } });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-encoding']).toBe(encoding);
      expect(reply.headers['content-type']).toMatch(url === BUNDLE_PATH ? /javascript/ : /^text\/html/);
      expect(reply.headers['cache-control']).toBe(cache);
      expect(reply.headers.vary).toMatch(/accept-encoding/i);
      const original = url === BUNDLE_PATH ? BUNDLE : INDEX;
      const made = encoding === 'br' ? brotliCompressSync(original) : gzipSync(original);
      expect(reply.rawPayload.equals(made)).toBe(true);
      expect(decompress(reply.rawPayload).toString()).toBe(original);
    },
  );

  it.each([
    ['a browser that asks for no encoding', BUNDLE_PATH, undefined],
    ['a file the build has no copies of', '/favicon.ico', 'br, gzip'],
  ])('sends plain bytes to %s', async (_case, url, accepted) => {
    const headers = accepted ? { 'accept-encoding': accepted } : undefined;
    const reply = await app.inject({ method: 'GET', url, headers });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBeUndefined();
  });
});

describe('without a web build', () => {
  it.each([
    ['no folder set', undefined],
    ['a folder with no page', '/nonexistent-web-build'],
  ])('keeps the API working with %s', async (_case, dir) => {
    const bare = Fastify({ logger: false });
    bare.get('/api/ping', async () => ({ pong: true }));
    await bare.register(web, { webDir: dir });
    expect((await bare.inject({ method: 'GET', url: '/api/ping' })).statusCode).toBe(200);
    expect((await bare.inject({ method: 'GET', url: '/' })).statusCode).toBe(404);
    await bare.close();
  });
});
