import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { PAGE_HEAD, precacheList, webApp } from './webApp';

const PAGE = '<!doctype html><html><head><title>App</title></head><body></body></html>';

let dist: string;
function write(file: string, content: string): void {
  mkdirSync(path.dirname(path.join(dist, file)), { recursive: true });
  writeFileSync(path.join(dist, file), content);
}

beforeEach(() => {
  dist = mkdtempSync(path.join(tmpdir(), 'web-app-'));
  write('index.html', PAGE);
  write('_expo/static/js/web/index-0123.js', 'bundle');
  write('assets/fonts/Icons 1.woff2', 'font');
  write('metadata.json', '{}');
});
afterEach(() => rmSync(dist, { recursive: true, force: true }));

describe('the installable web app', () => {
  test('the page links the manifest, colour, touch icon and worker once, however often the step runs', async () => {
    await webApp.run(dist);
    await webApp.run(dist);
    expect(readFileSync(path.join(dist, 'index.html'), 'utf8')).toBe(
      PAGE.replace('</head>', `${PAGE_HEAD}</head>`),
    );
    const manifest = JSON.parse(readFileSync(path.join(dist, 'manifest.webmanifest'), 'utf8'));
    expect(manifest).toMatchObject({ start_url: '/', display: 'standalone', background_color: '#efe4b0' });
  });

  test('the worker keeps every file of the build by URL, but not itself, metadata or compressed copies', async () => {
    await webApp.run(dist);
    write('sw.js.br', 'copy');
    const urls = (await precacheList(dist)).map((entry) => entry.url);
    expect(urls).toEqual(
      expect.arrayContaining(['/', '/_expo/static/js/web/index-0123.js', '/assets/fonts/Icons%201.woff2']),
    );
    expect(urls).toEqual(
      expect.arrayContaining(['/manifest.webmanifest', '/icon-512.png', '/icon-maskable-512.png']),
    );
    expect(urls.filter((url) => /sw\.js|metadata|\.br$/.test(url))).toEqual([]);
    expect(readFileSync(path.join(dist, 'sw.js'), 'utf8')).toContain('/_expo/static/js/web/index-0123.js');
  });

  test('a file that changes gets a new revision; the others keep theirs', async () => {
    const before = await precacheList(dist);
    write('index.html', PAGE.replace('App', 'App 2'));
    const after = await precacheList(dist);
    const changed = after
      .filter((entry, i) => entry.revision !== before[i]?.revision)
      .map((entry) => entry.url);
    expect(changed).toEqual(['/']);
  });
});
