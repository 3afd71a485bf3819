-- Sign-in attempts counted per mobile number and client address. An attempt is written
-- before its password is checked, so parallel attempts cannot slip past the limits, and
-- removed when the password matches: what stays are the failures (and the attempts under
-- way). Rows older than the limits' window are pruned as new attempts come in.
CREATE TABLE sign_in_failures (
  attempt_id INTEGER PRIMARY KEY,
  mobile     TEXT    NOT NULL,
  address    TEXT    NOT NULL,
  at         INTEGER NOT NULL
);
CREATE INDEX sign_in_failures_by_pair ON sign_in_failures (mobile, address, at);
CREATE INDEX sign_in_failures_by_address ON sign_in_failures (address, at);
CREATE INDEX sign_in_failures_by_time ON sign_in_failures (at);

-- Expired sessions are pruned as new ones start.
CREATE INDEX sessions_by_expiry ON sessions (expires_at);
