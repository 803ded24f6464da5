import { createHash } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { build } from 'esbuild';

import type { PostExportStep } from './step';

const entry = path.join(__dirname, '..', '..', 'web', 'pageGets.ts');

/** The bundle's script tags as Expo writes them, at the end of the body. */
const BUNDLE_SCRIPT = /<script src="\/_expo\/static\/js\/[^"]+" defer><\/script>/g;

/**
 * Moves the bundle's scripts into the head, after the script that starts start-up's GETs, so
 * that both are asked for before anything the later steps put there (font preloads, the worker).
 */
export function withStart(html: string, pageGetsFile: string): string {
  const bundles = html.match(BUNDLE_SCRIPT);
  if (!bundles) throw new Error('pageStart: the page names no bundle');
  if (!html.includes('</head>')) throw new Error('pageStart: the page has no </head>');
  const head = `<script src="/${pageGetsFile}"></script>${bundles.join('')}`;
  return html.replace(BUNDLE_SCRIPT, '').replace('</head>', `${head}</head>`);
}

/** The head script, minified, under a name with its content's hash: cached for good, like the bundle. */
async function writePageGets(distDir: string): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2020',
    minify: true,
    logLevel: 'warning',
  });
  const code = result.outputFiles[0]?.contents;
  if (!code) throw new Error('pageStart: esbuild wrote no script');
  const file = `page-gets.${createHash('md5').update(code).digest('hex')}.js`;
  await writeFile(path.join(distDir, file), code);
  return file;
}

/** Starts the list from the page's head and puts the bundle before the rest of the head's requests. */
export const pageStart: PostExportStep = {
  name: 'start the list and the bundle first',
  async run(distDir) {
    const file = await writePageGets(distDir);
    const indexFile = path.join(distDir, 'index.html');
    await writeFile(indexFile, withStart(await readFile(indexFile, 'utf8'), file));
  },
};
