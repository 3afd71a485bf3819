-- What follows a course order once it is paid or over: one evaluation (a score of 1 to 5
-- stars, given once the course is over) and one refund application per order. The order's
-- status tells where a refund stands (in_return, refunds, reject_refund); the application
-- keeps the reason, the amount that goes back (what was paid), when it was made and when
-- the marketplace decided it, with the reason of a rejection.
CREATE TABLE order_evaluations (
  order_id   INTEGER PRIMARY KEY REFERENCES orders (order_id),
  score      INTEGER NOT NULL CHECK (score BETWEEN 1 AND 5),
  created_at TEXT    NOT NULL
);

CREATE TABLE refunds (
  order_id      INTEGER PRIMARY KEY REFERENCES orders (order_id),
  message       TEXT    NOT NULL DEFAULT '',
  refund_fen    INTEGER NOT NULL CHECK (refund_fen >= 0),
  applied_at    TEXT    NOT NULL,
  decided_at    TEXT,
  reject_reason TEXT    NOT NULL DEFAULT ''
);

-- The score a course was listed with, kept when its first evaluation arrives: it stands for
-- the ratings given before the service kept them, and the course's score is from then on
-- worked out from it and the evaluations.
ALTER TABLE courses ADD COLUMN listed_score REAL;

-- Orders in refund from before applications were kept get one without a reason.
INSERT INTO refunds (order_id, refund_fen, applied_at, decided_at)
  SELECT order_id, money_fen, COALESCE(paid_at, created_at),
         CASE WHEN status = 'in_return' THEN NULL ELSE COALESCE(paid_at, created_at) END
  FROM orders WHERE status IN ('in_return', 'refunds', 'reject_refund');
