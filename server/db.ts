/** The embedded SQLite database: opened in WAL mode, numbered migrations applied at start. */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { projectRoot } from './config';

export type Db = Database.Database;

export const migrationsDir = path.join(projectRoot, 'server', 'migrations');

export function openDatabase(file: string, dir = migrationsDir): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db, dir);
  return db;
}

/** Applies every `NNN-name.sql` not applied yet, each in its own transaction, in number order. */
export function migrate(db: Db, dir = migrationsDir): string[] {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)',
  );
  const done = new Set(
    (db.prepare('SELECT name FROM schema_migrations').all() as { name: string }[]).map((row) => row.name),
  );
  const files = fs.existsSync(dir)
    ? fs
        .readdirSync(dir)
        .filter((name) => /^\d+-[\w-]+\.sql$/.test(name))
        .sort((a, b) => Number.parseInt(a, 10) - Number.parseInt(b, 10) || a.localeCompare(b))
    : [];
  const applied: string[] = [];
  const record = db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)');
  for (const name of files) {
    if (done.has(name)) continue;
    const sql = fs.readFileSync(path.join(dir, name), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      record.run(name, Date.now());
    })();
    applied.push(name);
  }
  return applied;
}
