import { HIDDEN, hiddenCount, lineAfterLetters, placeOfHiddenRank, startingLine } from '@cluefern/common';

import { CELLS_PER_ROW, CELL_SIZE } from './boardLayout';
import { decompress, getBoardString, getBoardStringForString } from './BoardStrings';
import { rowBreaks } from './rowBreaks';
import { CellState, type Board } from './types';

// 100 characters, the longest answer.
const hundred =
  'THE QUICK BROWN FOX JUMPS OVER THE LAZY DOG AND THEN NAPS UNDER A TREE WHILE THE SUN SETS SLOWLY NOW';

const answers: [what: string, answer: string][] = [
  ['two words', 'HELLO WORLD'],
  ['digits and punctuation', 'I OWE $5.00, OK?'],
  ['a shown question mark and quotes', 'WHO SAID "WHY?" -- ME!'],
  ['a word longer than a row', 'SUPERCALIFRAGILISTIC IS A WORD'],
  ['a word exactly one row long', 'ABCDEFGHIJ KLM'],
  ['runs of spaces at start, middle and end', '  GO   FOR IT  '],
  ['no letters to hide', '12 34 5.6'],
  ['one letter', 'A'],
  ['100 characters', hundred],
];

const read = (board: Board) =>
  board
    .flat()
    .map((cell) => (cell.state === CellState.unknown ? HIDDEN : cell.key))
    .join('');
const shape = (board: Board) => board.map((row) => row.length);

describe.each(answers)('board text of %s', (_what, answer) => {
  const start = startingLine(answer);
  const middle = lineAfterLetters(answer, start, 'ETAOIN');
  const lines = [answer, start, middle];

  test.each(lines)('reads back as the line %j, every place in order', (line) => {
    expect(read(decompress(getBoardStringForString(line)))).toBe(line);
  });

  test.each(lines)('the k-th hidden cell of %j is the k-th "*", shown as "?"', (line) => {
    const cells = decompress(getBoardStringForString(line)).flat();
    const hidden = cells.flatMap((cell, place) =>
      cell.state === CellState.unknown ? [{ cell, place }] : [],
    );
    expect(hidden).toHaveLength(hiddenCount(line));
    hidden.forEach(({ cell, place }, rank) => {
      expect(cell.key).toBe('?');
      expect(place).toBe(placeOfHiddenRank(line, rank));
    });
  });

  test('a starting line and its answer have the same shape, hidden cells over shown letters', () => {
    const startBoard = decompress(getBoardStringForString(start));
    const answerBoard = decompress(getBoardStringForString(answer));
    expect(shape(startBoard)).toEqual(shape(answerBoard));
    startBoard.forEach((row, r) =>
      row.forEach((cell, c) => {
        const under = answerBoard[r]![c]!;
        expect(under.state).not.toBe(CellState.unknown);
        if (cell.state === CellState.unknown) expect(under.key).toMatch(/^[A-Z]$/);
        else expect(under.key).toBe(cell.key);
      }),
    );
  });

  test('every row fits a phone-wide card and no word shorter than a row is split', () => {
    const board = decompress(getBoardStringForString(answer));
    for (const row of board) expect(row.length).toBeLessThanOrEqual(CELLS_PER_ROW);
    const rowOfPlace = board.flatMap((row, r) => row.map(() => r));
    for (const word of answer.matchAll(/[^ ]+/g)) {
      if (word[0].length > CELLS_PER_ROW) continue;
      const rows = new Set(rowOfPlace.slice(word.index, word.index + word[0].length));
      expect(rows.size).toBe(1);
    }
  });

  test('no cell is pressable or carries press data', () => {
    for (const cell of decompress(getBoardString(lines)).flat()) {
      expect(cell.isPressable).toBe(false);
      expect(cell).not.toHaveProperty('pressData');
    }
  });
});

test('the board rows fit a 360-wide phone with room for the frames around them', () => {
  expect(CELLS_PER_ROW * CELL_SIZE).toBeLessThanOrEqual(360 - 2 * 25);
});

test('a line with every letter hidden shows no letter, a line without "*" hides nothing', () => {
  expect(
    decompress('***** ***')
      .flat()
      .filter((cell) => /[A-Z]/.test(cell.key)),
  ).toEqual([]);
  expect(
    decompress('ALL SHOWN?')
      .flat()
      .some((cell) => cell.state === CellState.unknown),
  ).toBe(false);
});

test('the current board is the last line of the game', () => {
  expect(read(decompress(getBoardString(['***** *****', 'H**** *O***', 'HELLO *ORLD'])))).toBe('HELLO *ORLD');
});

test('two decompressions of one board text share no cell', () => {
  const first = decompress('*B* C');
  const second = decompress('*B* C');
  first[0]![0]!.state = CellState.guess;
  first[0]![0]!.key = 'A';
  first[0]!.pop();
  expect(second).toEqual(decompress('*B* C'));
});

describe('row breaks', () => {
  test.each([
    ['', []],
    ['ABCD EFGH', ['ABCD EFGH']],
    // The gap stays at the end of the row it follows, so the next word moves down whole.
    ['ABCD EFGHI JK', ['ABCD ', 'EFGHI JK']],
    ['ABCDEFGHIJKLMNO PQ', ['ABCDEFGHIJ', 'KLMNO PQ']],
    ['ABCDEFGHIJ KLM', ['ABCDEFGHIJ', ' KLM']],
    ['AB CD EF GH IJ', ['AB CD EF ', 'GH IJ']],
    ['  A', ['  A']],
  ])('%j', (line, rows) => {
    expect(rowBreaks(line, 10)).toEqual(rows);
  });
});
