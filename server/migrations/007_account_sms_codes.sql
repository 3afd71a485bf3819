-- SMS codes that prove a mobile number for a registration or a password recovery. Only a
-- digest of each code is kept. A code ends (ended_at) when it is used, when a newer code
-- for the same number and purpose replaces it, or after too many wrong tries; rows are
-- pruned once their lifetime is over. Code requests per client address are counted in
-- rate_events (bucket 'sms_request'), wrong current passwords per account in bucket
-- 'old_password'.
CREATE TABLE sms_codes (
  code_id    INTEGER PRIMARY KEY,
  mobile     TEXT    NOT NULL,
  purpose    TEXT    NOT NULL CHECK (purpose IN ('register', 'forget')),
  code_hash  TEXT    NOT NULL,
  sent_at    INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  failures   INTEGER NOT NULL DEFAULT 0,
  ended_at   INTEGER
);
CREATE INDEX sms_codes_by_mobile ON sms_codes (mobile, purpose, sent_at);
CREATE INDEX sms_codes_by_expiry ON sms_codes (expires_at);
