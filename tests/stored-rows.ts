/**
 * Every row of every table of the service's database, in a form two readings can be compared by
 * (blobs as their hex): what a refused request must leave exactly as it was.
 */
import type { Db } from '../server/db';

export function storedRows(db: Db): Record<string, unknown[]> {
  const sqlite = db.sqlite;
  if (!sqlite) throw new Error('storedRows reads the SQLite file of a test service');
  const tables = sqlite
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .all() as { name: string }[];
  const out: Record<string, unknown[]> = {};
  for (const { name } of tables) {
    const rows = sqlite.prepare(`SELECT * FROM "${name.replaceAll('"', '""')}"`).all() as Record<
      string,
      unknown
    >[];
    out[name] = rows
      .map((row) =>
        Object.fromEntries(
          Object.entries(row).map(([key, value]) => [
            key,
            Buffer.isBuffer(value) ? value.toString('hex') : value,
          ]),
        ),
      )
      .map((row) => JSON.stringify(row))
      .sort();
  }
  return out;
}
