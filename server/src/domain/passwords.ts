// Password hashing with scrypt. The stored text carries its own cost parameters, so the cost can
// be raised later without breaking existing accounts. The work runs on the password pool.
import { randomBytes, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { dictionary } from '@zxcvbn-ts/language-common';
import { PasswordPool } from './passwordPool.ts';

const KEY_LENGTH = 32;
/** 2^17: the recommended minimum for interactive logins. */
export const DEFAULT_COST_LOG2 = 17;

/** The 10,000 most used passwords of a public leak corpus, ranked; compared without case. */
const COMMON_PASSWORDS = new Set(
  dictionary['passwords-common'].slice(0, 10_000).map((p) => p.toLowerCase()),
);

export function isCommonPassword(password: string): boolean {
  return COMMON_PASSWORDS.has(password.normalize('NFC').toLowerCase());
}

function optionsFor(log2N: number): ScryptOptions {
  const N = 2 ** log2N;
  // scrypt needs 128 * N * r bytes; leave headroom above it.
  return { N, r: 8, p: 1, maxmem: 256 * N * 8 };
}

export class PasswordHasher {
  private readonly burnSalt = randomBytes(16);

  constructor(
    private readonly pool: PasswordPool,
    private readonly costLog2 = DEFAULT_COST_LOG2,
  ) {}

  private derive(
    client: string,
    password: string,
    salt: Buffer,
    log2N: number,
    standIn = false,
  ): Promise<Buffer> {
    const options = optionsFor(log2N);
    return this.pool.derive(client, password.normalize('NFC'), salt, KEY_LENGTH, options, standIn);
  }

  /** Turns a check of `client` away now when the pool would; `standIn`: see `burn`. */
  checkRoom(client: string, standIn: boolean): void {
    this.pool.checkRoom(client, standIn);
  }

  /** `client`: the caller's address, whose share of the pool is counted. */
  async hash(password: string, client: string): Promise<string> {
    const salt = randomBytes(16);
    const key = await this.derive(client, password, salt, this.costLog2);
    return `scrypt$${this.costLog2}$8$1$${salt.toString('base64url')}$${key.toString('base64url')}`;
  }

  async verify(password: string, stored: string, client: string): Promise<boolean> {
    const [scheme, log2, r, p, salt, key] = stored.split('$');
    if (scheme !== 'scrypt' || !log2 || !salt || !key || r !== '8' || p !== '1') return false;
    const expected = Buffer.from(key, 'base64url');
    const actual = await this.derive(
      client,
      password,
      Buffer.from(salt, 'base64url'),
      Number(log2),
    );
    return actual.length === expected.length && timingSafeEqual(actual, expected);
  }

  /** Spends the time of one verification, so an unknown account answers as slowly as a known one. */
  async burn(password: string, client: string): Promise<void> {
    await this.derive(client, password, this.burnSalt, this.costLog2, true);
  }
}

/** One hash outside a running server (operator commands, fixtures), on a pool of its own. */
export async function hashPassword(password: string, costLog2 = DEFAULT_COST_LOG2): Promise<string> {
  const pool = new PasswordPool({ workers: 1 });
  try {
    return await new PasswordHasher(pool, costLog2).hash(password, 'local');
  } finally {
    await pool.close();
  }
}
