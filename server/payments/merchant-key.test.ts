/*
 * Exercises the merchant key file on a real file system, with a new temporary directory for each
 * installation. A first call creates the key, and later calls on the same database path must read
 * it back, tighten its mode or reject its content.
 */
import { chmodSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { installationMerchantKey, merchantKeyFile } from './merchant-key';

const made: string[] = [];
// `splice(0)` empties the list while handing over its entries, so no directory is removed twice.
afterEach(() => {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});
/**
 * The `data` folder is left uncreated, so the first call has to make it.
 */
const databaseIn = () => {
  const dir = mkdtempSync(join(tmpdir(), 'lumivale-key-'));
  made.push(dir);
  return join(dir, 'data', 'lumivale.db');
};
/**
 * The mask drops the file type bits and keeps the permissions.
 */
const modeOf = (file: string) => statSync(file).mode & 0o777;

describe("an installation's merchant key", () => {
  it('is made at random on the first start, kept beside the database for the service alone, and read again after', () => {
    const database = databaseIn();
    const key = installationMerchantKey(database);
    expect(key).toMatch(/^[0-9a-f]{64}$/);
    expect(merchantKeyFile(database)).toBe(join(database, '..', 'merchant-key'));
    expect(modeOf(merchantKeyFile(database))).toBe(0o600);
    expect(readFileSync(merchantKeyFile(database), 'utf8').trim()).toBe(key);
    expect(installationMerchantKey(database)).toBe(key);
    expect(installationMerchantKey(databaseIn())).not.toBe(key);
  });

  it('is made readable by the service alone when it was not', () => {
    const database = databaseIn();
    const key = installationMerchantKey(database);
    // 0o644 & 0o077 is 0o044, not zero, so the next call resets the mode without changing the key.
    chmodSync(merchantKeyFile(database), 0o644);
    expect(installationMerchantKey(database)).toBe(key);
    expect(modeOf(merchantKeyFile(database))).toBe(0o600);
  });

  it.each([
    ['an empty file', ''],
    ['a short key', 'abc123'],
  ])('stops the start on %s', (_case, content) => {
    const database = databaseIn();
    // This call makes the folder and file that the next line overwrites.
    installationMerchantKey(database);
    writeFileSync(merchantKeyFile(database), content);
    expect(() => installationMerchantKey(database)).toThrow(/does not hold a merchant key/);
  });
});
