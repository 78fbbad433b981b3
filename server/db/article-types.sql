-- Categories of the article centre: a tree by sid (0 for a root). An article's category is articles.type_id.
CREATE TABLE IF NOT EXISTS article_types (
  id INTEGER PRIMARY KEY,
  sid INTEGER NOT NULL DEFAULT 0,
  class_name TEXT NOT NULL,
  state INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS article_types_sid ON article_types (sid, state, sort);
