-- Blog: the newest posts of the public blog, as the About screen lists them. The deployment writes
-- the table (`npm run blog-posts`); the service fetches nothing from the internet.

CREATE TABLE blog_posts (
  -- insertion order, as SQLite's own rowid gives it
  rowid BIGINT GENERATED ALWAYS AS IDENTITY,
  url TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  -- YYYY-MM-DD
  date TEXT NOT NULL,
  summary TEXT NOT NULL,
  category TEXT NOT NULL,
  image TEXT NOT NULL
);

CREATE INDEX blog_posts_by_date ON blog_posts (date DESC);
