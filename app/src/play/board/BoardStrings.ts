import { HIDDEN, type Line } from '@cluefern/common';

import { CELLS_PER_ROW } from './boardLayout';
import { rowBreaks } from './rowBreaks';
import { CellState, type Board, type Cell } from './types';

/**
 * Board text is the current line itself: it never leaves the device, and keeping it a plain
 * line lets `decompress` cut rows the same way for every board of a game.
 */
type BoardText = string;

/** A game's `guesses` to the board text of its current board (the last line). */
export function getBoardString(lines: readonly Line[]): BoardText {
  return lines[lines.length - 1] ?? '';
}

/** A whole answer or a starting line to board text. */
export function getBoardStringForString(line: Line): BoardText {
  return line;
}

/** Board text to a new board whose cells are not pressable. */
export function decompress(text: BoardText): Board {
  return rowBreaks(text, CELLS_PER_ROW).map((row) => row.split('').map(cellOf));
}

function cellOf(ch: string): Cell {
  if (ch === HIDDEN) return { state: CellState.unknown, key: '?', isPressable: false };
  return { state: CellState.given, key: ch, isPressable: false };
}

export const BoardStrings = Object.freeze({ getBoardString, getBoardStringForString, decompress });
