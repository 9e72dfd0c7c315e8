-- Records a request limiter's attempt unless its key already holds `most` attempts after `since`.
-- The key's lock is taken before the count is read (each statement of a volatile function reads
-- anew), so instances that take the last place at once are counted one after the other.
CREATE FUNCTION rate_take(hit_key TEXT, hit_at BIGINT, since BIGINT, most INTEGER) RETURNS BOOLEAN
LANGUAGE plpgsql VOLATILE AS $$
BEGIN
  PERFORM pg_advisory_xact_lock(7210002, hashtext(hit_key));
  IF EXISTS (
    SELECT 1 FROM rate_hits WHERE key = hit_key AND at > since ORDER BY at DESC LIMIT 1 OFFSET most - 1
  ) THEN
    RETURN FALSE;
  END IF;
  INSERT INTO rate_hits (key, at) VALUES (hit_key, hit_at);
  RETURN TRUE;
END;
$$;
