import { HIDDEN, isRevealRecord, type Line } from '@cluefern/common';

import { decompress, getBoardString } from '@/play/board/BoardStrings';
import { CellState, NO_PLACE, type Board, type PlaceRef } from '@/play/board/types';

const EMPTY = '?';

/** What a solving card types into, built afresh from a game's lines and steps. */
export interface SolvingInputs {
  /** Shown while the card is collapsed. */
  collapsedBoard: Board;
  /** The board the solver types into; its hidden places are pressable. */
  workBoard: Board;
  /** One per hidden place, in reading order. */
  places: PlaceRef[];
  cursor: PlaceRef;
  /** One letter per hidden place, "?" while empty. */
  entered: string[];
  /** For each hidden place, its index in the current line. */
  positions: number[];
  /** For each index of the answer, the letters already tried there. */
  tried: string[][];
}

function positionsOfHidden(line: Line): number[] {
  const positions: number[] = [];
  for (let i = 0; i < line.length; i++) if (line[i] === HIDDEN) positions.push(i);
  return positions;
}

function triedLetters(guesses: readonly Line[], guessedLetters: readonly string[]): string[][] {
  const chosen = [...(guessedLetters[0] ?? '')];
  const tried = [...(guesses[0] ?? '')].map(() => [...chosen]);
  // Step p turned line p into line p + 1: its k-th letter was tried at the k-th hidden place of line p.
  for (let p = 1; p < guessedLetters.length; p++) {
    const step = guessedLetters[p] ?? '';
    positionsOfHidden(guesses[p] ?? '').forEach((position, k) => {
      const letter = step[k];
      if (letter !== undefined) tried[position]?.push(letter);
    });
  }
  return tried;
}

export function buildInputs(guesses: readonly Line[], guessedLetters: readonly string[]): SolvingInputs {
  const text = getBoardString(guesses);
  const workBoard = decompress(text);
  const places: PlaceRef[] = [];
  workBoard.forEach((row, rowIdx) =>
    row.forEach((cell, colIdx) => {
      if (cell.state !== CellState.unknown) return;
      const place = { row: rowIdx, col: colIdx, idx: places.length };
      cell.isPressable = true;
      cell.pressData = place;
      places.push(place);
    }),
  );
  return {
    collapsedBoard: decompress(text),
    workBoard,
    places,
    cursor: places[0] ?? NO_PLACE,
    entered: places.map(() => EMPTY),
    positions: positionsOfHidden(guesses[guesses.length - 1] ?? ''),
    tried: triedLetters(guesses, guessedLetters),
  };
}

/** How many steps judged letters: all but the reveal records, which leave the board as it was. */
export function judgedSteps(guessedLetters: readonly string[]): number {
  return guessedLetters.filter((step) => !isRevealRecord(step)).length;
}

/** The letters the keyboard disables at the cursor's place. */
export function disabledAtCursor(inputs: SolvingInputs): string[] {
  const position = inputs.positions[inputs.cursor.idx];
  return position === undefined ? [] : (inputs.tried[position] ?? []);
}

export function canSubmit(inputs: SolvingInputs): boolean {
  return !inputs.entered.includes(EMPTY);
}

function withCell(board: Board, place: PlaceRef, state: CellState, key: string): Board {
  return board.map((row, rowIdx) =>
    rowIdx !== place.row
      ? row
      : row.map((cell, colIdx) => (colIdx === place.col ? { ...cell, state, key } : cell)),
  );
}

/**
 * A key on the solving board: a letter fills the cursor's place and moves on (from the last place
 * to the first); "DEL" steps back one place (from the first to the last) and empties it.
 */
export function enterKey(inputs: SolvingInputs, key: string): SolvingInputs {
  const n = inputs.places.length;
  if (n === 0) return inputs;
  if (key !== 'DEL') return enterAt(inputs, inputs.cursor, key);
  const back = inputs.places[(inputs.cursor.idx - 1 + n) % n] as PlaceRef;
  const entered = [...inputs.entered];
  entered[back.idx] = EMPTY;
  return {
    ...inputs,
    cursor: back,
    entered,
    workBoard: withCell(inputs.workBoard, back, CellState.unknown, EMPTY),
  };
}

/**
 * A letter typed at `place`: the place shows it as typed, and a cursor on that place moves on to
 * the next (from the last place to the first); a cursor elsewhere stays where it is.
 */
export function enterAt(inputs: SolvingInputs, place: PlaceRef, letter: string): SolvingInputs {
  const n = inputs.places.length;
  if (place.idx < 0 || place.idx >= n) return inputs;
  const entered = [...inputs.entered];
  entered[place.idx] = letter;
  const cursor =
    inputs.cursor.idx === place.idx ? (inputs.places[(place.idx + 1) % n] as PlaceRef) : inputs.cursor;
  return {
    ...inputs,
    cursor,
    entered,
    workBoard: withCell(inputs.workBoard, place, CellState.guess, letter),
  };
}
