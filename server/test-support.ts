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
import { openDatabase, type Db } from './db';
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
        db.close();
        fs.rmSync(dir, { recursive: true, force: true });
      })();
      return closing;
    },
  };
  onTestFinished(() => harness.close());
  return harness;
}

/** A confirmed account with a live session, written straight into the database; answers its id and cookie. */
export function signedInUser(
  harness: { db: Db; clock: Clock; config: ServiceConfig },
  email = `u-${randomUUID()}@example.com`,
): { id: string; cookie: string } {
  const accounts = createAccountStore(harness.db);
  const now = harness.clock.now();
  const id = accounts.createUser({ email, name: 'Test', passwordHash: 'scrypt$unused' }, now);
  const token = newToken();
  accounts.startSession(tokenHash(token), id, now, now + harness.config.sessionTtlMs);
  return { id, cookie: `${SESSION_COOKIE}=${token}` };
}

/** A throw-away database in memory with the real migrations, closed when the running test ends. */
export function memoryDatabase(): Db {
  const db = openDatabase(':memory:');
  onTestFinished(() => {
    db.close();
  });
  return db;
}
