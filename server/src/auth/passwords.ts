import { hash, verify } from '@node-rs/argon2';

export const MIN_PASSWORD = 8;
export const MAX_PASSWORD = 256;

/** The server's rule for a new password (the app itself only asks for a non-empty one). */
export function checkNewPassword(password: string): string | undefined {
  if (!password) return 'Password is required';
  if (password.length < MIN_PASSWORD) return `Password needs minimum ${MIN_PASSWORD} characters`;
  if (password.length > MAX_PASSWORD) return 'Password is too long';
  return undefined;
}

/** The configured cost of hashing (lowered in tests). */
export interface PasswordCost {
  argon2MemoryKib: number;
  argon2TimeCost: number;
}

/** argon2id (the library's default algorithm) with the configured cost. */
export function hashPassword(password: string, cost: PasswordCost): Promise<string> {
  return hash(password, { memoryCost: cost.argon2MemoryKib, timeCost: cost.argon2TimeCost, parallelism: 1 });
}

export function passwordMatches(stored: string, password: string): Promise<boolean> {
  return verify(stored, password);
}
