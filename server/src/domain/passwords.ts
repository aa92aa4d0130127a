// Password hashing with scrypt. The stored text carries its own cost parameters, so the cost can
// be raised later without breaking existing accounts.
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const KEY_LENGTH = 32;
/** 2^17: the recommended minimum for interactive logins. */
export const DEFAULT_COST_LOG2 = 17;

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

function optionsFor(log2N: number): ScryptOptions {
  const N = 2 ** log2N;
  // scrypt needs 128 * N * r bytes; leave headroom above it.
  return { N, r: 8, p: 1, maxmem: 256 * N * 8 };
}

export async function hashPassword(
  password: string,
  costLog2 = DEFAULT_COST_LOG2,
): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, optionsFor(costLog2));
  return `scrypt$${costLog2}$8$1$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, log2, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !log2 || !salt || !key || r !== '8' || p !== '1') return false;
  const expected = Buffer.from(key, 'base64url');
  const actual = await derive(password, Buffer.from(salt, 'base64url'), optionsFor(Number(log2)));
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

let dummy: Promise<string> | undefined;

/** Spends the time of one verification, so an unknown account answers as slowly as a known one. */
export async function burnPasswordCheck(
  password: string,
  costLog2 = DEFAULT_COST_LOG2,
): Promise<void> {
  dummy ??= hashPassword('not a password of anyone', costLog2);
  await verifyPassword(password, await dummy);
}
