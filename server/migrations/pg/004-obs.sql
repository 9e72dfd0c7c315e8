-- Overlays: each account's configuration, its link tokens, its uploaded sounds and the widgets'
-- runtime record.

CREATE TABLE obs_config (
  account_id TEXT PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  config_json TEXT NOT NULL,
  updated_at BIGINT NOT NULL
);

-- One link token per widget type and per interaction kind. The token itself is kept because every
-- GET of the configuration shows the links again; a link is found by the token's SHA-256.
CREATE TABLE obs_link_tokens (
  account_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  scope TEXT NOT NULL CHECK (scope IN ('widget', 'interaction')),
  type TEXT NOT NULL,
  token TEXT NOT NULL,
  token_sha256 TEXT NOT NULL UNIQUE,
  created_at BIGINT NOT NULL,
  PRIMARY KEY (account_id, scope, type)
);

-- Each upload is a new file; the name is for display only.
CREATE TABLE obs_media (
  -- insertion order, as SQLite's own rowid gives it
  rowid BIGINT GENERATED ALWAYS AS IDENTITY,
  id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  mime TEXT NOT NULL,
  size BIGINT NOT NULL,
  sha256 TEXT NOT NULL,
  data BYTEA NOT NULL,
  created_at BIGINT NOT NULL,
  last_used_at BIGINT NOT NULL
);
CREATE INDEX obs_media_account ON obs_media (account_id);

CREATE TABLE obs_runtime (
  account_id TEXT PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  state_json TEXT NOT NULL,
  version BIGINT NOT NULL,
  updated_at BIGINT NOT NULL
);
