// Session tokens, one-time tokens and verification codes. Only hashes are stored.
import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

/** 256 random bits, URL-safe. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Six digits without a leading zero: the app sends codes as numbers and would lose it. */
export function newCode(): string {
  return String(randomInt(100_000, 1_000_000));
}

/**
 * Codes have only 900 000 values, so a plain hash would be reversed at once; a keyed hash bound
 * to the verification it belongs to is useless without the key.
 */
export function hashCode(code: string, verificationId: string, key: Buffer): string {
  return createHmac('sha256', key).update(`${verificationId}:${code}`).digest('hex');
}

export function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && x.length > 0 && timingSafeEqual(x, y);
}

let sequence = 0;

/**
 * Identifier of a stored record: 24 hexadecimal digits that sort in the order of creation
 * (milliseconds, a counter, then random digits).
 */
export function newId(): string {
  sequence = (sequence + 1) % 0x10000;
  return (
    Date.now().toString(16).padStart(12, '0') +
    sequence.toString(16).padStart(4, '0') +
    randomBytes(4).toString('hex')
  );
}
