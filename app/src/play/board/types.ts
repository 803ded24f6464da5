/** Cell states; each value equals its name. A state outside the table is drawn as `given`. */
export const CellState = Object.freeze({
  unknown: 'unknown',
  disabled: 'disabled',
  guess: 'guess',
  right: 'right',
  wrong: 'wrong',
  reveal: 'reveal',
  given: 'given',
} as const);
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the table and its type share the name
export type CellState = (typeof CellState)[keyof typeof CellState];

/**
 * A place of a board: `row` and `col` locate its cell, `idx` is its rank among the board's hidden
 * places in reading order. -1 in all three means no place.
 */
export interface PlaceRef {
  row: number;
  col: number;
  idx: number;
}

export const NO_PLACE: PlaceRef = Object.freeze({ row: -1, col: -1, idx: -1 });

/** What a keyboard key hands its press handler. */
export interface KeyPress {
  key: string;
}

export type PressData = PlaceRef | KeyPress;

export interface Cell {
  state: CellState;
  /** One character; "?" on a hidden place or empty slot, " " for a blank gap, "DEL" for backspace. */
  key: string;
  isPressable: boolean;
  pressData?: PressData;
}

/** Rows of cells, read row after row and within a row from first to last. */
export type Board = Cell[][];

export function isPlaceRef(data: PressData | undefined): data is PlaceRef {
  return data !== undefined && 'idx' in data;
}
