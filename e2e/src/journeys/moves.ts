// What a player who knows the answer presses: pure choices, no page.
import { HIDDEN, isLetter } from '@cluefern/common';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/**
 * Six letters that uncover some of the answer but leave at least two places hidden, so a solve
 * is still needed: up to two letters of the answer, the rest letters it does not hold.
 */
export function sixLettersFor(answer: string): string {
  const inAnswer = [...new Set([...answer].filter(isLetter))];
  const fromAnswer = inAnswer.slice(0, Math.max(0, Math.min(2, inAnswer.length - 2)));
  const absent = [...ALPHABET].filter((letter) => !answer.includes(letter));
  return [...fromAnswer, ...absent].slice(0, 6).join('');
}

/** The answer's letters at the hidden places of a line, in reading order. */
export function rightLetters(answer: string, line: string): string {
  return [...line].flatMap((ch, i) => (ch === HIDDEN ? [answer[i] ?? ''] : [])).join('');
}

/** A letter that is wrong at a place and not yet tried there (the six letters were tried everywhere). */
export function wrongLetter(right: string, tried: string): string {
  const letter = [...ALPHABET].find((candidate) => candidate !== right && !tried.includes(candidate));
  if (letter === undefined) throw new Error(`No untried wrong letter left beside ${right}`);
  return letter;
}

/**
 * The line a board shows, read from its cells' labels in reading order. Spaces have no cell,
 * so the line is compared with answers with their spaces taken out.
 */
export function lineFromLabels(labels: string[]): string {
  const signs: Record<string, string> = {
    'Full stop': '.',
    Comma: ',',
    'Question mark': '?',
    'Exclamation mark': '!',
    Apostrophe: "'",
    'Quotation mark': '"',
    Hyphen: '-',
    'Dollar sign': '$',
  };
  return labels
    .map((label) => {
      if (label.startsWith('Word ')) return HIDDEN;
      const name = label.split(',')[0] ?? '';
      const single = /^(Letter|Digit) (.)$/.exec(name);
      if (single) return single[2];
      return signs[name] ?? '';
    })
    .join('');
}

/** A puzzle the player knows: its hint and its answer. */
export interface KnownPuzzle {
  hint: string;
  answer: string;
}

function fits(line: string, answer: string): boolean {
  const letters = answer.replace(/ /g, '');
  return (
    letters.length === line.length &&
    [...line].every((ch, i) => (ch === HIDDEN ? isLetter(letters[i] ?? '') : ch === letters[i]))
  );
}

/**
 * The answer (spaces taken out) of the known puzzle with the card's hint whose places fit the
 * board's line. Several may fit a board with every letter hidden; once letters show, one must.
 */
export function answerFor(line: string, hint: string, puzzles: KnownPuzzle[], mustBeOne: boolean): string {
  const answers = [
    ...new Set(
      puzzles
        .filter((p) => p.hint.trim() === hint.trim() && fits(line, p.answer))
        .map((p) => p.answer.replace(/ /g, '')),
    ),
  ];
  if (answers.length === 0 || (mustBeOne && answers.length > 1)) {
    throw new Error(`${answers.length} known puzzles fit the board ${line} under the hint "${hint}"`);
  }
  return answers[0] as string;
}
