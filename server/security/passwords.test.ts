/*
 * Covers hashing and verifying together: both ways of hashing must satisfy `verifyPassword`, and
 * malformed stored values must give false rather than throw.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, hashPasswordSync, lockedPasswordHash, verifyPassword } from './passwords';

describe('password hashes', () => {
  it('verify the password they were made from and nothing else', async () => {
    const stored = await hashPassword('lumivale2026');
    expect(stored).not.toContain('lumivale2026');
    expect(await verifyPassword('lumivale2026', stored)).toBe(true);
    expect(await verifyPassword('lumivale2026 ', stored)).toBe(false);
    expect(await verifyPassword('', stored)).toBe(false);
    expect(await verifyPassword('lumivale2026', hashPasswordSync('lumivale2026'))).toBe(true);
  });

  it('differ for the same password, by their random salt', async () => {
    expect(await hashPassword('same')).not.toBe(await hashPassword('same'));
  });

  // The last value has all six `$`-separated parts but an empty key, so it passes parsing and
  // fails on key length.
  it.each([lockedPasswordHash, '', 'plain-text', 'scrypt$16384$8$1$c2FsdA==$'])(
    'never match the stored value %j',
    async (stored) => {
      expect(await verifyPassword('plain-text', stored)).toBe(false);
      expect(await verifyPassword('', stored)).toBe(false);
    },
  );
});
