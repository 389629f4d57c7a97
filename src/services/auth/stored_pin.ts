import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import type { DocumentData } from '../../platform/database/DocumentDatabase';

/** Lower-case hex SHA-256 of the UTF-8 text salt + ":" + PIN, the salt being its Base64 text. */
export function hashPin(salt: string, pin: string): string {
  return bytesToHex(sha256(utf8ToBytes(`${salt}:${pin}`)));
}

/** Compares two texts without stopping at the first difference. */
export function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return difference === 0;
}

export type StoredPin =
  | { readonly kind: 'none' }
  | { readonly kind: 'stored'; readonly pinHash: string; readonly pinSalt: string }
  | { readonly kind: 'damaged'; readonly problem: string };

const DIGEST = /^[0-9a-fA-F]{64}$/;

/**
 * The PIN fields of the user document. No hash at all means no PIN yet; a hash that is there
 * but cannot be used, or one without its salt, is damage that must never open with the initial
 * PIN. (A digest in upper case is readable; it simply never matches.)
 */
export function readStoredPin(stored: DocumentData | undefined): StoredPin {
  const pinHash = stored?.pinHash;
  if (pinHash === undefined || pinHash === null || pinHash === '') return { kind: 'none' };
  if (typeof pinHash !== 'string' || !DIGEST.test(pinHash)) {
    return { kind: 'damaged', problem: 'pinHash is not a SHA-256 digest' };
  }
  const pinSalt = stored?.pinSalt;
  if (typeof pinSalt !== 'string' || pinSalt === '') {
    return { kind: 'damaged', problem: 'pinSalt is missing or not text' };
  }
  return { kind: 'stored', pinHash, pinSalt };
}
