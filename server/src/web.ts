import { existsSync } from 'node:fs';
import { readdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';

import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

// Bundles under this folder, and assets named with a content hash, get a new URL when they change.
const HASHED_PREFIX = '/_expo/static/';
const HASHED_NAME = /\.[0-9a-f]{32}(@\dx)?\.\w+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';
// The page that names the current bundles: always revalidated, so a new build shows at once.
const INDEX_CACHE = 'no-cache';
const OTHER_CACHE = 'public, max-age=3600';

/** URLs that belong to the server itself and never fall back to the app's page. */
function isServerPath(pathname: string): boolean {
  return pathname === '/api' || pathname.startsWith('/api/') || pathname === '/healthz';
}

/** A request for a file (an extension, or under the build's asset folders) gets a 404 when missing, not the page. */
function isFilePath(pathname: string): boolean {
  const lastSegment = pathname.slice(pathname.lastIndexOf('/') + 1);
  return lastSegment.includes('.') || pathname.startsWith('/_expo/') || pathname.startsWith('/assets/');
}

function cacheFor(root: string, filePath: string): string {
  const urlPath = '/' + path.relative(root, filePath).split(path.sep).join('/');
  return urlPath.startsWith(HASHED_PREFIX) || HASHED_NAME.test(urlPath) ? IMMUTABLE : OTHER_CACHE;
}

/** The URL's path as a file name, or undefined for a malformed escape. */
function decodedPath(url: string): string | undefined {
  try {
    return decodeURIComponent(new URL(url, 'http://localhost').pathname);
  } catch {
    return undefined;
  }
}

const FONT_FILE = /\.(ttf|otf|woff2?)$/;

async function fontUrls(root: string): Promise<string[]> {
  const assets = path.join(root, 'assets');
  if (!existsSync(assets)) return [];
  const files = await readdir(assets, { recursive: true });
  return files
    .filter((file) => FONT_FILE.test(file))
    .sort()
    .map((file) => encodeURI('/assets/' + file.split(path.sep).join('/')));
}

/**
 * The app's page with preload hints for the build's fonts. The app draws nothing until its
 * fonts are in, and it only asks for them once its bundle has run; the hints let the browser
 * fetch them beside the bundle. Made again whenever index.html changes (a new build).
 */
function appPage(root: string): () => Promise<string | undefined> {
  const indexFile = path.join(root, 'index.html');
  let cached: { mtimeMs: number; html: string } | undefined;
  return async () => {
    const info = await stat(indexFile).catch(() => undefined);
    if (!info) return undefined;
    if (cached?.mtimeMs !== info.mtimeMs) {
      const html = await readFile(indexFile, 'utf8');
      const hints = (await fontUrls(root))
        .map((url) => `<link rel="preload" href="${url}" as="font" crossorigin>`)
        .join('');
      cached = {
        mtimeMs: info.mtimeMs,
        html: html.includes('</head>') ? html.replace('</head>', `${hints}</head>`) : html,
      };
    }
    return cached.html;
  };
}

/**
 * Serves the app's web build at / with the single-page fallback for the app's own URLs.
 * Without a web folder the server is the API alone.
 */
export async function registerWeb(app: FastifyInstance, webDir: string | undefined): Promise<void> {
  if (!webDir) return;
  const root = path.resolve(webDir);
  if (!existsSync(path.join(root, 'index.html'))) {
    app.log.warn(`No web build in ${root}; build it with "npm run build:web". Serving the API only.`);
  }

  // Encapsulated so compression and the catch-all route apply to the web files only.
  await app.register(async (web) => {
    await web.register(fastifyCompress, { globalDecompression: false });
    await web.register(fastifyStatic, {
      root,
      serve: false,
      cacheControl: false,
      // Called only when a file is actually sent, so a 404 is never cached.
      setHeaders: (res, filePath) => res.setHeader('cache-control', cacheFor(root, filePath)),
    });

    const page = appPage(root);
    web.get('/*', async (request, reply: FastifyReply) => {
      const pathname = decodedPath(request.url);
      if (pathname === undefined || isServerPath(pathname)) return reply.callNotFound();
      if (isFilePath(pathname) && pathname !== '/index.html') return reply.sendFile(pathname.slice(1));
      const html = await page();
      if (html === undefined) return reply.callNotFound();
      return reply.header('cache-control', INDEX_CACHE).type('text/html; charset=utf-8').send(html);
    });
  });
}
