-- Orders keep what was bought as it was when ordered: the unit price, the coupon and what it
-- took off, the students as they were then, and how the order was paid. Besides courses, an
-- account pays for private questions and private letters to a teacher through orders too.
CREATE TABLE orders_next (
  order_id   INTEGER PRIMARY KEY,
  order_num  TEXT    NOT NULL UNIQUE,
  account_id INTEGER NOT NULL REFERENCES accounts (account_id),
  kind       TEXT    NOT NULL DEFAULT 'course' CHECK (kind IN ('course', 'question', 'letter')),
  course_id  INTEGER REFERENCES courses (course_id),
  students   INTEGER NOT NULL CHECK (students >= 0),
  price_fen  INTEGER NOT NULL CHECK (price_fen >= 0),
  coupon_id  INTEGER REFERENCES coupons (coupon_id),
  coupon_fen INTEGER NOT NULL DEFAULT 0 CHECK (coupon_fen >= 0),
  money_fen  INTEGER NOT NULL CHECK (money_fen >= 0),
  pay_type   TEXT    CHECK (pay_type IN ('wechat', 'alipay')),
  status     TEXT    NOT NULL CHECK (status IN ('no_pay', 'paid', 'cancel', 'in_return', 'refunds',
                                                'reject_refund', 'no_evaluated', 'evaluated')),
  created_at TEXT    NOT NULL,
  paid_at    TEXT,
  CHECK ((kind = 'course') = (course_id IS NOT NULL)),
  CHECK (kind <> 'course' OR students >= 1),
  CHECK ((paid_at IS NULL) = (status IN ('no_pay', 'cancel')))
);
INSERT INTO orders_next (order_id, order_num, account_id, kind, course_id, students, price_fen, money_fen,
                         status, created_at, paid_at)
  SELECT o.order_id, o.order_num, o.account_id, 'course', o.course_id, o.students, c.price_fen, o.money_fen,
         o.status, o.created_at, o.paid_at
  FROM orders o JOIN courses c ON c.course_id = o.course_id;
DROP TABLE orders;
ALTER TABLE orders_next RENAME TO orders;
CREATE INDEX orders_by_account ON orders (account_id, created_at);
CREATE INDEX orders_by_course ON orders (course_id, status);
CREATE INDEX orders_by_coupon ON orders (coupon_id);

-- The students an order signs up, copied from the account's students when the order is made,
-- so that a later change or deletion of a student leaves the order as it was.
CREATE TABLE order_students (
  order_id     INTEGER NOT NULL REFERENCES orders (order_id) ON DELETE CASCADE,
  position     INTEGER NOT NULL CHECK (position >= 1),
  student_id   INTEGER,
  student_name TEXT    NOT NULL,
  grade        TEXT    NOT NULL,
  parent_name  TEXT    NOT NULL,
  mobile       TEXT    NOT NULL,
  PRIMARY KEY (order_id, position)
);
