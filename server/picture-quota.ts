import { chinaTime } from './clock';
import type { Db } from './database';

/** What one account may have kept of question and report pictures in one China day. */
export const pictureQuotaRules = { pictures: 20, bytes: 50 * 1024 * 1024 };

/** The daily allowance of question and report pictures of each account, counted in the database. */
export class PictureQuota {
  private readonly usage;
  private readonly note;
  private readonly prune;

  constructor(
    db: Db,
    private readonly now: () => number,
    private readonly rules = pictureQuotaRules,
  ) {
    this.usage = db.prepare<[number, string], { pictures: number; bytes: number }>(
      'SELECT COUNT(*) AS pictures, COALESCE(SUM(bytes), 0) AS bytes FROM picture_uploads WHERE account_id = ? AND at >= ?',
    );
    this.note = db.prepare('INSERT INTO picture_uploads (account_id, bytes, at) VALUES (?, ?, ?)');
    this.prune = db.prepare('DELETE FROM picture_uploads WHERE at < ?');
  }

  private today(): { day: string; at: string } {
    const at = chinaTime(this.now());
    return { day: at.slice(0, 10), at };
  }

  /** Whether the account may send another picture today at all. */
  open(account: number): boolean {
    return this.usage.get(account, this.today().day)!.pictures < this.rules.pictures;
  }

  /** Counts a picture of the given size against today's allowance; false, counting nothing, beyond it. */
  take(account: number, bytes: number): boolean {
    const { day, at } = this.today();
    const used = this.usage.get(account, day)!;
    if (used.pictures + 1 > this.rules.pictures || used.bytes + bytes > this.rules.bytes) return false;
    this.prune.run(day);
    this.note.run(account, bytes, at);
    return true;
  }
}
