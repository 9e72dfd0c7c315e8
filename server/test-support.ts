/** Builds the service in-process for `app.inject` tests, on a throw-away database. */
import { randomUUID } from 'node:crypto';
import { onTestFinished } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { newToken, SESSION_COOKIE, tokenHash } from './accounts';
import { buildApp } from './app';
import { manualClock, type Clock } from './clock';
import { loadConfig, type ServiceConfig } from './config';
import { CompiledQuery } from 'kysely';
import pg from 'pg';
import { connectDatabase, openDatabase, type Db, type SqliteDb } from './db';
import { createAccountStore } from './stores/accounts';

/**
 * A fresh service on its own database and folder, closed when the running test (or the `beforeEach`
 * that starts it) ends; `close` may be called earlier too, and a second call does nothing.
 */
export async function testApp(overrides: Partial<ServiceConfig> = {}, env: NodeJS.ProcessEnv = {}) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'veltrix-test-'));
  const config = {
    ...loadConfig({ ...env }),
    dbPath: path.join(dir, 'test.sqlite'),
    distDir: path.join(dir, 'dist'),
    ...overrides,
  };
  const db = openDatabase(config.dbPath);
  const clock = manualClock();
  const app = await buildApp({ db, clock, config, logger: false });
  let closing: Promise<void> | null = null;
  const harness = {
    app,
    db,
    clock,
    config,
    dir,
    close(): Promise<void> {
      closing ??= (async () => {
        // A test may have put an app of its own in place of the first one: both are closed.
        await app.close();
        if (harness.app !== app) await harness.app.close();
        await db.close();
        fs.rmSync(dir, { recursive: true, force: true });
      })();
      return closing;
    },
  };
  onTestFinished(() => harness.close());
  return harness;
}

/** A confirmed account with a live session, written straight into the database; answers its id and cookie. */
export async function signedInUser(
  harness: { db: Db; clock: Clock; config: ServiceConfig },
  email = `u-${randomUUID()}@example.com`,
): Promise<{ id: string; cookie: string }> {
  const accounts = createAccountStore(harness.db);
  const now = harness.clock.now();
  const id = await accounts.createUser({ email, name: 'Test', passwordHash: 'scrypt$unused' }, now);
  const token = newToken();
  await accounts.startSession(tokenHash(token), id, now, now + harness.config.sessionTtlMs);
  return { id, cookie: `${SESSION_COOKIE}=${token}` };
}

/** A throw-away database in memory with the real migrations, closed when the running test ends. */
export function memoryDatabase(): SqliteDb {
  const db = openDatabase(':memory:');
  onTestFinished(() => db.close());
  return db;
}

/** The PostgreSQL server the store tests may use, from the test script; '' when there is none. */
export const TEST_POSTGRES_URL = process.env.VELTRIX_TEST_DATABASE_URL ?? '';
export const NO_POSTGRES =
  'PostgreSQL niedostępny (brak VELTRIX_TEST_DATABASE_URL): testy magazynów na PostgreSQL pominięte; zainstaluj pakiet Debiana „postgresql”, a npm test uruchomi go sam.';

export interface TestEngine {
  name: 'sqlite' | 'postgres';
  /** A PostgreSQL engine with no server to run on; its tests are skipped, the title says why. */
  skip: boolean;
  title: string;
  /** A fresh, empty database with every migration, dropped when the running test ends. */
  open(): Promise<Db>;
}

/**
 * The engines the store tests run on: SQLite always, PostgreSQL when the test script started
 * one. Each PostgreSQL database is a schema of its own, so test files may run side by side.
 */
export function testEngines(): TestEngine[] {
  const sqlite: TestEngine = {
    name: 'sqlite',
    skip: false,
    title: 'SQLite',
    open: async () => memoryDatabase(),
  };
  const postgres: TestEngine = {
    name: 'postgres',
    skip: !TEST_POSTGRES_URL,
    title: TEST_POSTGRES_URL ? 'PostgreSQL' : `PostgreSQL — ${NO_POSTGRES}`,
    async open() {
      const schema = `t_${randomUUID().replaceAll('-', '').slice(0, 20)}`;
      const db = await connectDatabase(TEST_POSTGRES_URL, { schema, max: 4 });
      onTestFinished(async () => {
        await db.close();
        const admin = new pg.Client({ connectionString: TEST_POSTGRES_URL });
        await admin.connect();
        try {
          await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
        } finally {
          await admin.end();
        }
      });
      return db;
    },
  };
  return [sqlite, postgres];
}

/** Runs SQL written with `?` places on either engine; the store tests read rows with it. */
export async function rowsOf(db: Db, text: string, ...values: unknown[]): Promise<Record<string, unknown>[]> {
  let place = 0;
  const sqlText = db.engine === 'postgres' ? text.replace(/\?/g, () => `$${(place += 1)}`) : text;
  return (await db.kysely.executeQuery(CompiledQuery.raw(sqlText, values))).rows as Record<string, unknown>[];
}
