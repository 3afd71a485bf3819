/*
 * Seeds in-memory databases at chosen times and checks where the sample's dates land. A database
 * seeded on the date the sample is written for supplies the expected values for one seeded in
 * December, row by row. The tests built on testApp look at the same sample through the service's
 * own calls.
 */
import { describe, expect, it } from 'vitest';
import { secondAccount } from '../contract/accounts';
import { chinaEpoch, dayMs } from './clock';
import { migrate, openDatabase, type Db } from './database';
import { sampleShiftDays, seedIfEmpty } from './seed';
import { writtenFor } from './seed-data';
import { testApp } from './test-support';

/**
 * Each call opens a separate database with its clock fixed to the given China time, so two
 * seedings can be compared side by side.
 */
const seeded = (at: string): Db => {
  const db = openDatabase(':memory:');
  migrate(db);
  seedIfEmpty(db, () => chinaEpoch(at));
  return db;
};

const isDate = (value: unknown): value is string =>
  typeof value === 'string' && /^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}:\d{2})?$/.test(value);

/** A date as the sample writes it, moved by whole days. */
function later(value: string, days: number): string {
  const time = value.length === 10 ? `${value} 00:00:00` : value;
  // Recomputes the shift without the SQL under test. toISOString prints UTC, so eight hours are
  // added to read China's clock; 2026-06-06 moved by 203 days gives 2026-12-26.
  const moved = new Date(chinaEpoch(time) + days * dayMs + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
  return moved.slice(0, value.length);
}

describe('the sample dates', () => {
  // 2026-12-25 is 207 days after the written date, which holds 29 full weeks, hence 203. A single
  // day before it already counts as a full week back.
  it.each([
    ['on the day it is written for', `${writtenFor} 08:00:00`, 0],
    ['six days later', '2026-06-07 23:59:59', 0],
    ['a week later', '2026-06-08 00:00:00', 7],
    ['in December', '2026-12-25 21:14:00', 203],
    ['a day before', '2026-05-31 12:00:00', -7],
  ])('move by whole weeks for a service seeded %s', (_case, at, days) => {
    expect(sampleShiftDays(chinaEpoch(at))).toBe(days);
  });

  it('move every date of every table alike, and the order numbers with them', () => {
    const original = seeded(`${writtenFor} 08:00:00`);
    const moved = seeded('2026-12-25 21:14:00');
    const tables = original
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'schema_migrations'")
      .pluck()
      .all() as string[];
    let dates = 0;
    for (const table of tables) {
      const rows = (db: Db) => db.prepare(`SELECT * FROM ${table}`).all() as Record<string, unknown>[];
      const before = rows(original);
      const after = rows(moved);
      expect(after.length, table).toBe(before.length);
      before.forEach((row, index) => {
        for (const [column, value] of Object.entries(row)) {
          // Any date-shaped value is expected to move, so a filled date column left out of
          // sampleDateColumns fails here.
          if (!isDate(value)) continue;
          dates++;
          expect(after[index][column], `${table}.${column}`).toBe(later(value, 203));
        }
      });
    }
    // Without this the loop would also pass if no value were recognised as a date.
    expect(dates).toBeGreaterThan(500);

    const numbers = (db: Db) =>
      db.prepare('SELECT order_num, created_at FROM orders ORDER BY order_id').all() as {
        order_num: string;
        created_at: string;
      }[];
    const shifted = numbers(moved);
    numbers(original).forEach(({ order_num }, index) => {
      expect(shifted[index].order_num).toBe(
        `LV${shifted[index].created_at.slice(0, 10).replaceAll('-', '')}${order_num.slice(10)}`,
      );
    });
  });

  it('offer courses that begin in the weeks after a start in December and orders placed before it', async () => {
    const start = '2026-12-25 21:14:00';
    const test = await testApp({ now: () => chinaEpoch(start) });
    const courses = (await test.call('courseListUrl')).Data as { begins_time: string }[];
    expect(courses.length).toBeGreaterThan(0);
    for (const { begins_time } of courses) {
      // Dates written year first with padded digits compare correctly as text.
      expect(begins_time > start.slice(0, 10) && begins_time < '2027-04-30').toBe(true);
    }
    const { db } = test.app.market;
    expect(db.prepare('SELECT MAX(created_at) FROM orders').pluck().get()! < start).toBe(true);
  });
});

describe('the second sample account', () => {
  it('lists six course orders of its own: two unpaid, one paid, one to evaluate, one evaluated, one in refund', async () => {
    const test = await testApp();
    const token = (await test.call('loginUrl', secondAccount)).Data.token as string;
    const orders = (await test.call('orderListUrl', { page: 1, order_type: 1 }, token)).Data as { status: string }[];
    // The statuses are sorted, so the expected list is alphabetical.
    expect(orders.map((order) => order.status).sort()).toEqual([
      'evaluated',
      'in_return',
      'no_evaluated',
      'no_pay',
      'no_pay',
      'paid',
    ]);
  });
});
