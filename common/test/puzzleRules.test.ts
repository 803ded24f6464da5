import { validChar } from '../src/chars';
import {
  answerLength,
  checkAnswer,
  checkHint,
  hintLength,
  HintTemplates,
  MAX_ANSWER,
  MAX_HINT,
} from '../src/puzzleRules';

describe('validChar', () => {
  test('allows exactly the 45 characters', () => {
    const allowed = [];
    for (let c = 0; c < 0x250; c++)
      if (validChar(String.fromCharCode(c))) allowed.push(String.fromCharCode(c));
    expect(allowed.join('')).toBe(' !"$\',-.0123456789?ABCDEFGHIJKLMNOPQRSTUVWXYZ');
  });
  test.each(['a', 'É', '@', '*', '', 'AB'])('refuses %j', (ch) => expect(validChar(ch)).toBe(false));
});

describe('hint check', () => {
  test.each([
    [undefined, undefined],
    ['', undefined],
    ['TODAY ... ', undefined],
    ['i wonder ...', undefined],
    ['A'.repeat(32), undefined],
    ['A'.repeat(33), 'Hint is too long'],
    ['CAFÉ', 'Invalid character'],
    ['MAIL@ME', 'Invalid character'],
  ])('%j gives %j', (hint, message) => expect(checkHint(hint)).toBe(message));

  test('every template passes', () => {
    for (const t of HintTemplates) expect(checkHint(t.label)).toBeUndefined();
  });
});

describe('answer check', () => {
  test.each([
    [undefined, false, 'Answer is required'],
    ['', true, 'Answer is required'],
    ['A'.repeat(100), true, undefined],
    ['A'.repeat(101), false, 'Answer is too long'],
    ['hello there', true, undefined],
    ['NAÏVE', false, 'Invalid character'],
    ['123 ?!', false, undefined],
    ['123 ?!', true, 'At least one letter is required'],
  ])('%j (send %j) gives %j', (answer, forSend, message) =>
    expect(checkAnswer(answer, forSend)).toBe(message),
  );
});

describe('lengths, as the counters show them and the checks count them', () => {
  // Where a count of characters would differ: "ß" is two letters in capitals, an emoji two units.
  test.each([
    ['I PREDICT ...', 13, 13],
    ['straße', 7, 6],
    ['😀', 2, 2],
    ['', 0, 0],
  ])('%j counts %i as a hint and %i as an answer', (text, hint, answer) => {
    expect(hintLength(text)).toBe(hint);
    expect(answerLength(text)).toBe(answer);
  });

  test.each([
    ['S'.repeat(30) + 'ß', 32, undefined],
    ['S'.repeat(31) + 'ß', 33, 'Hint is too long'],
  ])('the hint check refuses exactly past the count: %j', (hint, count, message) => {
    expect(hint.length).toBeLessThanOrEqual(MAX_HINT);
    expect(hintLength(hint)).toBe(count);
    expect(checkHint(hint)).toBe(message);
  });

  test.each([
    ['A'.repeat(98) + '😀', 100, 'Invalid character'],
    ['A'.repeat(99) + '😀', 101, 'Answer is too long'],
  ])('the answer check counts units, not characters: %j', (answer, count, message) => {
    expect([...answer].length).toBeLessThanOrEqual(MAX_ANSWER);
    expect(answerLength(answer)).toBe(count);
    expect(checkAnswer(answer, false)).toBe(message);
  });
});
