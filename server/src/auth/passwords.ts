import { hash, verify } from '@node-rs/argon2';

export interface PasswordCost {
  memoryKib: number;
  timeCost: number;
}

/** argon2id (the library's default algorithm) with the configured cost. */
export function hashPassword(password: string, cost: PasswordCost): Promise<string> {
  return hash(password, { memoryCost: cost.memoryKib, timeCost: cost.timeCost, parallelism: 1 });
}

export function passwordMatches(stored: string, password: string): Promise<boolean> {
  return verify(stored, password);
}
