/**
 * Cuts a line into rows of at most `perRow` places without splitting words. Every place stays,
 * so the rows joined give the line back. Spaces stay with the word before them, so a row ends
 * in the gap after its last word rather than starting with it. Only a word longer than a row
 * is split. Breaks depend only on where the spaces stand, so a line and its answer break alike.
 */
export function rowBreaks(line: string, perRow: number): string[] {
  const rows: string[] = [];
  let row = '';
  for (let unit of wordsWithGaps(line)) {
    if (row.length + unit.length <= perRow) {
      row += unit;
      continue;
    }
    if (row) rows.push(row);
    while (unit.length > perRow) {
      rows.push(unit.slice(0, perRow));
      unit = unit.slice(perRow);
    }
    row = unit;
  }
  if (row) rows.push(row);
  return rows;
}

/** Each word with the spaces after it; spaces at the very start form a unit of their own. */
function wordsWithGaps(line: string): string[] {
  const units: string[] = [];
  let i = 0;
  while (i < line.length) {
    const start = i;
    while (i < line.length && line[i] !== ' ') i++;
    while (i < line.length && line[i] === ' ') i++;
    units.push(line.slice(start, i));
  }
  return units;
}
