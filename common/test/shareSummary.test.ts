import { shareSummary } from '../src/shareSummary';
import { solveCounts } from '../src/solveCounts';

// "HELLO, WORLD" after the letters HELXYZ: O, W, O, R and D are hidden.
const START = '*****, *****';
const AFTER_LETTERS = 'HELL*, ***L*';
// Late on 26 December in UTC, already the 27th in New Zealand.
const LATE = '2026-12-26T23:30:00.000Z';
const REPLAY = 'https://cf.example/r/AbCdEfGhIjKlMnOpQrSt_-';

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
    expect(shareSummary({ hint, guesses, guessedLetters, createTime: LATE }).split('\n')).toEqual(text);
  });

  const solved = { hint: 'TODAY ...', guesses: ['***', 'ABC'], guessedLetters: ['ABCXYZ'], createTime: LATE };
  const sports = { name: 'Sports News', icon: 'trophy', color: 'darkorange' };
  test.each([
    [
      "a friend's puzzle, with the web app's address",
      {},
      { address: 'https://cf.example' },
      'Cluefern',
      ['https://cf.example'],
    ],
    [
      "a bot puzzle, its day in the bots' zone",
      { creatorBot: sports },
      { botTimeZone: 'UTC' },
      'Cluefern Sports News 2026-12-26',
      [],
    ],
    [
      'a bot puzzle, a day later east of it',
      { creatorBot: sports },
      { botTimeZone: 'Pacific/Auckland' },
      'Cluefern Sports News 2026-12-27',
      [],
    ],
    [
      'a bot puzzle, with its replay link',
      { creatorBot: sports },
      { botTimeZone: 'UTC', address: REPLAY },
      'Cluefern Sports News 2026-12-26',
      [REPLAY],
    ],
    ['a bot puzzle whose zone is not known', { creatorBot: sports }, {}, 'Cluefern Sports News', []],
    [
      'a bot puzzle whose time does not read',
      { creatorBot: sports, createTime: 'soon' },
      { botTimeZone: 'UTC' },
      'Cluefern Sports News',
      [],
    ],
  ])('%s', (_case, fields, ending, name, last) => {
    expect(shareSummary({ ...solved, ...fields }, ending).split('\n')).toEqual([
      'TODAY ...',
      '0 tries, 0 reveals',
      name,
      ...last,
    ]);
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
