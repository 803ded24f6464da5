import { decompress } from './BoardStrings';
import { boardLabels } from './cellLabels';
import type { Board } from './types';

const placesOf = (board: Board) =>
  boardLabels(board)
    .flat()
    .filter((label) => label.includes(', letter '));

describe('board labels', () => {
  test.each([
    [
      'one word',
      ['***'],
      ['Word 1, letter 1 of 3, hidden', 'Word 1, letter 2 of 3, hidden', 'Word 1, letter 3 of 3, hidden'],
    ],
    // Given letters and signs count in their word, so its length can be heard.
    [
      'a word with given letters and a sign',
      ["C*'* *"],
      ['Word 1, letter 2 of 4, hidden', 'Word 1, letter 4 of 4, hidden', 'Word 2, letter 1 of 1, hidden'],
    ],
    // A row ends in the gap after its word, so the next row starts a new one.
    [
      'words on two rows',
      ['** ', '*'],
      ['Word 1, letter 1 of 2, hidden', 'Word 1, letter 2 of 2, hidden', 'Word 2, letter 1 of 1, hidden'],
    ],
    // A word longer than a row goes on in the next.
    [
      'a word cut across rows',
      ['***', '* *'],
      [
        'Word 1, letter 1 of 4, hidden',
        'Word 1, letter 2 of 4, hidden',
        'Word 1, letter 3 of 4, hidden',
        'Word 1, letter 4 of 4, hidden',
        'Word 2, letter 1 of 1, hidden',
      ],
    ],
  ])('%s', (_, rows, expected) => {
    expect(placesOf(rows.flatMap((row) => decompress(row)))).toEqual(expected);
  });

  test('gaps are unnamed and other cells say what they show', () => {
    expect(boardLabels(decompress('A ?'))).toEqual([['Letter A, given', '', 'Question mark, given']]);
  });
});
