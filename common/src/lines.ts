import { isLetter } from './chars';
import type { Line } from './records';

/** The mark of a hidden place in a line. */
export const HIDDEN = '*';

/** The starting line of an answer: every letter hidden, everything else shown. */
export function startingLine(answer: string): Line {
  let line = '';
  for (const ch of answer) line += isLetter(ch) ? HIDDEN : ch;
  return line;
}

/** How many places of a line are still hidden. */
export function hiddenCount(line: Line): number {
  let n = 0;
  for (const ch of line) if (ch === HIDDEN) n++;
  return n;
}

/** Whether a step of `guessedLetters` is a reveal record rather than letters. */
export function isRevealRecord(step: string): boolean {
  return step.startsWith('*') || step.startsWith('?');
}

/**
 * The line after the six chosen letters: each hidden place whose answer letter is among them
 * is uncovered. The caller has checked that line and answer are equally long.
 */
export function lineAfterLetters(answer: string, line: Line, letters: string): Line {
  let next = '';
  for (let i = 0; i < line.length; i++) {
    const shown = line[i] as string;
    const letter = answer[i] as string;
    next += shown === HIDDEN && letters.includes(letter) ? letter : shown;
  }
  return next;
}

/**
 * The line after a solve: the k-th letter of the guess is judged at the k-th hidden place;
 * a right one is uncovered, a wrong one stays hidden.
 */
export function lineAfterSolve(answer: string, line: Line, guess: string): Line {
  let next = '';
  let k = 0;
  for (let i = 0; i < line.length; i++) {
    const shown = line[i] as string;
    if (shown !== HIDDEN) {
      next += shown;
      continue;
    }
    const letter = answer[i] as string;
    next += guess[k] === letter ? letter : HIDDEN;
    k++;
  }
  return next;
}

/** The index in the line of the hidden place of the given rank (from 0), or -1. */
export function placeOfHiddenRank(line: Line, rank: number): number {
  let k = 0;
  for (let i = 0; i < line.length; i++) {
    if (line[i] === HIDDEN) {
      if (k === rank) return i;
      k++;
    }
  }
  return -1;
}

/** The reveal record for the hidden place of the given rank: "?" there, "*" at the others. */
export function revealRecord(line: Line, rank: number): string {
  const n = hiddenCount(line);
  let record = '';
  for (let k = 0; k < n; k++) record += k === rank ? '?' : HIDDEN;
  return record;
}

/**
 * The hidden ranks that reveal records have uncovered since the last step of letters. Those
 * records all count the hidden places of the current line, since a reveal leaves it unchanged.
 */
export function revealedRanks(guessedLetters: readonly string[]): Set<number> {
  const ranks = new Set<number>();
  for (let p = guessedLetters.length - 1; p >= 0; p--) {
    const step = guessedLetters[p] as string;
    if (!isRevealRecord(step)) break;
    const rank = step.indexOf('?');
    if (rank >= 0) ranks.add(rank);
  }
  return ranks;
}
