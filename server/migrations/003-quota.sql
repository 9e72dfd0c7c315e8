-- The read-aloud allowance: per account, the messages counted in its current Warsaw day and week,
-- its reset tokens, and the largest legacy token count credited once from an older client.

CREATE TABLE tts_quota (
  user_id TEXT PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  -- the Warsaw date the day counter belongs to (YYYY-MM-DD); an older one reads 0
  day_key TEXT NOT NULL DEFAULT '',
  day_used INTEGER NOT NULL DEFAULT 0,
  -- the Monday of the week the week counter belongs to
  week_key TEXT NOT NULL DEFAULT '',
  week_used INTEGER NOT NULL DEFAULT 0,
  reset_tokens INTEGER NOT NULL DEFAULT 0 CHECK (reset_tokens >= 0),
  legacy_credited INTEGER NOT NULL DEFAULT 0
);

-- Tokens received and used, shown for 30 days and dropped after.
CREATE TABLE tts_token_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('received', 'used')),
  at INTEGER NOT NULL
);
CREATE INDEX tts_token_events_user ON tts_token_events (user_id, at);
