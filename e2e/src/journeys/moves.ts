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
      if (label.startsWith('Hidden place')) return HIDDEN;
      const name = label.split(',')[0] ?? '';
      const single = /^(Letter|Digit) (.)$/.exec(name);
      if (single) return single[2];
      return signs[name] ?? '';
    })
    .join('');
}

/** The answer, among the given ones, whose places fit a board's line (read without spaces). */
export function answerForLine(line: string, answers: string[]): string {
  const fits = answers.filter((answer) => {
    const letters = answer.replace(/ /g, '');
    return letters.length === line.length && [...line].every((ch, i) => (ch === HIDDEN ? isLetter(letters[i] ?? '') : ch === letters[i]));
  });
  if (fits.length === 0) throw new Error(`No known answer fits the board ${line}`);
  return (fits[0] as string).replace(/ /g, '');
}
