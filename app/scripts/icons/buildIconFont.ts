// Cuts the Material Design Icons font down to the glyphs the code names (see glyphNames.ts)
// and writes the subset (TTF for phones, WOFF2 for the web) and its glyph map. The outputs are
// committed, so builds need neither this script nor its tool; run it after using a new glyph:
//   npm run icons -w app
// Needs Debian's fonttools with brotli, only for regenerating:
//   apt-get install -y fonttools python3-brotli
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { glyphNamesUsed, sourceFiles } from './glyphNames';

const appDir = path.resolve(__dirname, '..', '..');
const fontFile = (extension: string) => path.join(appDir, 'assets', 'fonts', `CluefernIcons.${extension}`);
const glyphMapFile = path.join(appDir, 'src', 'shell', 'look', 'iconGlyphs.json');
const vectorIcons = path.dirname(require.resolve('@expo/vector-icons/package.json', { paths: [appDir] }));
const vendor = path.join(vectorIcons, 'build', 'vendor', 'react-native-vector-icons');
const fullFont = path.join(vendor, 'Fonts', 'MaterialCommunityIcons.ttf');
const fullGlyphMap: Record<string, number> = JSON.parse(
  readFileSync(path.join(vendor, 'glyphmaps', 'MaterialCommunityIcons.json'), 'utf8'),
);

function subset(codepoints: number[], output: string, flavor?: 'woff2'): void {
  const unicodes = codepoints.map((code) => `U+${code.toString(16)}`).join(',');
  const args = [
    fullFont,
    `--unicodes=${unicodes}`,
    `--output-file=${output}`,
    '--no-hinting',
    '--layout-features=',
  ];
  if (flavor) args.push(`--flavor=${flavor}`);
  try {
    execFileSync('pyftsubset', args, { stdio: 'inherit' });
  } catch (error) {
    throw new Error('pyftsubset failed; install it with: apt-get install -y fonttools python3-brotli', {
      cause: error,
    });
  }
}

const { names, builtNames } = glyphNamesUsed(
  [...sourceFiles(path.join(appDir, 'src')), ...sourceFiles(path.join(appDir, '..', 'common', 'src'))],
  new Set(Object.keys(fullGlyphMap)),
);
if (builtNames.length > 0) {
  throw new Error(`Spell glyph names whole, so they can be found; built at ${builtNames.join(', ')}`);
}
const glyphMap = Object.fromEntries(names.map((name) => [name, fullGlyphMap[name] as number]));
const codepoints = Object.values(glyphMap);

subset(codepoints, fontFile('ttf'));
subset(codepoints, fontFile('woff2'), 'woff2');
writeFileSync(glyphMapFile, JSON.stringify(glyphMap, null, 2) + '\n');
console.log(`${names.length} glyphs: ${names.join(', ')}`);
