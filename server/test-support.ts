/** Builds the service in-process for `app.inject` tests, on a throw-away database. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from './app';
import { manualClock } from './clock';
import { loadConfig, type ServiceConfig } from './config';
import { openDatabase } from './db';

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
  return {
    app,
    db,
    clock,
    config,
    dir,
    async close() {
      await app.close();
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
