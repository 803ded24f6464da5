// Reads which characters a TrueType font draws, from its cmap table, so tests check the font
// file itself and not only the glyph map written beside it.
import { readFileSync } from 'node:fs';

function tableOffset(font: Buffer, tag: string): number {
  const tables = font.readUInt16BE(4);
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === tag) return font.readUInt32BE(record + 8);
  }
  throw new Error(`The font has no ${tag} table`);
}

/** The code points of the font's format-12 cmap subtable (the one that reaches beyond U+FFFF). */
export function fontCodePoints(file: string): Set<number> {
  const font = readFileSync(file);
  const cmap = tableOffset(font, 'cmap');
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const subtable = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    if (font.readUInt16BE(subtable) !== 12) continue;
    const codePoints = new Set<number>();
    const groups = font.readUInt32BE(subtable + 12);
    for (let g = 0; g < groups; g++) {
      const group = subtable + 16 + g * 12;
      const end = font.readUInt32BE(group + 4);
      for (let c = font.readUInt32BE(group); c <= end; c++) codePoints.add(c);
    }
    return codePoints;
  }
  throw new Error('The font has no format-12 cmap subtable');
}
