/** The stored key of the logged-in user's record (its JSON text). */
export const USER_KEY = 'user';

/**
 * The record in a stored text, or null for none. Throws when the text is not a JSON record; the
 * parser's own message is not passed on, because it may quote the stored text and with it the token.
 */
export function parseRecord(text: string | null): Record<string, unknown> | null {
  if (text === null) return null;
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    throw new Error('The stored user is not valid JSON');
  }
  if (typeof record !== 'object' || record === null || Array.isArray(record)) {
    throw new Error('The stored user is not a record');
  }
  return record as Record<string, unknown>;
}

/** The record's bearer token, or undefined when it has none. */
export function tokenOf(record: Record<string, unknown> | null): string | undefined {
  const token = record?.token;
  return typeof token === 'string' && token !== '' ? token : undefined;
}
