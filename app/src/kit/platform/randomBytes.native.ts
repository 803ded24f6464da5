import { getRandomBytes } from 'expo-crypto';

// Hermes has no `crypto` of its own.
export function randomBytes(count: number): Uint8Array {
  return getRandomBytes(count);
}
