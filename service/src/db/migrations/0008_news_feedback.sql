-- Travel articles with their likes, and the members' feedback with the operator's replies.

CREATE TABLE news_category (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  is_show INTEGER NOT NULL DEFAULT 1 CHECK (is_show IN (0, 1))
) STRICT;

CREATE TABLE news (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES news_category (id),
  name TEXT NOT NULL,
  author TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  is_top INTEGER NOT NULL DEFAULT 0 CHECK (is_top IN (0, 1)),
  is_show INTEGER NOT NULL DEFAULT 1 CHECK (is_show IN (0, 1)),
  browse INTEGER NOT NULL DEFAULT 0 CHECK (browse >= 0),
  -- Kept equal to the rows of news_praise, in the same transaction as each like.
  praise INTEGER NOT NULL DEFAULT 0 CHECK (praise >= 0),
  published_at INTEGER NOT NULL
) STRICT;
CREATE INDEX news_category_published ON news (category_id, published_at);

CREATE TABLE news_image (
  news_id INTEGER NOT NULL REFERENCES news (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  image_url TEXT NOT NULL,
  PRIMARY KEY (news_id, position)
) STRICT;

CREATE TABLE news_praise (
  news_id INTEGER NOT NULL REFERENCES news (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (news_id, user_id)
) STRICT;

CREATE TABLE feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  linkman TEXT NOT NULL,
  mobile_phone TEXT NOT NULL,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  reply_content TEXT,
  replied_at INTEGER,
  CHECK ((reply_content IS NULL) = (replied_at IS NULL))
) STRICT;
CREATE INDEX feedback_user ON feedback (user_id, created_at);

CREATE TABLE feedback_image (
  feedback_id INTEGER NOT NULL REFERENCES feedback (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  image_url TEXT NOT NULL,
  PRIMARY KEY (feedback_id, position)
) STRICT;
