import { validChar } from '../src/chars';
import { checkAnswer, checkHint, HintTemplates } from '../src/puzzleRules';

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
