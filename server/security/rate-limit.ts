/*
 * Limits events per subject with rows in `rate_events`. Asking and counting are separate:
 * `exhausted` only reads and `record` adds without checking, so a caller must ask before it
 * records.
 */
import type { Db } from '../database';

export interface Limit {
  /**
   * Limits with the same bucket share rows, and the one with the shorter window would prune events
   * the longer still counts.
   */
  bucket: string;
  max: number;
  windowMs: number;
}

/** Counts events per subject (a mobile number) in a sliding window, kept in the database so a restart forgets nothing. */
export class RateLimit {
  private readonly count;
  private readonly insert;
  private readonly clearSubject;
  private readonly prune;

  constructor(
    db: Db,
    private readonly limit: Limit,
    private readonly now: () => number,
  ) {
    this.count = db
      .prepare<[string, string, number], number>(
        'SELECT COUNT(*) FROM rate_events WHERE bucket = ? AND subject = ? AND at > ?',
      )
      .pluck();
    this.insert = db.prepare('INSERT INTO rate_events (bucket, subject, at) VALUES (?, ?, ?)');
    this.clearSubject = db.prepare('DELETE FROM rate_events WHERE bucket = ? AND subject = ?');
    this.prune = db.prepare('DELETE FROM rate_events WHERE bucket = ? AND at <= ?');
  }

  exhausted(subject: string): boolean {
    return this.count.get(this.limit.bucket, subject, this.now() - this.limit.windowMs)! >= this.limit.max;
  }

  record(subject: string): void {
    const at = this.now();
    // Prunes the bucket for all subjects, removing just the rows too old for `exhausted` to count.
    this.prune.run(this.limit.bucket, at - this.limit.windowMs);
    this.insert.run(this.limit.bucket, subject, at);
  }

  clear(subject: string): void {
    this.clearSubject.run(this.limit.bucket, subject);
  }
}
