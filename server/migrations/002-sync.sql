-- Account data sync: a revision and a recovery counter per user, the four sections as JSON text,
-- the values they replaced (an operator can put one back) and the archive items deleted on a device.

-- No row reads revision 0, recovery 0.
CREATE TABLE sync_state (
  user_id TEXT PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  revision INTEGER NOT NULL DEFAULT 0,
  -- raised only by a restore: every device then drops its own unsent changes
  recovery_revision INTEGER NOT NULL DEFAULT 0
);

-- A section never stored answers its default.
CREATE TABLE sync_sections (
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  section TEXT NOT NULL CHECK (section IN ('settings', 'filters', 'creators', 'archive')),
  value TEXT NOT NULL,
  -- the older form's per-section version
  version INTEGER NOT NULL,
  PRIMARY KEY (user_id, section)
);

-- The last 10 replaced values per section within 30 days.
CREATE TABLE sync_history (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  section TEXT NOT NULL,
  value TEXT NOT NULL,
  version INTEGER NOT NULL,
  replaced_at INTEGER NOT NULL
);
CREATE INDEX sync_history_user ON sync_history (user_id, section, id);

-- Archive keys removed by an upload; a later upload never brings them back. The newest 5000 per user.
CREATE TABLE sync_tombstones (
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  at INTEGER NOT NULL,
  PRIMARY KEY (user_id, key)
);
CREATE INDEX sync_tombstones_user ON sync_tombstones (user_id, at);
