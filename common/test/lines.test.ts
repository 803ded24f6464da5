import {
  hiddenCount,
  lineAfterLetters,
  lineAfterSolve,
  placeOfHiddenRank,
  revealRecord,
  revealedRanks,
  startingLine,
} from '../src/lines';

describe('line rules', () => {
  test.each([
    ['HELLO, WORLD!', '*****, *****!'],
    ['4 $5 "OK"?', '4 $5 "**"?'],
    ['123', '123'],
  ])('starting line of %j', (answer, line) => {
    expect(startingLine(answer)).toBe(line);
    expect(startingLine(answer)).toHaveLength(answer.length);
  });

  test.each([
    // answer, line, letters, next
    ['HELLO WORLD', '***** *****', 'LOXYZQ', '**LLO *O*L*'],
    ['HELLO WORLD', '***** *****', 'ABCFGI', '***** *****'],
    ['ABC', '***', 'CBAXYZ', 'ABC'],
    ['AB-C', '**-*', 'A', 'A*-*'],
  ])('six letters on %j', (answer, line, letters, next) => {
    expect(lineAfterLetters(answer, line, letters)).toBe(next);
  });

  test.each([
    // the k-th letter is judged at the k-th hidden place only
    ['HELLO', 'H*LL*', 'EX', 'HELL*'],
    ['HELLO', 'H*LL*', 'XO', 'H*LLO'],
    ['HELLO', 'H*LL*', 'EO', 'HELLO'],
    ['AB AB', '** **', 'BABA', '** **'],
  ])('solve on %j %j with %j', (answer, line, guess, next) => {
    expect(lineAfterSolve(answer, line, guess)).toBe(next);
  });

  test('hidden ranks and reveal records', () => {
    const line = 'H*L *O*';
    expect(hiddenCount(line)).toBe(3);
    expect([0, 1, 2, 3].map((r) => placeOfHiddenRank(line, r))).toEqual([1, 4, 6, -1]);
    expect(revealRecord(line, 1)).toBe('*?*');
  });

  test.each([
    // steps, ranks uncovered by reveals since the last letters
    [['ABCDEF'], []],
    [
      ['ABCDEF', '*?**', '***?'],
      [1, 3],
    ],
    [['ABCDEF', '?****', 'XYZWV', '**?*'], [2]],
    [['ABCDEF', '?***', 'XYZW'], []],
  ])('revealed ranks of %j', (steps, ranks) => {
    expect([...revealedRanks(steps)].sort()).toEqual(ranks);
  });
});
