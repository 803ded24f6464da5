import { isPlaceRef, type Board, type Cell } from './types';

const SIGN_NAMES: Record<string, string> = {
  '.': 'Full stop',
  ',': 'Comma',
  '?': 'Question mark',
  '!': 'Exclamation mark',
  "'": 'Apostrophe',
  '"': 'Quotation mark',
  '-': 'Hyphen',
  $: 'Dollar sign',
};

/** How a screen reader names a character. */
function characterName(ch: string): string {
  if (ch >= 'A' && ch <= 'Z') return `Letter ${ch}`;
  if (ch >= '0' && ch <= '9') return `Digit ${ch}`;
  return SIGN_NAMES[ch] ?? ch;
}

const STATE_WORDS: Record<string, string> = {
  guess: 'typed',
  right: 'right',
  wrong: 'wrong',
  reveal: 'revealed',
  disabled: 'disabled',
};

/** A cell's label when nothing about its board is known: keys, slots and plain cells. */
export function cellLabel(cell: Cell): string {
  if (cell.key === 'DEL') return 'Backspace';
  if (cell.key === ' ') return '';
  if (cell.state === 'unknown') return 'Empty';
  return characterName(cell.key);
}

/**
 * Labels for every cell of a board, so that a screen reader can play: hidden places are
 * numbered in the order their letters are sent ("Hidden place 3 of 12"), other places say
 * what they show and how ("Letter Q, right").
 */
export function boardLabels(board: Board): string[][] {
  const isPlace = (cell: Cell) => cell.state === 'unknown' || isPlaceRef(cell.pressData);
  let total = 0;
  for (const row of board) for (const cell of row) if (isPlace(cell)) total++;
  let rank = 0;
  return board.map((row) =>
    row.map((cell) => {
      if (cell.key === ' ') return '';
      if (isPlace(cell)) {
        const place = `Hidden place ${++rank} of ${total}`;
        return cell.state === 'unknown' ? place : `${place}, typed ${characterName(cell.key)}`;
      }
      return `${characterName(cell.key)}, ${STATE_WORDS[cell.state] ?? 'given'}`;
    }),
  );
}
