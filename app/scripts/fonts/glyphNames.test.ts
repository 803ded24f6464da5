import path from 'node:path';

import fullGlyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import { IdentityGlyphs } from '@cluefern/common';

import subsetGlyphMap from '@/kit/look/iconGlyphs.json';

import { fontCodePoints } from './fontCodePoints';
import { glyphNamesUsed, iconSourceFiles, scanSource } from './glyphNames';

const appDir = path.resolve(__dirname, '..', '..');

test('every glyph the code names is in the icon subset, at its own code point', () => {
  const full: Record<string, number> = fullGlyphMap;
  const { names, builtNames } = glyphNamesUsed(iconSourceFiles(appDir), new Set(Object.keys(full)));
  expect(builtNames).toEqual([]);
  // When this fails, run `npm run fonts -w app` and commit the fonts and map it writes.
  expect(names.filter((name) => !(name in subsetGlyphMap))).toEqual([]);
  for (const [name, code] of Object.entries(subsetGlyphMap)) expect([name, code]).toEqual([name, full[name]]);
});

test('every glyph of an identity the server sends is in the icon font', () => {
  const full: Record<string, number> = fullGlyphMap;
  const drawn = fontCodePoints(path.join(appDir, 'assets', 'fonts', 'CluefernIcons.ttf'));
  // When this fails, run `npm run fonts -w app` and commit the fonts and map it writes.
  expect(IdentityGlyphs.filter((name) => !(name in subsetGlyphMap))).toEqual([]);
  expect(IdentityGlyphs.filter((name) => !drawn.has(full[name] ?? -1))).toEqual([]);
});

test("glyph names are found in JSX, tables and conditions, never in comments or a style's line kind; built names are reported", () => {
  const fixture = [
    "// <Icon name='in-a-comment' />",
    "const entries = [{ title: 'Home', glyph: 'home' }];",
    'export const A = () => <Icon name={on ? "bell" : `bell-off`} />;',
    'export const B = ({ side }) => <Icon name={`chevron-${side}`} />;',
    "export const C = ({ side }) => <RoundIcon name={'arrow-' + side} />;",
    "export const D = ({ name }) => <RoundIcon name={name || 'account'} />;",
    "const styles = { box: { borderStyle: 'solid', fontStyle: 'italic', color: 'circle' } };",
  ].join('\n');
  const scan = scanSource('Fixture.tsx', fixture);
  expect(scan.texts).toEqual(['Home', 'home', 'bell', 'bell-off', 'arrow-', 'account', 'circle']);
  expect(scan.builtNames).toEqual(['Fixture.tsx:4', 'Fixture.tsx:5']);
});
