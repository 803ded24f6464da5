import { shareSummary } from '../src/shareSummary';
import { solveCounts } from '../src/solveCounts';

// "HELLO, WORLD" after the letters HELXYZ: O, W, O, R and D are hidden.
const START = '*****, *****';
const AFTER_LETTERS = 'HELL*, ***L*';

describe('share summary', () => {
  test.each([
    {
      name: 'two tries, no reveal',
      hint: 'I PREDICT ...',
      guesses: [START, AFTER_LETTERS, 'HELLO, *ORLD', 'HELLO, WORLD'],
      guessedLetters: ['HELXYZ', 'OXORD', 'W'],
      text: ['I PREDICT ...', '2 tries, 0 reveals', '🟩⬜🟩🟩🟩', '🟩', 'Cluefern'],
    },
    {
      name: 'a revealed place found with the next try',
      hint: 'I PREDICT ...',
      guesses: [START, AFTER_LETTERS, AFTER_LETTERS, 'HELLO, WORL*', 'HELLO, WORLD'],
      guessedLetters: ['HELXYZ', '*?***', 'OWORX', 'D'],
      text: ['I PREDICT ...', '2 tries, 1 reveal', '🟩🟨🟩🟩⬜', '🟩', 'Cluefern'],
    },
    {
      name: 'a revealed letter typed over and missed, then found by a plain try',
      hint: 'I PREDICT ...',
      guesses: [START, AFTER_LETTERS, AFTER_LETTERS, AFTER_LETTERS, 'HELL*, WORLD', 'HELLO, WORLD'],
      guessedLetters: ['HELXYZ', '?****', '****?', 'XWORD', 'O'],
      text: ['I PREDICT ...', '2 tries, 2 reveals', '⬜🟩🟩🟩🟨', '🟩', 'Cluefern'],
    },
    {
      name: 'solved by the six letters alone, without a hint',
      hint: ' ',
      guesses: ['***', 'ABC'],
      guessedLetters: ['ABCXYZ'],
      text: ['0 tries, 0 reveals', 'Cluefern'],
    },
  ])('$name', ({ hint, guesses, guessedLetters, text }) => {
    expect(shareSummary({ hint, guesses, guessedLetters }).split('\n')).toEqual(text);
  });
});

describe('solve counts', () => {
  test.each([
    { steps: [], counts: { tries: 0, reveals: 0 } },
    { steps: ['HELXYZ'], counts: { tries: 0, reveals: 0 } },
    { steps: ['HELXYZ', '*?***', '?****', 'OWORX', 'D'], counts: { tries: 2, reveals: 2 } },
  ])('$steps', ({ steps, counts }) => {
    expect(solveCounts(steps)).toEqual(counts);
  });
});
