/** The 45 characters a puzzle may hold: A-Z, 0-9 and . , ? ! ' " - $ and space. */
const ALLOWED = new Set('ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789.,?!\'"-$ ');

export function validChar(ch: string): boolean {
  return ch.length === 1 && ALLOWED.has(ch);
}

export function isLetter(ch: string): boolean {
  return ch.length === 1 && ch >= 'A' && ch <= 'Z';
}

export const CharRules = Object.freeze({ validChar });
