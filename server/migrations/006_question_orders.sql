-- A private question is paid through an order of kind 'question'; the question keeps the
-- order it was asked with, so that paying it can make it visible to the answering teachers.
ALTER TABLE consults ADD COLUMN order_id INTEGER REFERENCES orders (order_id);
