import { getRandomBytes } from 'expo-crypto';

/** Returns `count` bytes from the phone's cryptographic random source (Hermes has none of its own). */
export function randomBytes(count: number): Uint8Array {
  return getRandomBytes(count);
}
