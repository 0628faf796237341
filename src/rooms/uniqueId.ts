// Unique identifiers for the device's player id. The player id proves nothing on its own (the seat
// token does), but it should still be unguessable, so the cryptographic source comes first.
import type { Rng } from '../rules/match';

/** The parts of the platform's crypto object that id making can use; either may be missing. */
export interface CryptoLike {
  randomUUID?(): string;
  getRandomValues?(array: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer>;
}

/** A version 4 UUID built from 16 random bytes. */
export function uuidFromBytes(bytes: Uint8Array): string {
  const b = Array.from(bytes.subarray(0, 16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = b.map((value) => value.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * A random UUID from the platform's generator; where only random bytes are offered, a UUID made from
 * them; with no cryptographic source at all, the time in ms, "-", and a random fraction.
 */
export function makeUniqueId(
  crypto: CryptoLike | undefined,
  now: () => number = Date.now,
  random: Rng = Math.random,
): string {
  if (typeof crypto?.randomUUID === 'function') return crypto.randomUUID();
  if (typeof crypto?.getRandomValues === 'function')
    return uuidFromBytes(crypto.getRandomValues(new Uint8Array(16)));
  return `${now()}-${random()}`;
}
