import { decompress } from '@/play/board/BoardStrings';
import type { Cell } from '@/play/board/types';

import { replaySteps, type ReplayStep } from './replaySteps';

const MARK: Record<string, (key: string) => string> = {
  unknown: () => '_',
  given: (key) => key,
  guess: (key) => `(${key})`,
  right: (key) => `+${key}`,
  wrong: (key) => `-${key}`,
  reveal: () => '!',
};

/** A step as one text: a wait as its milliseconds, a frame as its cells in reading order and its slots. */
function describeStep(step: ReplayStep): string | number {
  if (typeof step === 'number') return step;
  const cells = step.board.flat().map((c: Cell) => (c.key === ' ' ? ' ' : MARK[c.state]!(c.key)));
  return `${cells.join('')}|${step.letters.join('')}`;
}

function replay(answer: string, start: string, guessedLetters: string[]) {
  return [...replaySteps(decompress(start), decompress(answer), guessedLetters)].map(describeStep);
}

describe('replaySteps', () => {
  it('plays the letters, the uncovering, a revealed place and each try with their waits', () => {
    // TO BE: the six letters uncover T and B; a token reveals O; "OA" gets O right and A wrong; "E" ends it.
    expect(replay('TO BE', '** **', ['TBXYZW', '?*', 'OA', 'E'])).toEqual([
      '__ __|??????',
      2000,
      '__ __|T?????',
      500,
      '__ __|TB????',
      500,
      '__ __|TBX???',
      500,
      '__ __|TBXY??',
      500,
      '__ __|TBXYZ?',
      500,
      '__ __|TBXYZW',
      500,
      2000,
      'T_ __|TBXYZW',
      200,
      'T_ B_|TBXYZW',
      200,
      1000,
      'T! B_|TBXYZW',
      2000,
      'T(O) B_|TBXYZW',
      400,
      'T(O) B(A)|TBXYZW',
      400,
      2000,
      'T+O B-A|TBXYZW',
      2000,
      'TO B_|TBXYZW',
      2000,
      'TO B(E)|TBXYZW',
      400,
      2000,
      'TO B+E|TBXYZW',
      2000,
      'TO BE|TBXYZW',
    ]);
  });

  it('ends after the uncovering when the six letters solved it', () => {
    expect(replay('AB', '**', ['ABCDEF']).slice(-6)).toEqual([
      2000,
      'A_|ABCDEF',
      200,
      'AB|ABCDEF',
      200,
      1000,
    ]);
  });

  it("carries each step's caption from the moment the step shows what it did", () => {
    const captions = ['letters', 'reveal', 'try 1', 'try 2'];
    const steps = [
      ...replaySteps(decompress('** **'), decompress('TO BE'), ['TBXYZW', '?*', 'OA', 'E'], captions),
    ];
    const shown = steps.flatMap((step) =>
      typeof step === 'number' ? [] : [`${describeStep(step)} ${step.caption ?? '-'}`],
    );
    expect(shown.filter((line, i) => line.split(' ').pop() !== shown[i - 1]?.split(' ').pop())).toEqual([
      '__ __|?????? -',
      '__ __|TBXYZW letters',
      'T! B_|TBXYZW reveal',
      'T+O B-A|TBXYZW try 1',
      'TO B+E|TBXYZW try 2',
    ]);
  });

  it('shows fresh copies: later steps never change a frame already shown', () => {
    const steps = replaySteps(decompress('**'), decompress('AB'), ['XYZQWV', 'AB']);
    const first = steps.next().value as ReplayStep;
    for (const _ of steps) void _;
    expect(describeStep(first)).toBe('__|??????');
  });
});
