-- The students of an account: the children a parent signs up for courses.
-- sex is 1 for a boy and 2 otherwise. The texts are stored trimmed, as typed.
CREATE TABLE students (
  student_id   INTEGER PRIMARY KEY,
  account_id   INTEGER NOT NULL REFERENCES accounts (account_id),
  student_name TEXT    NOT NULL CHECK (student_name <> ''),
  sex          INTEGER NOT NULL CHECK (sex IN (1, 2)),
  grade        TEXT    NOT NULL CHECK (grade <> ''),
  school_name  TEXT    NOT NULL CHECK (school_name <> ''),
  parent_name  TEXT    NOT NULL CHECK (parent_name <> ''),
  mobile       TEXT    NOT NULL CHECK (mobile <> '')
);
CREATE INDEX students_by_account ON students (account_id, student_id);
