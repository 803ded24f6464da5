import type { Cell } from '@/play/board/types';

import { replayScript } from './replayScript';
import type { ReplayFrame } from './replaySteps';

// TO BE: the six letters uncover T and B; a token reveals O; "OA" gets O right; "E" ends it.
const SOLVE = {
  answer: 'TO BE',
  guesses: ['** **', 'T* B*', 'T* B*', 'TO B*', 'TO BE'],
  guessedLetters: ['TBXYZW', '?*', 'OA', 'E'],
};

/** The places the frame shows as found, "*" for the others. */
const line = (f: ReplayFrame) =>
  f.board
    .flat()
    .map((c: Cell) => (c.state === 'given' || c.state === 'right' ? c.key : '*'))
    .join('');

describe('replayScript', () => {
  test.each([false, true])(
    'with reduced motion %s, the captions come in order and end on the tries',
    (reduced) => {
      const frames = replayScript(SOLVE, reduced).filter((s): s is ReplayFrame => typeof s !== 'number');
      const captions = frames
        .map((f) => f.caption)
        .filter((c, i, all) => c !== undefined && c !== all[i - 1]);
      expect(captions).toEqual([
        'Chose T B X Y Z W',
        'Revealed a letter',
        'Try 1: 1 letter right',
        'Try 2: 1 letter right',
        'Solved in 2 tries',
      ]);
      // The whole answer stands only once the last try is judged.
      const whole = frames.findIndex((f) => line(f) === 'TO BE');
      expect(frames.slice(whole).every((f) => line(f) === 'TO BE')).toBe(true);
      expect(frames[whole]?.caption).toMatch(/^Try 2|^Solved/);
    },
  );

  test('reduced motion shows one frame per step, the starting board first', () => {
    const frames = replayScript(SOLVE, true).filter((s): s is ReplayFrame => typeof s !== 'number');
    expect(frames.map(line)).toEqual(['** **', 'T* B*', 'T* B*', 'TO B*', 'TO BE', 'TO BE']);
  });
});
