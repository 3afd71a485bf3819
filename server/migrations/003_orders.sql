-- Course orders: an account signs students up for a course and pays the amount.
-- status follows the order's life: no_pay until paid (or cancel), then paid,
-- no_evaluated after the course, evaluated; a refund goes in_return, then
-- refunds or reject_refund.
CREATE TABLE orders (
  order_id   INTEGER PRIMARY KEY,
  order_num  TEXT    NOT NULL UNIQUE,
  account_id INTEGER NOT NULL REFERENCES accounts (account_id),
  course_id  INTEGER NOT NULL REFERENCES courses (course_id),
  students   INTEGER NOT NULL CHECK (students >= 1),
  money_fen  INTEGER NOT NULL CHECK (money_fen >= 0),
  status     TEXT    NOT NULL CHECK (status IN ('no_pay', 'paid', 'cancel', 'in_return', 'refunds',
                                                'reject_refund', 'no_evaluated', 'evaluated')),
  created_at TEXT    NOT NULL,
  paid_at    TEXT,
  CHECK ((paid_at IS NULL) = (status IN ('no_pay', 'cancel')))
);
CREATE INDEX orders_by_account ON orders (account_id, created_at);
CREATE INDEX orders_by_course ON orders (course_id, status);

-- A course's sign-ups are counted from its orders from now on.
ALTER TABLE courses DROP COLUMN enrolled;
