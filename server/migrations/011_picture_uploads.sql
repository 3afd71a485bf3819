-- The pictures each account has had kept with its questions and reports, by size and China
-- time: they count against the account's daily allowance. Rows older than the allowance's day
-- are deleted as new ones come.
CREATE TABLE picture_uploads (
  upload_id  INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts (account_id),
  bytes      INTEGER NOT NULL CHECK (bytes >= 0),
  at         TEXT    NOT NULL
);
CREATE INDEX picture_uploads_by_account ON picture_uploads (account_id, at);
