-- A letter the account writes to a teacher is paid through an order of kind 'letter': it is kept
-- with its order from the start and reaches the conversation once the order is paid. Letters of
-- the other party, and those written before letters were paid for, have no order.
ALTER TABLE letters ADD COLUMN order_id INTEGER REFERENCES orders (order_id);
CREATE INDEX letters_by_order ON letters (order_id);

CREATE VIEW sent_letters AS
  SELECT l.*
  FROM letters l
  LEFT JOIN orders o ON o.order_id = l.order_id
  WHERE l.order_id IS NULL OR o.status NOT IN ('no_pay', 'cancel');

-- A report of an answer by an account: the reason and the screenshot (a stored file name under
-- the upload folder's part that is never served), for the platform's staff to judge.
CREATE TABLE answer_reports (
  report_id  INTEGER PRIMARY KEY,
  answer_id  INTEGER NOT NULL REFERENCES answers (answer_id),
  account_id INTEGER NOT NULL REFERENCES accounts (account_id),
  reason     TEXT    NOT NULL CHECK (reason <> ''),
  image      TEXT    NOT NULL,
  created_at TEXT    NOT NULL
);
CREATE INDEX answer_reports_by_answer ON answer_reports (answer_id);
