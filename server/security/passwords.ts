import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const cost: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const keyLength = 64;

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keyLength, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

function encode(salt: Buffer, key: Buffer): string {
  return `scrypt$${cost.N}$${cost.r}$${cost.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await derive(password, salt, cost));
}

/** For the seed, which runs inside a synchronous transaction. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(password, salt, keyLength, cost));
}

/** A stored hash that no password matches: for sample accounts nobody signs in to. */
export const lockedPasswordHash = '!';

interface StoredHash {
  salt: Buffer;
  key: Buffer;
  options: ScryptOptions;
}

function parse(stored: string | undefined): StoredHash | null {
  const parts = stored?.split('$') ?? [];
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [, N, r, p, salt, key] = parts;
  return {
    salt: Buffer.from(salt, 'base64'),
    key: Buffer.from(key, 'base64'),
    options: { N: Number(N), r: Number(r), p: Number(p), maxmem: cost.maxmem },
  };
}

// Unknown mobiles and locked accounts are checked against this hash so that
// the reply takes as long as for a real account and reveals nothing.
const decoy = parse(encode(Buffer.alloc(16), Buffer.alloc(keyLength)))!;

export async function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  const parsed = parse(stored);
  const target = parsed ?? decoy;
  const actual = await derive(password, target.salt, target.options);
  return parsed !== null && actual.length === target.key.length && timingSafeEqual(actual, target.key);
}
