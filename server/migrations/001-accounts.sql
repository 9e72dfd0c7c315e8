-- Accounts, their sign-in sessions, one-time links and the mail waiting to be sent.

CREATE TABLE users (
  id TEXT PRIMARY KEY,
  -- trimmed and lower case
  email TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  -- scrypt$N$r$p$salt$hash: the parameters travel with the hash
  password_hash TEXT NOT NULL,
  -- standard, plus, pro, creator or eternal_pro
  account_type TEXT NOT NULL DEFAULT 'standard',
  verified_at INTEGER,
  avatar BLOB,
  avatar_type TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);

-- Only the SHA-256 of a session token is kept; the token itself lives in the browser's cookie.
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX sessions_user ON sessions (user_id);

-- E-mail confirmation (verify) and password reset (reset) links, hashed, used once.
CREATE TABLE one_time_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  purpose TEXT NOT NULL CHECK (purpose IN ('verify', 'reset')),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER,
  -- A confirmation link of a registration sets that registration's name and password, so an
  -- earlier registration of the same address by someone else never decides the owner's password.
  name TEXT,
  password_hash TEXT
);
CREATE INDEX one_time_tokens_user ON one_time_tokens (user_id, purpose);

-- Mail not sent (no SMTP configured, or sending failed); `npm run outbox` prints it.
CREATE TABLE outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  link TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  sent_at INTEGER
);
