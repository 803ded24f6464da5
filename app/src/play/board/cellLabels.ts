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

interface WordPlace {
  word: number;
  letter: number;
  length: number;
}

/** Where each cell stands in its word, in reading order; a word goes on across a row it overflows. */
function wordPlaces(board: Board): (WordPlace | undefined)[][] {
  let word = 0;
  let current: WordPlace[] = [];
  const endWord = () => {
    for (const place of current) place.length = current.length;
    current = [];
  };
  const places = board.map((row) =>
    row.map((cell) => {
      if (cell.key === ' ') {
        endWord();
        return undefined;
      }
      if (current.length === 0) word++;
      const place = { word, letter: current.length + 1, length: 0 };
      current.push(place);
      return place;
    }),
  );
  endWord();
  return places;
}

/**
 * Labels for every cell of a board, so that a screen reader can play: hidden places say their
 * word and letter, so word lengths can be heard ("Word 2, letter 3 of 5, hidden"), other places
 * say what they show and how ("Letter Q, right").
 */
export function boardLabels(board: Board): string[][] {
  const isPlace = (cell: Cell) => cell.state === 'unknown' || isPlaceRef(cell.pressData);
  const places = wordPlaces(board);
  return board.map((row, r) =>
    row.map((cell, c) => {
      const pos = places[r]?.[c];
      if (!pos) return '';
      if (isPlace(cell)) {
        const place = `Word ${pos.word}, letter ${pos.letter} of ${pos.length}`;
        return cell.state === 'unknown' ? `${place}, hidden` : `${place}, typed ${characterName(cell.key)}`;
      }
      return `${characterName(cell.key)}, ${STATE_WORDS[cell.state] ?? 'given'}`;
    }),
  );
}
