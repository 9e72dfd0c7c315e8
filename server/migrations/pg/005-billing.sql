-- Plan subscriptions, referrals between accounts, and page views counted per day.

-- Granted by the operator (no payment provider is reachable): a paid period per record.
CREATE TABLE subscriptions (
  -- insertion order, as SQLite's own rowid gives it
  rowid BIGINT GENERATED ALWAYS AS IDENTITY,
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  plan TEXT NOT NULL CHECK (plan IN ('plus', 'pro', 'eternal_pro')),
  -- past paid_until an ACTIVE or SUSPENDED record reads EXPIRED; nothing renews
  status TEXT NOT NULL CHECK (status IN ('ACTIVE', 'SUSPENDED', 'REFUNDED', 'CANCELLED')),
  paid_until BIGINT NOT NULL,
  created_at BIGINT NOT NULL
);
CREATE INDEX subscriptions_user ON subscriptions (user_id, created_at);

-- Who invited whom; a referral qualifies once, with the creator of that first LIVE connection.
CREATE TABLE referrals (
  invitee_id TEXT PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  inviter_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  linked_at BIGINT NOT NULL,
  qualified_at BIGINT,
  creator TEXT,
  CHECK (invitee_id <> inviter_id)
);

-- One counter per Warsaw day, page and referring origin; nothing else of a view is kept.
CREATE TABLE page_views (
  day TEXT NOT NULL,
  page TEXT NOT NULL,
  referrer TEXT NOT NULL,
  views BIGINT NOT NULL,
  PRIMARY KEY (day, page, referrer)
);
