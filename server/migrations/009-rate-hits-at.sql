-- Old attempts are dropped by their time, so the drop reads only the rows it drops.
CREATE INDEX rate_hits_at ON rate_hits (at);
