import { createHash } from 'node:crypto';
import { copyFile, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { build } from 'esbuild';

import { filesUnder } from './files';
import type { PostExportStep } from './step';
import config from '../../app.config';
import { Palette } from '../../src/kit/theme/Palette';

const appDir = path.join(__dirname, '..', '..');
const assets = path.join(appDir, 'assets');

/** Icon files at the build's root, from the ones the assets script renders. */
const ICONS: Record<string, string> = {
  'icon-192.png': 'web/icon-192.png',
  'icon-512.png': 'web/icon-512.png',
  'icon-maskable-512.png': 'web/icon-maskable-512.png',
  'apple-touch-icon.png': 'web/apple-touch-icon.png',
  // The small monochrome mark Android shows in the status bar.
  'badge.png': 'notification-icon.png',
};

export function webManifest() {
  return {
    name: config.name,
    short_name: config.name,
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: Palette.primary,
    background_color: Palette.background,
    icons: [
      { src: '/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  };
}

/** What the page's head gains: the manifest, the browser's colour, the iOS icon, the worker. */
export const PAGE_HEAD = [
  '<link rel="manifest" href="/manifest.webmanifest" />',
  `<meta name="theme-color" content="${Palette.primary}" />`,
  '<link rel="apple-touch-icon" href="/apple-touch-icon.png" />',
  // A file of its own, precached with the rest, rather than inline script the page's content policy must allow.
  '<script src="/sw-register.js" defer></script>',
].join('');

/** Registers the worker once the page has loaded, so precaching does not compete with the first start. */
const REGISTER =
  "if ('serviceWorker' in navigator) addEventListener('load', () => navigator.serviceWorker.register('/sw.js'));\n";

export function withHead(html: string): string {
  if (!html.includes('</head>')) throw new Error('webApp: the page has no </head>');
  if (html.includes('rel="manifest"')) return html;
  return html.replace('</head>', `${PAGE_HEAD}</head>`);
}

/** Never precached: the worker itself, build metadata, source maps and compressed copies. */
const NOT_PRECACHED = /^(sw\.js|metadata\.json)$|\.(map|gz|br)$/;

/** Every file the app may need offline, by URL, with a hash of its content. */
export async function precacheList(dist: string): Promise<{ url: string; revision: string }[]> {
  const files = (await filesUnder(dist)).filter((file) => !NOT_PRECACHED.test(file));
  return Promise.all(
    files.map(async (file) => ({
      url: file === 'index.html' ? '/' : encodeURI('/' + file),
      revision: createHash('sha256')
        .update(await readFile(path.join(dist, file)))
        .digest('hex')
        .slice(0, 16),
    })),
  );
}

export async function buildServiceWorker(dist: string): Promise<void> {
  await build({
    entryPoints: [path.join(appDir, 'web', 'serviceWorker.ts')],
    outfile: path.join(dist, 'sw.js'),
    bundle: true,
    format: 'iife',
    target: 'es2020',
    minify: true,
    define: { PRECACHE: JSON.stringify(await precacheList(dist)) },
    logLevel: 'warning',
  });
}

/**
 * Makes the export an installable web app that starts with no network: the icons and the
 * manifest, linked from the page with the browser's colour, and the service worker with the
 * list of the build's files. Runs once the page is final and before the files are compressed.
 */
export const webApp: PostExportStep = {
  name: 'make the installable web app',
  async run(distDir) {
    await Promise.all(
      Object.entries(ICONS).map(([name, source]) =>
        copyFile(path.join(assets, source), path.join(distDir, name)),
      ),
    );
    await writeFile(
      path.join(distDir, 'manifest.webmanifest'),
      JSON.stringify(webManifest(), null, 2) + '\n',
    );
    await writeFile(path.join(distDir, 'sw-register.js'), REGISTER);
    const indexFile = path.join(distDir, 'index.html');
    await writeFile(indexFile, withHead(await readFile(indexFile, 'utf8')));
    // Last: the list covers everything written above.
    await buildServiceWorker(distDir);
  },
};
