import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { filesUnder } from './files';
import type { PostExportStep } from './step';

const FONT_TYPES: Record<string, string> = {
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
};

/**
 * Asks the browser for the build's fonts from the page itself. The app names them only once
 * its bundle runs; preloaded, they arrive beside the bundle instead of after it.
 */
export const preloadFonts: PostExportStep = {
  name: 'preload the fonts',
  async run(distDir) {
    const fonts = (await filesUnder(distDir)).filter((file) => path.extname(file) in FONT_TYPES);
    const links = fonts.map(
      (file) =>
        `<link rel="preload" href="/${encodeURI(file)}" as="font" type="${FONT_TYPES[path.extname(file)]}" crossorigin>`,
    );
    const indexFile = path.join(distDir, 'index.html');
    const html = await readFile(indexFile, 'utf8');
    if (!html.includes('</head>')) throw new Error(`${indexFile} has no </head> to put the font links in`);
    await writeFile(indexFile, html.replace('</head>', `${links.join('')}</head>`));
  },
};
