/**
 * The tables as the stores see them, on both engines. `rowid` is SQLite's own; the PostgreSQL
 * tables that are read in insertion order carry a column of that name.
 */
import type { Generated } from 'kysely';

/**
 * Types for Kysely only: editing a column here changes what compiles, not the tables themselves. A
 * `Generated` column may be left out of an insert because the database fills it, and a nullable
 * one may be left out too.
 */
export interface Schema {
  users: {
    id: string;
    email: string;
    name: string;
    password_hash: string;
    account_type: Generated<string>;
    verified_at: number | null;
    avatar: Buffer | null;
    avatar_type: string | null;
    created_at: number;
    updated_at: number;
  };
  sessions: { token_hash: string; user_id: string; created_at: number; expires_at: number };
  one_time_tokens: {
    token_hash: string;
    user_id: string;
    purpose: string;
    created_at: number;
    expires_at: number;
    used_at: number | null;
    name: string | null;
    password_hash: string | null;
  };
  outbox: {
    id: Generated<number>;
    recipient: string;
    subject: string;
    body: string;
    link: Generated<string>;
    created_at: number;
    sent_at: number | null;
  };
  /**
   * One row per user, since `raise` upserts on `user_id`. A user with no row reads as revision 0
   * and recovery 0, and the first write that changes something inserts revision 1.
   */
  sync_state: { user_id: string; revision: Generated<number>; recovery_revision: Generated<number> };
  /**
   * One row per user and section, the pair `writeSection` upserts on. `value` is JSON text, and a
   * section without a row reads as its default text with version 0.
   */
  sync_sections: { user_id: string; section: string; value: string; version: number };
  /**
   * Values that were replaced, not the current ones. Both the newest-first listing and the trim to
   * ten per section order by `id`, so ids must grow with each insert.
   */
  sync_history: {
    id: Generated<number>;
    user_id: string;
    section: string;
    value: string;
    version: number;
    replaced_at: number;
  };
  /**
   * Archive keys a user has deleted. Deleting a key again refreshes `at`. The cap keeps the latest
   * `at` and breaks ties by `rowid`, which matters because one write stamps all its keys with the
   * same time.
   */
  sync_tombstones: { rowid: Generated<number>; user_id: string; key: string; at: number };
  tts_quota: {
    user_id: string;
    day_key: string;
    day_used: number;
    week_key: string;
    week_used: number;
    reset_tokens: number;
    legacy_credited: number;
  };
  tts_token_events: { id: Generated<number>; user_id: string; kind: string; at: number };
  obs_config: { account_id: string; config_json: string; updated_at: number };
  obs_link_tokens: {
    account_id: string;
    scope: string;
    type: string;
    token: string;
    token_sha256: string;
    created_at: number;
  };
  obs_media: {
    rowid: Generated<number>;
    id: string;
    account_id: string;
    name: string;
    mime: string;
    size: number;
    sha256: string;
    data: Buffer;
    created_at: number;
    last_used_at: number;
  };
  obs_runtime: { account_id: string; state_json: string; version: number; updated_at: number };
  subscriptions: {
    rowid: Generated<number>;
    id: string;
    user_id: string;
    plan: string;
    status: string;
    paid_until: number;
    created_at: number;
  };
  referrals: {
    invitee_id: string;
    inviter_id: string;
    linked_at: number;
    qualified_at: number | null;
    creator: string | null;
  };
  page_views: { day: string; page: string; referrer: string; views: number };
  radio_playlists: { station: string; updated_at: number };
  radio_tracks: {
    rowid: Generated<number>;
    station: string;
    played_at: number;
    title: string;
    artist: string;
    image: string;
  };
  blog_posts: {
    rowid: Generated<number>;
    url: string;
    title: string;
    date: string;
    summary: string;
    category: string;
    image: string;
  };
  rate_hits: { key: string; at: number };
}
