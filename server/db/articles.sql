-- Articles of the merchant: agreements, service-centre answers and news.
-- content: JSON text of a list of content blocks {id, context, options}; type: the article centre's category
-- (1 agreement, 2 service centre, 3 news). state 1 published, 0 withdrawn.
CREATE TABLE IF NOT EXISTS articles (
  id INTEGER PRIMARY KEY,
  type INTEGER NOT NULL DEFAULT 3,
  title TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '[]',
  state INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS articles_type ON articles (type, state, sort);
