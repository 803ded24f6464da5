import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import { filesUnder } from './files';
import type { PostExportStep } from './step';

// WOFF2 is left out: it is compressed inside already.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.ttf',
  '.otf',
  '.ico',
]);

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** The brotli and gzip copies of a file's bytes, at the strongest settings: they are made once. */
async function compressedCopies(bytes: Buffer): Promise<[string, Buffer][]> {
  return [
    [
      '.br',
      await brotli(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
    ],
    ['.gz', await gzipped(bytes, { level: constants.Z_BEST_COMPRESSION })],
  ];
}

/**
 * Writes `name.br` and `name.gz` beside every text and font file, for the server to send
 * as they are. A copy that would not be smaller is left out; the server then sends the file.
 */
export const compress: PostExportStep = {
  name: 'compress',
  async run(distDir) {
    const files = (await filesUnder(distDir)).filter((file) => COMPRESSIBLE.has(path.extname(file)));
    await Promise.all(
      files.map(async (file) => {
        const bytes = await readFile(path.join(distDir, file));
        for (const [extension, copy] of await compressedCopies(bytes)) {
          if (copy.length < bytes.length) await writeFile(path.join(distDir, file + extension), copy);
        }
      }),
    );
  },
};
