-- A private question is paid through an order of kind 'question'; the question keeps the
-- order it was asked with, so that paying it can make it visible to the answering teachers.
ALTER TABLE consults ADD COLUMN order_id INTEGER REFERENCES orders (order_id);
CREATE INDEX consults_by_account ON consults (account_id, created_at);
CREATE INDEX answers_by_consult_order ON answers (consult_id, adopted, created_at, answer_id);
CREATE INDEX follows_by_school ON follows (school_teacher_id);
