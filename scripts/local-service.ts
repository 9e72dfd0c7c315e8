// The real service in-process on 127.0.0.1 at a free port, with a throw-away SQLite file, for
// the browser tests and the tools that drive the built pages; and a confirmed account on it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { APIRequestContext } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../server/app';
import { systemClock, type Clock } from '../server/clock';
import { loadConfig } from '../server/config';
import { openDatabase, type SqliteDb } from '../server/db';
import { createOutboxStore } from '../server/stores/outbox';

export interface Service {
  origin: string;
  app: FastifyInstance;
  db: SqliteDb;
}

export async function startService(
  env: Record<string, string> = {},
  clock: Clock = systemClock,
): Promise<Service & { stop(): Promise<void> }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'veltrix-e2e-'));
  const config = {
    ...loadConfig({ ...process.env, ...env, PORT: '0' }),
    dbPath: path.join(dir, 'test.sqlite'),
  };
  const db = openDatabase(config.dbPath);
  const app = await buildApp({ db, clock, config, logger: false });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    origin: `http://127.0.0.1:${port}`,
    app,
    db,
    async stop() {
      await app.close();
      await db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface Account {
  email: string;
  password: string;
  name: string;
}

/** Registers the account and confirms it with the link waiting in the outbox (not signed in). */
export async function confirmedAccount(
  request: APIRequestContext,
  service: Service,
  account: Account,
): Promise<Account> {
  await request.post(`${service.origin}/api/auth/register`, { data: account });
  const mail = (await createOutboxStore(service.db).waiting())
    .filter((row) => row.recipient === account.email && row.link.includes('?verify='))
    .at(-1);
  if (!mail) throw new Error('Usługa nie wysłała linku potwierdzającego.');
  const token = new URL(mail.link).searchParams.get('verify');
  await request.post(`${service.origin}/api/auth/verify`, { data: { token } });
  return account;
}
