// Writes the app's own font files; they are committed, so builds need neither this script nor
// its tool. Run it after using a new glyph (a test says when):  npm run fonts -w app
//   - the icons: Material Design Icons cut to the glyphs the code names (see glyphNames.ts), as
//     TTF for phones and WOFF2 for the web, and the glyph map the icon widget draws from;
//   - the web's text font: Roboto cut to the Latin letters, as WOFF2 (phones load the whole
//     TTF from the package; a browser draws letters outside the cut in a system font).
// Needs Debian's fonttools with brotli, only for regenerating:
//   apt-get install -y fonttools python3-brotli
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { glyphNamesUsed, iconSourceFiles } from './glyphNames';

const appDir = path.resolve(__dirname, '..', '..');
const fontsDir = path.join(appDir, 'assets', 'fonts');
const packageDir = (name: string) =>
  path.dirname(require.resolve(`${name}/package.json`, { paths: [appDir] }));
const vendor = path.join(packageDir('@expo/vector-icons'), 'build', 'vendor', 'react-native-vector-icons');

// Basic Latin, Latin-1, Latin Extended-A, and the punctuation, currency and symbols texts use.
const LATIN =
  'U+0000-017F,U+0192,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+2000-206F,U+20AC,U+2122,U+2212,U+FEFF,U+FFFD';

function subset(font: string, unicodes: string, output: string, ...options: string[]): void {
  const args = [font, `--unicodes=${unicodes}`, `--output-file=${output}`, '--no-hinting', ...options];
  try {
    execFileSync('pyftsubset', args, { stdio: 'inherit' });
  } catch (error) {
    throw new Error('pyftsubset failed; install it with: apt-get install -y fonttools python3-brotli', {
      cause: error,
    });
  }
}

function buildIcons(): void {
  const fullGlyphMap: Record<string, number> = JSON.parse(
    readFileSync(path.join(vendor, 'glyphmaps', 'MaterialCommunityIcons.json'), 'utf8'),
  );
  const { names, builtNames } = glyphNamesUsed(iconSourceFiles(appDir), new Set(Object.keys(fullGlyphMap)));
  if (builtNames.length > 0) {
    throw new Error(`Spell glyph names whole, so they can be found; built at ${builtNames.join(', ')}`);
  }
  const glyphMap = Object.fromEntries(names.map((name) => [name, fullGlyphMap[name] as number]));
  const unicodes = Object.values(glyphMap)
    .map((code) => `U+${code.toString(16)}`)
    .join(',');
  const fullFont = path.join(vendor, 'Fonts', 'MaterialCommunityIcons.ttf');
  // Icons are single glyphs: no kerning or ligature tables.
  subset(fullFont, unicodes, path.join(fontsDir, 'CluefernIcons.ttf'), '--layout-features=');
  subset(
    fullFont,
    unicodes,
    path.join(fontsDir, 'CluefernIcons.woff2'),
    '--layout-features=',
    '--flavor=woff2',
  );
  writeFileSync(
    path.join(appDir, 'src', 'kit', 'look', 'iconGlyphs.json'),
    JSON.stringify(glyphMap, null, 2) + '\n',
  );
  console.log(`${names.length} glyphs: ${names.join(', ')}`);
}

function buildWebText(): void {
  const roboto = path.join(packageDir('@expo-google-fonts/roboto'), '400Regular', 'Roboto_400Regular.ttf');
  subset(roboto, LATIN, path.join(fontsDir, 'Roboto-Regular-Latin.woff2'), '--flavor=woff2');
}

buildIcons();
buildWebText();
