import { randomInt } from 'node:crypto';
import { chinaTime } from './clock';
import type { Db } from './database';
import { orderAmount, questionPrices, type OrderCoupon } from './pricing';

/** A student as a course order keeps them: a copy, so that the order still shows whom it signed up after an edit. */
export interface StudentCopy {
  student_id: number;
  student_name: string;
  grade: string;
  parent_name: string;
  mobile: string;
}

/** A course order as it is placed: the course at its price, the students, and the coupon chosen if any. */
export interface CourseOrder {
  account: number;
  course: { course_id: number; price_fen: number };
  students: StudentCopy[];
  coupon?: OrderCoupon & { coupon_id: number };
}

/** A course order number: the China time of the order to the second, then six random digits. */
const courseOrderNumber = (epochMs: number) =>
  chinaTime(epochMs).replace(/\D/g, '') + String(randomInt(0, 1_000_000)).padStart(6, '0');

/**
 * A question's or letter's order number: "LV", the China date of the order, Q for a question's
 * order or L for a letter's, then eight random digits.
 */
const consultOrderNumber = (at: string, marker: 'Q' | 'L') =>
  `LV${at.slice(0, 10).replaceAll('-', '')}${marker}${randomInt(10_000_000, 100_000_000)}`;

/** Places orders, unpaid, under numbers no other order has. */
export function ordering(db: Db) {
  const numberTaken = db.prepare<[string], number>('SELECT COUNT(*) FROM orders WHERE order_num = ?').pluck();
  const freeNumber = (next: () => string) => {
    for (;;) {
      const number = next();
      if (!numberTaken.get(number)) return number;
    }
  };
  const insertCourseOrder = db.prepare<{
    order_num: string;
    account: number;
    course: number;
    students: number;
    price: number;
    coupon: number | null;
    coupon_fen: number;
    money: number;
    at: string;
  }>(
    `INSERT INTO orders (order_num, account_id, kind, course_id, students, price_fen, coupon_id, coupon_fen, money_fen,
                         status, created_at)
     VALUES (@order_num, @account, 'course', @course, @students, @price, @coupon, @coupon_fen, @money, 'no_pay', @at)`,
  );
  const insertStudent = db.prepare<[number, number, number, string, string, string, string]>(
    `INSERT INTO order_students (order_id, position, student_id, student_name, grade, parent_name, mobile)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertConsultOrder = db.prepare<{
    number: string;
    account: number;
    kind: 'question' | 'letter';
    fen: number;
    at: string;
  }>(
    `INSERT INTO orders (order_num, account_id, kind, students, price_fen, money_fen, status, created_at)
     VALUES (@number, @account, @kind, 0, @fen, @fen, 'no_pay', @at)`,
  );
  const consultOrder =
    (kind: 'question' | 'letter', fen: number, marker: 'Q' | 'L') => (account: number, at: string) => {
      const number = freeNumber(() => consultOrderNumber(at, marker));
      const id = Number(insertConsultOrder.run({ number, account, kind, fen, at }).lastInsertRowid);
      return { id, number };
    };

  return {
    /** A course order at what its students and coupon make it cost, at `now`; gives its number and amount in fen. */
    course: db.transaction((order: CourseOrder, now: number) => {
      const amount = orderAmount(order.course.price_fen, order.students.length, order.coupon);
      const order_num = freeNumber(() => courseOrderNumber(now));
      const id = Number(
        insertCourseOrder.run({
          order_num,
          account: order.account,
          course: order.course.course_id,
          students: order.students.length,
          price: order.course.price_fen,
          coupon: order.coupon?.coupon_id ?? null,
          coupon_fen: amount.couponFen,
          money: amount.moneyFen,
          at: chinaTime(now),
        }).lastInsertRowid,
      );
      order.students.forEach((student, index) =>
        insertStudent.run(
          id,
          index + 1,
          student.student_id,
          student.student_name,
          student.grade,
          student.parent_name,
          student.mobile,
        ),
      );
      return { orderNum: order_num, moneyFen: amount.moneyFen };
    }),
    /** The order a private question waits on, made at `at` (a China time); gives its id and number. */
    question: consultOrder('question', questionPrices.secrecyFen, 'Q'),
    /** The order a private letter waits on before it is sent, made at `at`; gives its id and number. */
    letter: consultOrder('letter', questionPrices.letterFen, 'L'),
  };
}
