import { isLetter, validChar } from './chars';

export const MAX_HINT = 32;
export const MAX_ANSWER = 100;

/** The fixed hint openings, in the order the hint picker lists them. */
export const HintTemplates = Object.freeze([
  { id: '0', label: 'Custom Hint ...', custom: true, autoCapitalize: 'characters' as const },
  { id: '100', label: 'I CANNOT BELIEVE THAT ...' },
  { id: '101', label: "I DIDN'T KNOW THAT ..." },
  { id: '102', label: 'TODAY ... ' },
  { id: '103', label: 'PLEASE TELL ME ...' },
  { id: '104', label: 'I PLAN TO ...' },
  { id: '105', label: 'I PREDICT ...' },
  { id: '106', label: 'I FORGOT ...' },
  { id: '107', label: "I'M GLAD THAT ..." },
  { id: '108', label: 'I WONDER ...' },
  { id: '109', label: 'CONFESSION ...' },
]);

/**
 * How long a hint counts against MAX_HINT: 16-bit units of the text in capitals, as it is sent
 * ("straße" counts 7, as "STRASSE").
 */
export function hintLength(text: string): number {
  return text.toUpperCase().length;
}

/** How long an answer counts against MAX_ANSWER: 16-bit units of the text as typed. */
export function answerLength(text: string): number {
  return text.length;
}

/** The hint check on a hint text as it will be sent (capitals); an empty text passes. */
export function checkHint(text: string | undefined): string | undefined {
  if (!text) return undefined;
  if (hintLength(text) > MAX_HINT) return 'Hint is too long';
  for (const ch of text.toUpperCase()) if (!validChar(ch)) return 'Invalid character';
  return undefined;
}

/**
 * The answer check. The length counts the text as typed; the letter rule applies only
 * when the check is made for sending.
 */
export function checkAnswer(text: string | undefined, forSend: boolean): string | undefined {
  if (!text) return 'Answer is required';
  if (answerLength(text) > MAX_ANSWER) return 'Answer is too long';
  let letters = 0;
  for (const ch of text.toUpperCase()) {
    if (isLetter(ch)) letters++;
    else if (!validChar(ch)) return 'Invalid character';
  }
  if (forSend && letters === 0) return 'At least one letter is required';
  return undefined;
}
