import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../database';
import { clientAddress } from './sign-in-guard';

export type SmsPurpose = 'register' | 'forget';

export const smsRules = {
  /**
   * One code per number in this time, whatever it is for. Shorter than the app's countdown of
   * 59 s, so that a tap once the link is free again is never refused for coming too soon.
   */
  resendMs: 55 * 1000,
  /** How long a code can be used. */
  lifetimeMs: 10 * 60 * 1000,
  /** Code requests from one client address in `addressWindowMs`, sent or refused. */
  perAddress: 10,
  addressWindowMs: 60 * 60 * 1000,
  /** Wrong codes tried against one code before it ends. */
  maxFailures: 5,
  digits: 6,
};

const digest = (code: string) => createHash('sha256').update(code).digest();

/**
 * The SMS codes that prove a number. A code goes only to the sink (the SMS gateway, or the
 * console of a development service); neither a reply nor the database ever holds it.
 */
export class SmsCodes {
  private readonly rules = smsRules;
  private readonly prune;
  private readonly countRequests;
  private readonly noteRequest;
  private readonly pruneRequests;
  private readonly lastSent;
  private readonly endOpen;
  private readonly insert;
  private readonly current;
  private readonly fail;
  private readonly spendOne;

  constructor(
    db: Db,
    private readonly now: () => number,
    private readonly sink: (mobile: string, code: string) => void,
  ) {
    this.prune = db.prepare('DELETE FROM sms_codes WHERE expires_at <= ?');
    this.countRequests = db
      .prepare<[string, number], number>(
        "SELECT COUNT(*) FROM rate_events WHERE bucket = 'sms_request' AND subject = ? AND at > ?",
      )
      .pluck();
    this.noteRequest = db.prepare("INSERT INTO rate_events (bucket, subject, at) VALUES ('sms_request', ?, ?)");
    this.pruneRequests = db.prepare("DELETE FROM rate_events WHERE bucket = 'sms_request' AND at <= ?");
    this.lastSent = db.prepare<[string], number | null>('SELECT MAX(sent_at) FROM sms_codes WHERE mobile = ?').pluck();
    this.endOpen = db.prepare(
      'UPDATE sms_codes SET ended_at = ? WHERE mobile = ? AND purpose = ? AND ended_at IS NULL',
    );
    this.insert = db.prepare(
      'INSERT INTO sms_codes (mobile, purpose, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.current = db.prepare<[string, string, number], { code_id: number; code_hash: string; failures: number }>(
      `SELECT code_id, code_hash, failures FROM sms_codes
       WHERE mobile = ? AND purpose = ? AND ended_at IS NULL AND expires_at > ?
       ORDER BY sent_at DESC, code_id DESC LIMIT 1`,
    );
    this.fail = db.prepare(
      'UPDATE sms_codes SET failures = failures + 1, ended_at = CASE WHEN failures + 1 >= ? THEN ? END WHERE code_id = ?',
    );
    this.spendOne = db.prepare(
      'UPDATE sms_codes SET ended_at = ? WHERE code_id = ? AND ended_at IS NULL AND expires_at > ?',
    );
  }

  /**
   * Counts a code request of a client address: false when the address has asked too often.
   * Every request counts, including those refused afterwards, so that the replies cannot be
   * used to go through many numbers.
   */
  admit(ip: string): boolean {
    const address = clientAddress(ip);
    const at = this.now();
    const since = at - this.rules.addressWindowMs;
    this.pruneRequests.run(since);
    if (this.countRequests.get(address, since)! >= this.rules.perAddress) return false;
    this.noteRequest.run(address, at);
    return true;
  }

  /** Sends a fresh code, which replaces any earlier one of the number for the purpose; false within `resendMs` of the last. */
  send(mobile: string, purpose: SmsPurpose): boolean {
    const at = this.now();
    this.prune.run(at);
    const last = this.lastSent.get(mobile);
    if (last !== null && last !== undefined && at - last < this.rules.resendMs) return false;
    const code = String(randomInt(0, 10 ** this.rules.digits)).padStart(this.rules.digits, '0');
    this.endOpen.run(at, mobile, purpose);
    this.insert.run(mobile, purpose, digest(code).toString('hex'), at, at + this.rules.lifetimeMs);
    this.sink(mobile, code);
    return true;
  }

  /**
   * The id of the number's live code for the purpose when `code` is it, else null; a wrong
   * code counts against the live one. The code stays usable until `spend`.
   */
  check(mobile: string, purpose: SmsPurpose, code: string): number | null {
    const row = this.current.get(mobile, purpose, this.now());
    if (!row) return null;
    const stored = Buffer.from(row.code_hash, 'hex');
    if (timingSafeEqual(stored, digest(code))) return row.code_id;
    this.fail.run(this.rules.maxFailures, this.now(), row.code_id);
    return null;
  }

  /** Ends a checked code; false when it ended or expired meanwhile (another request used it). */
  spend(codeId: number): boolean {
    const at = this.now();
    return this.spendOne.run(at, codeId, at).changes === 1;
  }
}
