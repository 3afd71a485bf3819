import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** The file beside the database that keeps an installation's own merchant key. */
export const merchantKeyFile = (databaseFile: string) => join(dirname(databaseFile), 'merchant-key');

/** A new merchant key: 256 random bits as hex. */
export const newMerchantKey = () => randomBytes(32).toString('hex');

/**
 * The WeChat Pay merchant key of an installation that is given none: made at random on the first
 * start and kept beside the database, readable by the service's user only, so that a restart
 * keeps the payment requests already handed out valid and no two installations share a key.
 */
export function installationMerchantKey(databaseFile: string): string {
  const file = merchantKeyFile(databaseFile);
  mkdirSync(dirname(file), { recursive: true });
  try {
    writeFileSync(file, `${newMerchantKey()}\n`, { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as { code?: string }).code !== 'EEXIST') throw error;
  }
  // Whoever can read the key can mark any order paid.
  if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
  const key = readFileSync(file, 'utf8').trim();
  if (!/^[0-9a-f]{64}$/.test(key)) throw new Error(`${file} does not hold a merchant key`);
  return key;
}
