export const MIN_USERNAME = 3;
export const MAX_USERNAME = 16;

/** A name as it is stored: its NFKC form, so look-alike encodings of one name are one name. */
export function normalUsername(text: string): string {
  return text.normalize('NFKC');
}

/** What makes two names the same: the case-folded NFKC form ("Straße" and "STRASSE" alike). */
export function usernameKey(text: string): string {
  return normalUsername(text).toUpperCase().toLowerCase().normalize('NFKC');
}

// Control, format (zero-width, bidi overrides), surrogate, private-use and line/paragraph
// separators; characters Unicode says to draw as nothing (the Hangul fillers among them); and the
// blank Braille pattern, which is drawn as a blank as wide as a letter.
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Cs}\p{Co}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}\u2800]/u;
const DOUBLE_SPACE = /\s\s/u;
// A letter carries at most two marks, counted apart (as NFD writes them); more pile up into a
// smear that hides what is under it.
const STACKED_MARKS = /\p{M}{3}/u;
const EDGE_SPACE = /^\s|\s$/u;
// Alphabets whose letters look alike; a name may use one of them, not several.
const LOOK_ALIKE_SCRIPTS = [/\p{Script=Latin}/u, /\p{Script=Greek}/u, /\p{Script=Cyrillic}/u];

/**
 * The username check; the minimum length applies only when the check is made for sending. The
 * server makes the same check on a new name, so the app's message and the server's agree.
 */
export function checkUsername(text: string | undefined, forSend: boolean): string | undefined {
  if (!text) return 'Username is required';
  const name = normalUsername(text);
  if (forSend && name.length < MIN_USERNAME) return `Username needs minimum ${MIN_USERNAME} characters`;
  if (name.length > MAX_USERNAME) return 'Username is too long';
  if (INVISIBLE.test(name)) return 'Username cannot hold control or invisible characters';
  if (EDGE_SPACE.test(name)) return 'Username cannot start or end with a space';
  if (DOUBLE_SPACE.test(name)) return 'Username cannot hold two spaces in a row';
  if (STACKED_MARKS.test(name.normalize('NFD')))
    return 'Username cannot stack more than two marks on a letter';
  if (LOOK_ALIKE_SCRIPTS.filter((script) => script.test(name)).length > 1)
    return 'Username cannot mix Latin, Greek and Cyrillic letters';
  return undefined;
}

/** The device's password check: any text but an empty one. */
export function checkPassword(text: string | undefined): string | undefined {
  return text ? undefined : 'Password is required';
}
