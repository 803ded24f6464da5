import { checkPassword, checkUsername } from '../src/accountRules';

describe('username check', () => {
  test.each([
    // text, on send, message
    [undefined, false, 'Username is required'],
    ['', true, 'Username is required'],
    ['a', false, undefined],
    ['ab', true, 'Username needs minimum 3 characters'],
    ['abc', true, undefined],
    ['x'.repeat(16), true, undefined],
    ['x'.repeat(17), false, 'Username is too long'],
    ['x'.repeat(17), true, 'Username is too long'],
  ])('%j (send %j) gives %j', (text, forSend, message) => expect(checkUsername(text, forSend)).toBe(message));
});

test.each([
  [undefined, 'Password is required'],
  ['', 'Password is required'],
  [' ', undefined],
])('password %j gives %j', (text, message) => expect(checkPassword(text)).toBe(message));
