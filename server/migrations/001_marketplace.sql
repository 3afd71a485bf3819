-- The marketplace as the app browses it, and the accounts that sign in to it.
-- Money is kept in fen (integer) so sums never drift; times that the app shows
-- are kept as local text ('YYYY-MM-DD HH:MM:SS'), times the service computes
-- with (sessions, rate limits) as epoch milliseconds.

CREATE TABLE accounts (
  account_id    INTEGER PRIMARY KEY,
  mobile        TEXT    NOT NULL UNIQUE,
  password_hash TEXT    NOT NULL,
  nickname      TEXT    NOT NULL,
  header_image  TEXT    NOT NULL DEFAULT '',
  points        INTEGER NOT NULL DEFAULT 0,
  city          TEXT    NOT NULL DEFAULT '',
  created_at    TEXT    NOT NULL
);

CREATE TABLE sessions (
  token_hash TEXT    PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts (account_id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE INDEX sessions_by_account ON sessions (account_id);

-- One row per event that a limit counts (a failed sign-in, an SMS code sent, ...).
CREATE TABLE rate_events (
  bucket  TEXT    NOT NULL,
  subject TEXT    NOT NULL,
  at      INTEGER NOT NULL
);
CREATE INDEX rate_events_by_subject ON rate_events (bucket, subject, at);

-- Free texts of the front page (advert line, slogan line, ...).
CREATE TABLE site_texts (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

-- Top categories have no parent; their children label courses and questions.
CREATE TABLE labels (
  label_id   INTEGER PRIMARY KEY,
  parent_id  INTEGER REFERENCES labels (label_id),
  name       TEXT    NOT NULL,
  image      TEXT    NOT NULL DEFAULT '',
  sort_order INTEGER NOT NULL DEFAULT 0,
  is_hot     INTEGER NOT NULL DEFAULT 0 CHECK (is_hot IN (0, 1))
);
CREATE INDEX labels_by_parent ON labels (parent_id, sort_order);

-- Institutions and teachers share one id space: answers, letters and follows
-- may name either. A teacher belongs to the institution in school_id.
CREATE TABLE school_teachers (
  school_teacher_id INTEGER PRIMARY KEY,
  kind          TEXT    NOT NULL CHECK (kind IN ('school', 'teacher')),
  school_id     INTEGER REFERENCES school_teachers (school_teacher_id),
  name          TEXT    NOT NULL,
  header_image  TEXT    NOT NULL DEFAULT '',
  service_phone TEXT    NOT NULL DEFAULT '',
  address       TEXT    NOT NULL DEFAULT '',
  longitude     REAL,
  latitude      REAL,
  synopsis      TEXT    NOT NULL DEFAULT '',
  video         TEXT    NOT NULL DEFAULT '',
  level         INTEGER NOT NULL DEFAULT 1,
  guarantee     TEXT    NOT NULL DEFAULT '',
  sort_order    INTEGER NOT NULL DEFAULT 0,
  CHECK ((kind = 'teacher') = (school_id IS NOT NULL))
);
CREATE INDEX school_teachers_by_school ON school_teachers (school_id, sort_order);

CREATE TABLE school_images (
  image_id          INTEGER PRIMARY KEY,
  school_teacher_id INTEGER NOT NULL REFERENCES school_teachers (school_teacher_id),
  image             TEXT    NOT NULL,
  sort_order        INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE campuses (
  campus_id         INTEGER PRIMARY KEY,
  school_teacher_id INTEGER NOT NULL REFERENCES school_teachers (school_teacher_id),
  name              TEXT    NOT NULL,
  address           TEXT    NOT NULL,
  longitude         REAL    NOT NULL,
  latitude          REAL    NOT NULL
);

CREATE TABLE courses (
  course_id         INTEGER PRIMARY KEY,
  school_teacher_id INTEGER NOT NULL REFERENCES school_teachers (school_teacher_id),
  campus_id         INTEGER NOT NULL REFERENCES campuses (campus_id),
  label_id          INTEGER NOT NULL REFERENCES labels (label_id),
  name              TEXT    NOT NULL,
  image             TEXT    NOT NULL DEFAULT '',
  score             REAL    NOT NULL DEFAULT 5,
  enrolled          INTEGER NOT NULL DEFAULT 0,
  begins_date       TEXT    NOT NULL,
  lessons           INTEGER NOT NULL,
  price_fen         INTEGER NOT NULL CHECK (price_fen >= 0),
  refund_days       INTEGER NOT NULL DEFAULT 7,
  introduce_html    TEXT    NOT NULL DEFAULT '',
  is_hot            INTEGER NOT NULL DEFAULT 0 CHECK (is_hot IN (0, 1)),
  on_sale           INTEGER NOT NULL DEFAULT 1 CHECK (on_sale IN (0, 1)),
  sort_order        INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX courses_by_label ON courses (label_id);
CREATE INDEX courses_by_school ON courses (school_teacher_id);

CREATE TABLE banners (
  banner_id  INTEGER PRIMARY KEY,
  image      TEXT    NOT NULL,
  link       TEXT    NOT NULL DEFAULT '',
  sort_order INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE articles (
  article_id        INTEGER PRIMARY KEY,
  school_teacher_id INTEGER NOT NULL REFERENCES school_teachers (school_teacher_id),
  title             TEXT    NOT NULL,
  image             TEXT    NOT NULL DEFAULT '',
  abstract          TEXT    NOT NULL DEFAULT '',
  content_html      TEXT    NOT NULL,
  browse_count      INTEGER NOT NULL DEFAULT 0,
  like_count        INTEGER NOT NULL DEFAULT 0,
  collect_count     INTEGER NOT NULL DEFAULT 0,
  created_at        TEXT    NOT NULL
);
CREATE INDEX articles_by_time ON articles (created_at DESC, article_id DESC);

CREATE TABLE article_likes (
  account_id INTEGER NOT NULL REFERENCES accounts (account_id),
  article_id INTEGER NOT NULL REFERENCES articles (article_id),
  PRIMARY KEY (account_id, article_id)
);

CREATE TABLE article_collections (
  account_id INTEGER NOT NULL REFERENCES accounts (account_id),
  article_id INTEGER NOT NULL REFERENCES articles (article_id),
  created_at TEXT    NOT NULL,
  PRIMARY KEY (account_id, article_id)
);

-- A comment by an account; the institution may answer it once (reply_*), which
-- becomes a message of the commenter until read.
CREATE TABLE article_comments (
  comment_id    INTEGER PRIMARY KEY,
  article_id    INTEGER NOT NULL REFERENCES articles (article_id),
  account_id    INTEGER NOT NULL REFERENCES accounts (account_id),
  content       TEXT    NOT NULL,
  created_at    TEXT    NOT NULL,
  reply_content TEXT,
  reply_at      TEXT,
  reply_read    INTEGER NOT NULL DEFAULT 0 CHECK (reply_read IN (0, 1))
);
CREATE INDEX article_comments_by_article ON article_comments (article_id, created_at);

CREATE TABLE follows (
  account_id        INTEGER NOT NULL REFERENCES accounts (account_id),
  school_teacher_id INTEGER NOT NULL REFERENCES school_teachers (school_teacher_id),
  created_at        TEXT    NOT NULL,
  PRIMARY KEY (account_id, school_teacher_id)
);

-- problem_type 1: a public question, free; 2: a private question, paid.
CREATE TABLE consults (
  consult_id    INTEGER PRIMARY KEY,
  account_id    INTEGER NOT NULL REFERENCES accounts (account_id),
  title         TEXT    NOT NULL,
  content       TEXT    NOT NULL DEFAULT '',
  image         TEXT    NOT NULL DEFAULT '',
  problem_type  INTEGER NOT NULL DEFAULT 1 CHECK (problem_type IN (1, 2)),
  is_selected   INTEGER NOT NULL DEFAULT 0 CHECK (is_selected IN (0, 1)),
  agree_count   INTEGER NOT NULL DEFAULT 0,
  collect_count INTEGER NOT NULL DEFAULT 0,
  created_at    TEXT    NOT NULL
);
CREATE INDEX consults_by_time ON consults (created_at DESC, consult_id DESC);

CREATE TABLE consult_labels (
  consult_id INTEGER NOT NULL REFERENCES consults (consult_id),
  label_id   INTEGER NOT NULL REFERENCES labels (label_id),
  PRIMARY KEY (consult_id, label_id)
);

CREATE TABLE consult_collections (
  account_id INTEGER NOT NULL REFERENCES accounts (account_id),
  consult_id INTEGER NOT NULL REFERENCES consults (consult_id),
  created_at TEXT    NOT NULL,
  PRIMARY KEY (account_id, consult_id)
);

CREATE TABLE consult_agrees (
  account_id INTEGER NOT NULL REFERENCES accounts (account_id),
  consult_id INTEGER NOT NULL REFERENCES consults (consult_id),
  PRIMARY KEY (account_id, consult_id)
);

-- An answer by a teacher; until the asker reads it, it is an unread message.
CREATE TABLE answers (
  answer_id  INTEGER PRIMARY KEY,
  consult_id INTEGER NOT NULL REFERENCES consults (consult_id),
  teacher_id INTEGER NOT NULL REFERENCES school_teachers (school_teacher_id),
  content    TEXT    NOT NULL,
  adopted    INTEGER NOT NULL DEFAULT 0 CHECK (adopted IN (0, 1)),
  read_by_asker INTEGER NOT NULL DEFAULT 0 CHECK (read_by_asker IN (0, 1)),
  created_at TEXT    NOT NULL
);
CREATE INDEX answers_by_consult ON answers (consult_id, created_at);

-- A private-letter conversation between an account and an institution or teacher.
CREATE TABLE letters (
  letter_id         INTEGER PRIMARY KEY,
  account_id        INTEGER NOT NULL REFERENCES accounts (account_id),
  school_teacher_id INTEGER NOT NULL REFERENCES school_teachers (school_teacher_id),
  from_account      INTEGER NOT NULL CHECK (from_account IN (0, 1)),
  content           TEXT    NOT NULL,
  is_read           INTEGER NOT NULL DEFAULT 0 CHECK (is_read IN (0, 1)),
  created_at        TEXT    NOT NULL
);
CREATE INDEX letters_by_conversation ON letters (account_id, school_teacher_id, created_at);

-- Platform notices, addressed to one account each.
CREATE TABLE notices (
  notice_id  INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts (account_id),
  title      TEXT    NOT NULL,
  content    TEXT    NOT NULL,
  image      TEXT    NOT NULL DEFAULT '',
  is_read    INTEGER NOT NULL DEFAULT 0 CHECK (is_read IN (0, 1)),
  created_at TEXT    NOT NULL
);
CREATE INDEX notices_by_account ON notices (account_id, is_read);

-- Coupons as issued to one account. coupon_type 2: reduction_fen off from
-- achieve_fen up; 1: the total multiplied by discount.
CREATE TABLE coupons (
  coupon_id     INTEGER PRIMARY KEY,
  account_id    INTEGER NOT NULL REFERENCES accounts (account_id),
  name          TEXT    NOT NULL,
  coupon_type   INTEGER NOT NULL CHECK (coupon_type IN (1, 2)),
  achieve_fen   INTEGER NOT NULL DEFAULT 0,
  reduction_fen INTEGER NOT NULL DEFAULT 0,
  discount      REAL    NOT NULL DEFAULT 1,
  discount_name TEXT    NOT NULL DEFAULT '',
  start_time    TEXT    NOT NULL,
  end_time      TEXT    NOT NULL,
  used_at       TEXT
);
CREATE INDEX coupons_by_account ON coupons (account_id);
