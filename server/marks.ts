import type { Db } from './database';

/**
 * A mark that an account sets on a record and takes off again (a like, a collection, a follow):
 * a row of `table` naming the account and the record in `column`, with the time in `created_at`
 * when `dated`, and `counter` ("table.column", keyed by the same `column`) counting the marks.
 */
export interface Mark {
  table: string;
  column: string;
  dated?: true;
  counter?: string;
}

/**
 * Flips the account's mark on a record and gives the new state (true: set). One transaction
 * reads and writes, so two flips always leave the mark and its count as they were.
 */
export function markToggle(db: Db, mark: Mark, now: () => string): (account: number, id: number) => boolean {
  const remove = db.prepare(`DELETE FROM ${mark.table} WHERE account_id = ? AND ${mark.column} = ?`);
  const insert = db.prepare(
    mark.dated
      ? `INSERT INTO ${mark.table} (account_id, ${mark.column}, created_at) VALUES (@account, @id, @at)`
      : `INSERT INTO ${mark.table} (account_id, ${mark.column}) VALUES (@account, @id)`,
  );
  const [counterTable, counterColumn] = mark.counter?.split('.') ?? [];
  // The sample counts include marks of accounts that have none stored, so a count never falls below 0.
  const count = mark.counter
    ? db.prepare(`UPDATE ${counterTable} SET ${counterColumn} = max(0, ${counterColumn} + ?) WHERE ${mark.column} = ?`)
    : null;
  return db.transaction((account: number, id: number) => {
    const removed = remove.run(account, id).changes > 0;
    if (removed) count?.run(-1, id);
    else {
      insert.run(mark.dated ? { account, id, at: now() } : { account, id });
      count?.run(1, id);
    }
    return !removed;
  });
}
