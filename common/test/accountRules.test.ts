import { checkPassword, checkUsername, normalUsername, usernameKey } from '../src/accountRules';

describe('username check', () => {
  test.each([
    // length, message while typing, message on press
    [0, 'Username is required', 'Username is required'],
    [1, undefined, 'Username needs minimum 3 characters'],
    [2, undefined, 'Username needs minimum 3 characters'],
    [3, undefined, undefined],
    [16, undefined, undefined],
    [17, 'Username is too long', 'Username is too long'],
  ])('%i units: %j while typing, %j on press', (length, typing, press) => {
    const name = 'x'.repeat(length);
    expect(checkUsername(name, false)).toBe(typing);
    expect(checkUsername(name, true)).toBe(press);
  });

  test('an absent name is required', () =>
    expect(checkUsername(undefined, false)).toBe('Username is required'));

  test('lengths count 16-bit units, so an emoji counts two', () => {
    expect(checkUsername('😀a', true)).toBeUndefined();
    expect(checkUsername('😀'.repeat(8) + 'a', false)).toBe('Username is too long');
  });

  const INVISIBLE = 'Username cannot hold control or invisible characters';
  const EDGE = 'Username cannot start or end with a space';
  test.each([
    ['a zero-width space', 'ann\u200bie', INVISIBLE],
    ['a bidi override', 'ann\u202eie', INVISIBLE],
    ['a newline inside', 'ann\nie', INVISIBLE],
    ['only newlines', '\n\n\n', INVISIBLE],
    ['a tab', 'ann\tie', INVISIBLE],
    ['a line separator', 'ann\u2028ie', INVISIBLE],
    ['a trailing space', 'annie ', EDGE],
    ['a leading no-break space', '\u00a0annie', EDGE],
    ['only spaces', '    ', EDGE],
    [
      'a Cyrillic е among Latin letters',
      'ann\u0435',
      'Username cannot mix Latin, Greek and Cyrillic letters',
    ],
    ['a Hangul filler after the name', 'name\u3164', INVISIBLE],
    ['a Hangul choseong filler', 'na\u115fme', INVISIBLE],
    ['a halfwidth Hangul filler', 'na\uffa0me', INVISIBLE],
    ['a blank Braille pattern', 'name\u2800', INVISIBLE],
    ['a combining grapheme joiner', 'na\u034fme', INVISIBLE],
    ['a variation selector', 'name\ufe0f', INVISIBLE],
    ['two spaces inside', 'ann  ie', 'Username cannot hold two spaces in a row'],
    ['an ideographic space beside a space', 'ann \u3000ie', 'Username cannot hold two spaces in a row'],
    [
      'three marks on a letter',
      'a\u0301\u0302\u0303nn',
      'Username cannot stack more than two marks on a letter',
    ],
    ['two marks on a letter', 'a\u0323\u0302nnie', undefined],
    ['a Hangul name', '한글이름', undefined],
    ['a space inside', 'ann ie', undefined],
    ['a Cyrillic name', 'Аня', undefined],
    ['Latin with Japanese', 'annieさん', undefined],
    ['an accented name in NFD', 'Cafe\u0301', undefined],
  ])('%s: %j', (_case, name, message) => {
    expect(checkUsername(name, true)).toBe(message);
    expect(checkUsername(name, false)).toBe(message);
  });

  test('length is counted on the NFKC form', () => {
    expect(checkUsername('\ufdfa', true)).toBe('Username is too long');
  });
});

describe('username forms', () => {
  test.each([
    ['NFC and NFD', 'Caf\u00e9', 'Cafe\u0301'],
    ['case', 'ANNIE', 'annie'],
    ['full-width letters', 'ａｎｎｉｅ', 'annie'],
    ['a ligature', '\ufb00oo', 'ffoo'],
    ['sharp s', 'Straße', 'STRASSE'],
  ])('%s give one key', (_case, one, other) => {
    expect(usernameKey(one)).toBe(usernameKey(other));
  });

  test('the stored form is NFKC with its case kept', () => {
    expect(normalUsername('Cafe\u0301')).toBe('Caf\u00e9');
    expect(normalUsername('ＡＮＮ')).toBe('ANN');
  });
});

test.each([
  [undefined, 'Password is required'],
  ['', 'Password is required'],
  [' ', undefined],
  ['a', undefined],
])('password %j gives %j', (text, message) => expect(checkPassword(text)).toBe(message));
