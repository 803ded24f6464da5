import { readFileSync } from 'node:fs';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { parseFeedTitles, readFeedTitles } from '../src/bots/feed';

const fixture = (name: string) => readFileSync(path.join(__dirname, 'fixtures', 'bots', name), 'utf8');

describe('parseFeedTitles', () => {
  test('reads RSS 2.0 item titles, with entities and CDATA, in order', () => {
    expect(parseFeedTitles(fixture('rss-normal.xml'))).toEqual([
      'Local team wins the cup & the league',
      'Rain stops play at the test match',
      '2026',
    ]);
  });

  test('reads Atom entry titles, decoding character references and leaving out markup', () => {
    const titles = parseFeedTitles(fixture('atom-accents.xml'));
    expect(titles).toContain('Café owner’s “crème brûlée” wins in São Paulo — Łódź ’26');
    expect(titles.some((t) => t.includes('Bold'))).toBe(false);
  });

  test('a broken document throws', () => {
    expect(() => parseFeedTitles(fixture('broken.xml'))).toThrow();
  });

  test('nested entity definitions are not expanded into a huge text', () => {
    let titles: string[] = [];
    try {
      titles = parseFeedTitles(fixture('entity-bomb.xml'));
    } catch {
      // refusing the document is as good as not expanding it
    }
    expect(titles.every((t) => t.length < 1000)).toBe(true);
    expect(titles.some((t) => t.includes('lol'))).toBe(false);
  });

  test.each([
    ['a document that is not a feed', '<html><body><p>hello</p></body></html>'],
    ['a feed without items', '<rss version="2.0"><channel><title>x</title></channel></rss>'],
    [
      'items whose titles are not texts',
      '<rss><channel><item><title><a>1</a><b>2</b></title></item><item/></channel></rss>',
    ],
  ])('%s gives no titles', (_name, xml) => {
    expect(parseFeedTitles(xml)).toEqual([]);
  });

  test('very deep nesting is refused, not followed', () => {
    const deep = `<rss><channel>${'<x>'.repeat(5000)}${'</x>'.repeat(5000)}</channel></rss>`;
    expect(() => parseFeedTitles(deep)).toThrow();
  });
});

describe('readFeedTitles from a server', () => {
  let server: Server;
  let base: string;
  const routes = new Map<string, (res: ServerResponse) => void>();

  beforeAll(async () => {
    server = createServer((req, res) => {
      const route = routes.get(req.url ?? '');
      if (route) route(res);
      else res.writeHead(404).end();
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  const limits = { timeLimitMs: 500, maxBytes: 64 * 1024 };

  test('reads a normal feed', async () => {
    routes.set('/normal', (res) =>
      res.writeHead(200, { 'content-type': 'application/rss+xml' }).end(fixture('rss-normal.xml')),
    );
    await expect(readFeedTitles(`${base}/normal`, limits)).resolves.toHaveLength(3);
  });

  test('an error status is a failure', async () => {
    routes.set('/down', (res) => res.writeHead(503).end('busy'));
    await expect(readFeedTitles(`${base}/down`, limits)).rejects.toThrow('503');
  });

  test('a body declared larger than the bound is refused unread', async () => {
    let written = 0;
    routes.set('/declared', (res) => {
      res.writeHead(200, { 'content-length': String(10 * 1024 * 1024) });
      const chunk = Buffer.alloc(16 * 1024, 'a');
      const pump = () => {
        while (written < 10 * 1024 * 1024 && res.write(chunk)) written += chunk.length;
      };
      res.on('drain', pump);
      res.on('error', () => undefined);
      pump();
    });
    await expect(readFeedTitles(`${base}/declared`, limits)).rejects.toThrow('larger');
  });

  test('an endless body without a length stops being read past the bound', async () => {
    let sent = 0;
    routes.set('/endless', (res) => {
      res.writeHead(200, { 'content-type': 'text/xml' });
      res.write('<rss><channel>');
      const timer = setInterval(() => {
        res.write(`<item><title>${'x'.repeat(8 * 1024)}</title></item>`);
        sent += 8 * 1024;
      }, 1);
      res.on('close', () => clearInterval(timer));
    });
    await expect(readFeedTitles(`${base}/endless`, limits)).rejects.toThrow('larger');
    expect(sent).toBeLessThan(10 * limits.maxBytes);
  });

  test('a server that never finishes is given up on at the time limit', async () => {
    routes.set('/stall', (res) => {
      res.writeHead(200, { 'content-type': 'text/xml' });
      res.write('<rss><channel>');
    });
    const started = Date.now();
    await expect(readFeedTitles(`${base}/stall`, limits)).rejects.toThrow();
    expect(Date.now() - started).toBeLessThan(5000);
  });
});
