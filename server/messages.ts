/*
 * Prepares four counting statements once for a database and hands back a function that runs them
 * for one account, so each call sees the rows as they are then.
 */
import type { Db } from './database';

export interface UnreadByKind {
  answer: number;
  evaluate: number;
  private_letter: number;
  notice_history: number;
}

/** Counts the account's unread messages of each kind of the message centre. */
export function unreadMessages(db: Db) {
  const count = (sql: string) => db.prepare<[number], number>(sql).pluck();
  // An answer is matched to its reader through the consult it belongs to, whose account asked.
  const answers = count(
    `SELECT COUNT(*) FROM answers a JOIN consults c ON c.consult_id = a.consult_id
     WHERE c.account_id = ? AND a.read_by_asker = 0`,
  );
  const replies = count(
    'SELECT COUNT(*) FROM article_comments WHERE account_id = ? AND reply_content IS NOT NULL AND reply_read = 0',
  );
  const letters = count('SELECT COUNT(*) FROM letters WHERE account_id = ? AND from_account = 0 AND is_read = 0');
  const notices = count('SELECT COUNT(*) FROM notices WHERE account_id = ? AND is_read = 0');
  // COUNT(*) gives one row even when nothing matches, so an account without messages gets 0 and
  // the `!` holds.
  return (accountId: number): UnreadByKind => ({
    answer: answers.get(accountId)!,
    evaluate: replies.get(accountId)!,
    private_letter: letters.get(accountId)!,
    notice_history: notices.get(accountId)!,
  });
}
