// Compiles the server for `npm start`: one CommonJS file per entry point in dist/, with source maps.
// Packages stay in node_modules, except the shared TypeScript workspace, which is compiled in.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Entry points by output name: each is `node dist/<name>.js`. */
const ENTRIES = {
  main: 'src/main.ts',
  moderate: 'scripts/moderate.ts',
  bots: 'scripts/bots.ts',
  backup: 'scripts/backup.ts',
};

/**
 * The output sits one folder below the server's (dist/), where the code's own paths, such as the
 * data folder's default, expect it.
 */
export async function buildServer(outdir = path.join(SERVER_DIR, 'dist'), entries = ENTRIES) {
  await build({
    absWorkingDir: SERVER_DIR,
    entryPoints: entries,
    outdir,
    bundle: true,
    platform: 'node',
    target: 'node22',
    format: 'cjs',
    sourcemap: true,
    packages: 'external',
    alias: { '@cluefern/common': path.resolve(SERVER_DIR, '..', 'common', 'src') },
    logLevel: 'warning',
  });
}

// `node scripts/build.mjs [OUTDIR]`
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await buildServer(process.argv[2] ? path.resolve(process.argv[2]) : undefined);
}
