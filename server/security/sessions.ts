import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../database';

export interface Session {
  accountId: number;
  tokenHash: string;
}

export type SessionLookup = { state: 'none' } | { state: 'rejected' } | { state: 'valid'; session: Session };

/** How long a session lasts from sign-in unless the service is told otherwise: 30 days. */
export const defaultSessionLifetimeSeconds = 30 * 24 * 60 * 60;

// The database holds only this digest: a leaked copy of it signs nobody in.
const digest = (token: string) => createHash('sha256').update(token).digest('hex');

export class Sessions {
  private readonly insert;
  private readonly find;
  private readonly revokeOne;
  private readonly revokeAll;
  private readonly prune;

  private readonly lifetimeMs: number;

  constructor(
    db: Db,
    private readonly now: () => number,
    lifetimeSeconds = defaultSessionLifetimeSeconds,
  ) {
    if (!Number.isSafeInteger(lifetimeSeconds) || lifetimeSeconds < 1) {
      throw new Error(`not a session lifetime in whole seconds: ${lifetimeSeconds}`);
    }
    this.lifetimeMs = lifetimeSeconds * 1000;
    this.insert = db.prepare(
      'INSERT INTO sessions (token_hash, account_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    );
    this.find = db.prepare<[string], { account_id: number; expires_at: number; revoked_at: number | null }>(
      'SELECT account_id, expires_at, revoked_at FROM sessions WHERE token_hash = ?',
    );
    this.revokeOne = db.prepare('UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL');
    this.revokeAll = db.prepare(
      'UPDATE sessions SET revoked_at = ? WHERE account_id = ? AND token_hash <> ? AND revoked_at IS NULL',
    );
    // A pruned session answers as a revoked or expired one does: not accepted.
    this.prune = db.prepare('DELETE FROM sessions WHERE expires_at <= ? OR revoked_at IS NOT NULL');
  }

  /** Starts a session and gives the token, which is never stored; ended sessions are pruned on the way. */
  create(accountId: number): string {
    const token = randomBytes(32).toString('base64url');
    const at = this.now();
    this.prune.run(at);
    this.insert.run(digest(token), accountId, at, at + this.lifetimeMs);
    return token;
  }

  lookup(token: string | undefined): SessionLookup {
    if (!token) return { state: 'none' };
    const tokenHash = digest(token);
    const row = this.find.get(tokenHash);
    if (!row || row.revoked_at !== null || row.expires_at <= this.now()) return { state: 'rejected' };
    return { state: 'valid', session: { accountId: row.account_id, tokenHash } };
  }

  revoke(session: Session): void {
    this.revokeOne.run(this.now(), session.tokenHash);
  }

  /** Ends every session of the account but `keep` (the one that changed the password), or all when none is kept. */
  revokeAccount(accountId: number, keep?: Session): void {
    this.revokeAll.run(this.now(), accountId, keep?.tokenHash ?? '');
  }
}
