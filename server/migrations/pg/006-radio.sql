-- Radio: each station's recently played tracks, kept by the service itself (nothing is fetched
-- from the internet). A station's list is written whole; `updated_at` is when that happened.

CREATE TABLE radio_playlists (
  station TEXT PRIMARY KEY,
  updated_at BIGINT NOT NULL
);

CREATE TABLE radio_tracks (
  -- insertion order, as SQLite's own rowid gives it
  rowid BIGINT GENERATED ALWAYS AS IDENTITY,
  station TEXT NOT NULL REFERENCES radio_playlists (station) ON DELETE CASCADE,
  played_at BIGINT NOT NULL,
  title TEXT NOT NULL,
  artist TEXT NOT NULL,
  image TEXT NOT NULL
);

CREATE INDEX radio_tracks_by_station ON radio_tracks (station, played_at DESC);
