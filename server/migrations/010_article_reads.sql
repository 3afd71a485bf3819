-- Who has read an article on which China date: an article's reader count goes up once per reader
-- and day, however often that reader opens it. A reader is an account ("a" and its id) or, signed
-- out, a client ("c" and a hash of its address and user agent, so that no address is kept).
-- Earlier days are deleted as the days go by.
CREATE TABLE article_reads (
  article_id INTEGER NOT NULL REFERENCES articles (article_id),
  reader     TEXT    NOT NULL,
  day        TEXT    NOT NULL,
  PRIMARY KEY (article_id, reader, day)
) WITHOUT ROWID;
CREATE INDEX article_reads_by_day ON article_reads (day);
