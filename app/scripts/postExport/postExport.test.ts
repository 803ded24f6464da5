import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { runInNewContext } from 'node:vm';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { preloadFonts } from './preloadFonts';
import { runSteps } from './steps';
import { PAGE_HEAD } from './webApp';
import { PAGE_GETS, type PageGets } from '../../src/api/pageGets';

const BUNDLE_TAG = '<script src="/_expo/static/js/web/index-0123.js" defer></script>';
const PAGE = `<!doctype html><html><head><title>App</title></head><body><div id="root"></div>${BUNDLE_TAG}</body></html>`;
const BUNDLE = 'console.log("cluefern");\n'.repeat(400);

let dist: string;
const at = (file: string) => path.join(dist, file);
function write(file: string, content: string | Buffer): void {
  mkdirSync(path.dirname(at(file)), { recursive: true });
  writeFileSync(at(file), content);
}

beforeEach(() => {
  dist = mkdtempSync(path.join(tmpdir(), 'post-export-'));
  write('index.html', PAGE);
  write('_expo/static/js/web/index-0123.js', BUNDLE);
  write('assets/fonts/Icon Font.4f2a.woff2', Buffer.from('wOF2 already compressed'));
  write('assets/node_modules/roboto/Roboto.9c1e.ttf', 'glyf '.repeat(200));
  write('metadata.json', '{}');
  write('assets/logo.png', 'PNG '.repeat(200));
});
afterEach(() => rmSync(dist, { recursive: true, force: true }));

describe('the web export after expo export', () => {
  test('the head asks for the list, then the bundle, then every font, then the worker; its compressed copies alike', async () => {
    await runSteps(dist);
    const page = readFileSync(at('index.html'), 'utf8');
    const pageGets = /<script src="\/(page-gets\.[0-9a-f]{32}\.js)"><\/script>/.exec(page)?.[1];
    expect(pageGets && existsSync(at(pageGets))).toBe(true);
    expect(page).toBe(
      PAGE.replace(BUNDLE_TAG, '').replace(
        '</head>',
        `<script src="/${pageGets}"></script>` +
          BUNDLE_TAG +
          '<link rel="preload" href="/assets/fonts/Icon%20Font.4f2a.woff2" as="font" type="font/woff2" crossorigin>' +
          '<link rel="preload" href="/assets/node_modules/roboto/Roboto.9c1e.ttf" as="font" type="font/ttf" crossorigin>' +
          PAGE_HEAD +
          '</head>',
      ),
    );
    expect(brotliDecompressSync(readFileSync(at('index.html.br'))).toString()).toBe(page);
    expect(gunzipSync(readFileSync(at('index.html.gz'))).toString()).toBe(page);
  });

  test('text and font files get brotli and gzip copies; others, and copies that would not be smaller, do not', async () => {
    await runSteps(dist);
    const bundle = at('_expo/static/js/web/index-0123.js');
    expect(brotliDecompressSync(readFileSync(`${bundle}.br`)).toString()).toBe(BUNDLE);
    expect(gunzipSync(readFileSync(`${bundle}.gz`)).toString()).toBe(BUNDLE);
    expect(readFileSync(`${bundle}.br`).length).toBeLessThan(BUNDLE.length / 10);
    expect(existsSync(at('assets/node_modules/roboto/Roboto.9c1e.ttf.br'))).toBe(true);
    for (const file of ['metadata.json', 'assets/logo.png', 'assets/fonts/Icon Font.4f2a.woff2']) {
      expect([file, existsSync(at(`${file}.br`)), existsSync(at(`${file}.gz`))]).toEqual([
        file,
        false,
        false,
      ]);
    }
  });

  test('the head script starts the GETs start-up sends, with the stored token, and leaves them for the app', async () => {
    await runSteps(dist);
    const file = readdirSync(dist).find((name) => name.startsWith('page-gets.'));
    const run = (stored: string | null) => {
      const sent: [string, RequestInit][] = [];
      const page: Record<string, unknown> = {
        localStorage: { getItem: (key: string) => (key === 'user' ? stored : null) },
        location: { origin: 'https://play.example' },
        fetch: (url: string, init: RequestInit) => {
          sent.push([url, init]);
          return Promise.resolve(new Response('[]'));
        },
        AbortSignal,
        Date,
      };
      page.window = page;
      runInNewContext(readFileSync(at(file ?? ''), 'utf8'), page);
      const gets = page[PAGE_GETS] as PageGets;
      return {
        sent: sent.map(([url, init]) => [url, (init.headers as Record<string, string>).Authorization]),
        left: Object.entries(gets).map(([path, get]) => [path, get?.url, get?.token]),
      };
    };
    expect(run(JSON.stringify({ _id: 'u1', token: 'tok-1' }))).toEqual({
      sent: [
        ['https://play.example/api/info', 'Bearer tok-1'],
        ['https://play.example/api/games', 'Bearer tok-1'],
      ],
      left: [
        ['/info', 'https://play.example/api/info', 'tok-1'],
        ['/games', 'https://play.example/api/games', 'tok-1'],
      ],
    });
    // A guest, and a record the app will report as unreadable, ask for the list alone.
    for (const stored of [null, '{not json'])
      expect(run(stored)).toEqual({
        sent: [['https://play.example/api/games', undefined]],
        left: [['/games', 'https://play.example/api/games', undefined]],
      });
  });

  test('a page without a head is an error, not a page without its fonts', async () => {
    write('index.html', '<p>no head</p>');
    await expect(preloadFonts.run(dist)).rejects.toThrow('has no </head>');
  });
});
