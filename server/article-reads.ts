import { createHash } from 'node:crypto';
import { chinaTime } from './clock';
import type { Db } from './database';
import { clientAddress } from './security/sign-in-guard';

/** Who reads: an account, or a signed-out client known by its address and user agent. */
export type Reader = { account: number } | { address: string; userAgent: string };

/**
 * The reader as the reads table keeps it. A signed-out client is its address (an IPv6 client by
 * its /64 network, as the sign-in limits count it) with its user agent, so that two phones behind
 * one home router count as two readers; only a hash of the two is kept.
 */
export function readerKey(reader: Reader): string {
  if ('account' in reader) return `a${reader.account}`;
  const digest = createHash('sha256')
    .update(`${clientAddress(reader.address)}\n${reader.userAgent}`)
    .digest('hex');
  return `c${digest.slice(0, 32)}`;
}

/**
 * Counts reads of articles: once per reader, article and China date. Gives a function that notes
 * one read and answers whether it was the first of that reader on that article today.
 */
export function articleReads(db: Db, now: () => number): (article: number, reader: Reader) => boolean {
  const note = db.prepare('INSERT OR IGNORE INTO article_reads (article_id, reader, day) VALUES (?, ?, ?)');
  const countRead = db.prepare('UPDATE articles SET browse_count = browse_count + 1 WHERE article_id = ?');
  const forget = db.prepare('DELETE FROM article_reads WHERE day < ?');
  let prunedDay = '';
  return (article, reader) => {
    const day = chinaTime(now()).slice(0, 10);
    if (day !== prunedDay) {
      forget.run(day);
      prunedDay = day;
    }
    if (note.run(article, readerKey(reader), day).changes === 0) return false;
    countRead.run(article);
    return true;
  };
}
