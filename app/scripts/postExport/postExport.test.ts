import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { preloadFonts } from './preloadFonts';
import { runSteps } from './steps';
import { PAGE_HEAD } from './webApp';

const PAGE = '<!doctype html><html><head><title>App</title></head><body><div id="root"></div></body></html>';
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
  test('the page asks for every font at once, and its compressed copies carry those links', async () => {
    await runSteps(dist);
    const page = readFileSync(at('index.html'), 'utf8');
    expect(page).toBe(
      PAGE.replace(
        '</head>',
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

  test('a page without a head is an error, not a page without its fonts', async () => {
    write('index.html', '<p>no head</p>');
    await expect(preloadFonts.run(dist)).rejects.toThrow('has no </head>');
  });
});
