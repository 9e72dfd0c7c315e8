-- Attempts counted by the request and sign-in limits, shared by every instance of the service.
CREATE TABLE rate_hits (
  key TEXT NOT NULL,
  at BIGINT NOT NULL
);
CREATE INDEX rate_hits_key ON rate_hits (key, at);
