import { replayTitle, solvedCaption, stepCaptions } from '../src/linkTexts';

// "HELLO, WORLD" after the letters HELXYZ: O, W, O, R and D are hidden.
const START = '*****, *****';
const AFTER_LETTERS = 'HELL*, ***L*';

describe('replay captions', () => {
  test.each([
    {
      name: 'letters, a miss, a reveal and the solving try',
      guesses: [START, AFTER_LETTERS, 'HELLO, *ORL*', 'HELLO, *ORL*', 'HELLO, WORLD'],
      guessedLetters: ['HELXYZ', 'OXORX', '?*', 'WD'],
      captions: [
        'Chose H E L X Y Z',
        'Try 1: 3 letters right',
        'Revealed a letter',
        'Try 2: 2 letters right',
      ],
      end: 'Solved in 2 tries',
    },
    {
      name: 'a try with nothing right, then one letter',
      guesses: ['**', 'A*', 'A*', 'AB'],
      guessedLetters: ['ACDEFG', 'X', 'B'],
      captions: ['Chose A C D E F G', 'Try 1: 0 letters right', 'Try 2: 1 letter right'],
      end: 'Solved in 2 tries',
    },
    {
      name: 'solved by the six letters alone',
      guesses: ['***', 'ABC'],
      guessedLetters: ['ABCXYZ'],
      captions: ['Chose A B C X Y Z'],
      end: 'Solved in 0 tries',
    },
  ])('$name', ({ guesses, guessedLetters, captions, end }) => {
    expect(stepCaptions(guesses, guessedLetters)).toEqual(captions);
    expect(solvedCaption(guessedLetters)).toBe(end);
  });

  test('the replay title counts tries, not reveals, with one try in the singular', () => {
    expect(replayTitle('bea', 'ann', ['ABCDEF', '*?', 'XY'])).toBe("bea solved ann's puzzle in 1 try");
  });
});
