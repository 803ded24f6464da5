export const MIN_USERNAME = 3;
export const MAX_USERNAME = 16;

/** The username check; the minimum length applies only when the check is made for sending. */
export function checkUsername(text: string | undefined, forSend: boolean): string | undefined {
  if (!text) return 'Username is required';
  if (forSend && text.length < MIN_USERNAME) return 'Username needs minimum 3 characters';
  if (text.length > MAX_USERNAME) return 'Username is too long';
  return undefined;
}

/** The device's password check: any text but an empty one. */
export function checkPassword(text: string | undefined): string | undefined {
  return text ? undefined : 'Password is required';
}
