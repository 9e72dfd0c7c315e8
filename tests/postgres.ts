// A database of its own for each test on the PostgreSQL `npm test` starts (scripts/postgres.mjs):
// test files run in parallel, so none shares tables with another.
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { MISSING_POSTGRES, TEST_DATABASE_ENV } from '../scripts/postgres.mjs';

export { MISSING_POSTGRES };

/** The server's URL when one runs for the tests; empty otherwise (the tests then skip). */
export const testDatabaseUrl: string = process.env[TEST_DATABASE_ENV] ?? '';

export interface TestDatabase {
  url: string;
  /** Ends every session still open on it and drops it. */
  drop(): Promise<void>;
}

async function onServer<T>(run: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: testDatabaseUrl });
  await client.connect();
  try {
    return await run(client);
  } finally {
    await client.end();
  }
}

/** A new empty database on the test server; null when no server runs. */
export async function freshPostgresDatabase(): Promise<TestDatabase | null> {
  if (!testDatabaseUrl) return null;
  // A name of our own making, so it is safe to put into the statement.
  const name = `veltrix_${randomBytes(8).toString('hex')}`;
  await onServer((client) => client.query(`CREATE DATABASE ${name}`));
  const url = new URL(testDatabaseUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: () =>
      onServer((client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)).then(
        () => undefined,
      ),
  };
}
