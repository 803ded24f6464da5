import { checkPassword, checkUsername } from '../src/accountRules';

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
});

test.each([
  [undefined, 'Password is required'],
  ['', 'Password is required'],
  [' ', undefined],
  ['a', undefined],
])('password %j gives %j', (text, message) => expect(checkPassword(text)).toBe(message));
