// Sizes of the built bundles: the web JavaScript as stored and as sent, and the Android Hermes bytecode.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { repoRoot } from '../src/harness/paths';
import { runCommand } from '../src/harness/processes';

function filesEndingIn(dir: string, extension: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return filesEndingIn(file, extension);
    return name.endsWith(extension) ? [file] : [];
  });
}

export interface WebJs {
  rawBytes: number;
  gzipBytes: number;
  brotliBytes: number;
}

export function webJsSize(distDir: string): WebJs {
  const size: WebJs = { rawBytes: 0, gzipBytes: 0, brotliBytes: 0 };
  for (const file of filesEndingIn(path.join(distDir, '_expo', 'static', 'js'), '.js')) {
    const bytes = readFileSync(file);
    size.rawBytes += bytes.length;
    size.gzipBytes += gzipSync(bytes).length;
    size.brotliBytes += brotliCompressSync(bytes).length;
  }
  return size;
}

/** Exports the project's Android bundle (`expo export --platform android`) and gives its bytecode's size. */
export async function hermesBundleBytes(projectDir: string, env: NodeJS.ProcessEnv = {}): Promise<number> {
  const outDir = path.join(projectDir, 'dist-android');
  await runCommand(
    path.join(repoRoot, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'android', '--output-dir', outDir],
    { cwd: projectDir, env: { EXPO_OFFLINE: '1', ...env } },
  );
  return filesEndingIn(path.join(outDir, '_expo', 'static', 'js', 'android'), '.hbc').reduce(
    (sum, file) => sum + statSync(file).size,
    0,
  );
}
