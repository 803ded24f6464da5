import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { contentPolicyFor } from '../http/contentPolicy';

// Bundles under this folder, and assets named with a content hash, get a new URL when they change.
const HASHED_PREFIX = '/_expo/static/';
const HASHED_NAME = /\.[0-9a-f]{32}(@\dx)?\.\w+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';
const OTHER_CACHE = 'public, max-age=3600';
// Revalidated on every load, so a new build shows at once and an install never keeps an old one:
// the page names the current bundles, the service worker every file of its build, and the
// manifest the page's icons and colours.
const REVALIDATED = new Set(['/index.html', '/sw.js', '/manifest.webmanifest']);
const REVALIDATE = 'no-cache';

/** URLs that belong to the server itself and never fall back to the app's page. */
function isServerPath(pathname: string): boolean {
  return pathname === '/api' || pathname.startsWith('/api/') || pathname === '/healthz';
}

/** A request for a file (an extension, or under the build's asset folders) gets a 404 when missing, not the page. */
function isFilePath(pathname: string): boolean {
  const lastSegment = pathname.slice(pathname.lastIndexOf('/') + 1);
  return lastSegment.includes('.') || pathname.startsWith('/_expo/') || pathname.startsWith('/assets/');
}

// The build writes these copies beside its files (app/scripts/postExport).
const COMPRESSED_COPY = /\.(br|gz)$/;

/** Caching by the URL of the file sent, whether the file itself or its compressed copy. */
function cacheFor(root: string, filePath: string): string {
  const urlPath = '/' + path.relative(root, filePath).replace(COMPRESSED_COPY, '').split(path.sep).join('/');
  if (REVALIDATED.has(urlPath)) return REVALIDATE;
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

/** Tags for the head of the page at this path (a shared link's preview), or undefined for none. */
export type HeadTags = (request: FastifyRequest, pathname: string) => Promise<string | undefined>;

/**
 * Serves the app's web build at / with the single-page fallback for the app's own URLs.
 * Without a web folder the server is the API alone.
 */
export const web = fp<{ webDir: string | undefined; headTags?: HeadTags }>(
  async (app, { webDir, headTags }) => {
    if (!webDir) return;
    const root = path.resolve(webDir);
    if (!existsSync(path.join(root, 'index.html'))) {
      app.log.warn(`No web build in ${root}; build it with "npm run build:web". Serving the API only.`);
    }

    await app.register(fastifyStatic, {
      root,
      serve: false,
      cacheControl: false,
      // The build's brotli and gzip copies go to browsers that take them; nothing is compressed per request.
      preCompressed: true,
      // Called only when a file is actually sent, so a 404 is never cached.
      setHeaders: (reply, filePath) => {
        reply.header('cache-control', cacheFor(root, filePath));
        reply.header('vary', 'accept-encoding');
      },
    });

    app.get('/*', async (request, reply: FastifyReply) => {
      const pathname = decodedPath(request.url);
      if (pathname === undefined || isServerPath(pathname)) return reply.callNotFound();
      if (isFilePath(pathname) && pathname !== '/index.html') return reply.sendFile(pathname.slice(1));
      const html = await readFile(path.join(root, 'index.html'), 'utf8').catch(() => undefined);
      if (html === undefined) return reply.callNotFound();
      const tags = await headTags?.(request, pathname);
      if (tags !== undefined) {
        // The tags hold no script, so the page keeps the policy of the page as built.
        const page = html.replace('</head>', `${tags}\n</head>`);
        return reply
          .header('content-security-policy', contentPolicyFor(page))
          .header('cache-control', REVALIDATE)
          .type('text/html; charset=utf-8')
          .send(page);
      }
      // The policy names the page's inline scripts by hash, from the page as built: what goes
      // out may be its compressed copy.
      return reply.header('content-security-policy', contentPolicyFor(html)).sendFile('index.html');
    });
  },
  // Encapsulated, so that sendFile and the catch-all route apply to the web files only.
  { name: 'web', encapsulate: true },
);
