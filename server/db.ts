/**
 * The service's database: the embedded SQLite file by default (WAL mode), or PostgreSQL when
 * `VELTRIX_DATABASE_URL` names one, so several instances can share it. The stores build their SQL
 * with Kysely, one code for both engines; numbered migrations of each engine apply at start.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  PostgresDialect,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type Compilable,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type QueryResult,
  type Transaction,
} from 'kysely';
import pg from 'pg';
import { projectRoot } from './config';
import type { Schema } from './stores/schema';

export type Engine = 'sqlite' | 'postgres';
export type Sql = Kysely<Schema> | Transaction<Schema>;

export interface Db {
  readonly engine: Engine;
  readonly kysely: Kysely<Schema>;
  /** The SQLite file's own handle, for commands and tests that read it directly; null on PostgreSQL. */
  readonly sqlite: Database.Database | null;
  close(): Promise<void>;
}

export interface SqliteDb extends Db {
  readonly engine: 'sqlite';
  readonly sqlite: Database.Database;
}

export const migrationsDir = path.join(projectRoot, 'server', 'migrations');
export const postgresMigrationsDir = path.join(migrationsDir, 'pg');

export function isPostgresUrl(value: string): boolean {
  return /^postgres(ql)?:\/\//i.test(value);
}

/**
 * One connection, statements prepared once per SQL text, and transactions that take the write
 * lock at their start: a read that a write follows never meets a newer write of another process.
 */
class SqliteConnection implements DatabaseConnection {
  private readonly statements = new Map<string, Database.Statement>();
  /** Held by a transaction (or a batch of writes) until it ends; other users wait for it. */
  private held: Promise<void> | null = null;
  private release: (() => void) | null = null;
  private batch: PendingWrite[] = [];

  constructor(private readonly db: Database.Database) {}

  statement(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    return this.run<R>(this.statement(query.sql), query.parameters as unknown[]);
  }

  private run<R>(statement: Database.Statement, parameters: unknown[]): QueryResult<R> {
    if (statement.reader) return { rows: statement.all(parameters) as R[] };
    const { changes, lastInsertRowid } = statement.run(parameters);
    return { numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid), rows: [] };
  }

  async hold(): Promise<void> {
    while (this.held) await this.held;
    this.held = new Promise((resolve) => (this.release = resolve));
  }

  letGo(): void {
    const release = this.release;
    this.held = null;
    this.release = null;
    release?.();
  }

  /**
   * A statement outside any transaction. A read runs at once. A write joins the writes sent in the
   * same turn of the event loop: they commit together in one transaction, and each promise settles
   * only after that commit, so nothing is answered before it is on disk, and a commit is paid once
   * a batch instead of once a request.
   */
  direct<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const statement = this.statement(query.sql);
    const parameters = query.parameters as unknown[];
    if (statement.readonly) return Promise.resolve(this.run<R>(statement, parameters));
    return new Promise((resolve, reject) => {
      if (this.batch.push({ statement, parameters, resolve, reject }) === 1) {
        setImmediate(() => void this.commitBatch());
      }
    });
  }

  private async commitBatch(): Promise<void> {
    await this.hold();
    const batch = this.batch;
    this.batch = [];
    const outcomes: ({ ok: true; result: QueryResult<unknown> } | { ok: false; error: unknown })[] = [];
    try {
      this.statement('BEGIN IMMEDIATE').run();
      for (const write of batch) {
        try {
          outcomes.push({ ok: true, result: this.run(write.statement, write.parameters) });
        } catch (error) {
          outcomes.push({ ok: false, error });
          // Most failures end only their own statement; one that rolled the transaction back
          // took the earlier writes with it, so they fail too and the rest start again.
          if (!this.db.inTransaction) {
            outcomes.forEach((outcome, at) => (outcomes[at] = { ok: false, error }));
            this.statement('BEGIN IMMEDIATE').run();
          }
        }
      }
      this.statement('COMMIT').run();
    } catch (error) {
      if (this.db.inTransaction) this.statement('ROLLBACK').run();
      outcomes.length = 0;
      batch.forEach(() => outcomes.push({ ok: false, error }));
    } finally {
      this.letGo();
    }
    batch.forEach((write, at) => {
      const outcome = outcomes[at];
      if (outcome.ok) write.resolve(outcome.result as QueryResult<never>);
      else write.reject(outcome.error);
    });
  }

  // eslint-disable-next-line require-yield
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('streaming is not used');
  }
}

interface PendingWrite {
  statement: Database.Statement;
  parameters: unknown[];
  resolve(result: QueryResult<never>): void;
  reject(error: unknown): void;
}

class SqliteDriver implements Driver {
  constructor(
    private readonly db: Database.Database,
    private readonly connection: SqliteConnection,
  ) {}

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    // One connection: a transaction keeps it until it ends, and other queries wait for it.
    await this.connection.hold();
    return this.connection;
  }

  async beginTransaction(): Promise<void> {
    this.connection.statement('BEGIN IMMEDIATE').run();
  }

  async commitTransaction(): Promise<void> {
    this.connection.statement('COMMIT').run();
  }

  async rollbackTransaction(): Promise<void> {
    if (this.db.inTransaction) this.connection.statement('ROLLBACK').run();
  }

  async releaseConnection(): Promise<void> {
    this.connection.letGo();
  }

  async destroy(): Promise<void> {}
}

function sqliteDialect(db: Database.Database, connection: SqliteConnection): Dialect {
  return {
    createAdapter: () => new SqliteAdapter(),
    createDriver: () => new SqliteDriver(db, connection),
    createIntrospector: (kysely) => new SqliteIntrospector(kysely),
    createQueryCompiler: () => new SqliteQueryCompiler(),
  };
}

/** Opens (and creates) the SQLite file and applies its migrations. */
export function openDatabase(file: string, dir = migrationsDir): SqliteDb {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const sqlite = new Database(file);
  sqlite.pragma('journal_mode = WAL');
  // In WAL mode a commit is in the file before the call returns, so an answered write outlives a
  // crash of the process; only a power cut can take the last ones.
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  migrate(sqlite, dir);
  const connection = new SqliteConnection(sqlite);
  const kysely = new Kysely<Schema>({ dialect: sqliteDialect(sqlite, connection) });
  direct.set(kysely, { sqlite, connection });
  return {
    engine: 'sqlite',
    kysely,
    sqlite,
    async close() {
      await kysely.destroy();
      if (sqlite.open) sqlite.close();
    },
  };
}

/** Migration files `NNN-name.sql` in number order. */
function migrationFiles(dir: string): string[] {
  return fs.existsSync(dir)
    ? fs
        .readdirSync(dir)
        .filter((name) => /^\d+-[\w-]+\.sql$/.test(name))
        .sort((a, b) => Number.parseInt(a, 10) - Number.parseInt(b, 10) || a.localeCompare(b))
    : [];
}

/** Applies every `NNN-name.sql` not applied yet, each in its own transaction, in number order. */
export function migrate(db: Database.Database, dir = migrationsDir): string[] {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)',
  );
  const done = new Set(
    (db.prepare('SELECT name FROM schema_migrations').all() as { name: string }[]).map((row) => row.name),
  );
  const applied: string[] = [];
  const record = db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)');
  for (const name of migrationFiles(dir)) {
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

// Counts, sums and times in milliseconds come back as numbers, as SQLite gives them.
const NUMERIC_TYPES = new Set([20, 1700]);
const pgTypes = {
  getTypeParser: ((oid: number, format?: string) =>
    NUMERIC_TYPES.has(oid) && format !== 'binary'
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
};

export interface PostgresOptions {
  /** The schema the service's tables live in (tests give each run its own); `public` by default. */
  schema?: string;
  /** Connections per instance. */
  max?: number;
}

/**
 * Connects to PostgreSQL and applies its migrations; instances starting together take turns
 * through an advisory lock, so each migration runs once.
 */
export async function connectDatabase(
  url: string,
  { schema, max = 10 }: PostgresOptions = {},
  dir = postgresMigrationsDir,
): Promise<Db> {
  const pool = new pg.Pool({
    connectionString: url,
    max,
    types: pgTypes,
    ...(schema ? { options: `-c search_path=${schema}` } : {}),
  });
  try {
    if (schema) {
      if (!/^[a-z_][a-z0-9_]*$/.test(schema)) throw new Error(`Nieprawidłowa nazwa schematu: ${schema}`);
      await pool.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`);
    }
    await migratePostgres(pool, dir);
  } catch (error) {
    await pool.end();
    throw error;
  }
  const kysely = new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) });
  return {
    engine: 'postgres',
    kysely,
    sqlite: null,
    close: () => kysely.destroy(),
  };
}

export async function migratePostgres(pool: pg.Pool, dir = postgresMigrationsDir): Promise<string[]> {
  const client = await pool.connect();
  const applied: string[] = [];
  try {
    await client.query('SELECT pg_advisory_lock(7210001)');
    await client.query(
      'CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at BIGINT NOT NULL)',
    );
    const done = new Set(
      (await client.query<{ name: string }>('SELECT name FROM schema_migrations')).rows.map(
        (row) => row.name,
      ),
    );
    for (const name of migrationFiles(dir)) {
      if (done.has(name)) continue;
      const sql = fs.readFileSync(path.join(dir, name), 'utf8');
      await client.query('BEGIN');
      try {
        await client.query(sql);
        await client.query('INSERT INTO schema_migrations (name, applied_at) VALUES ($1, $2)', [
          name,
          Date.now(),
        ]);
        await client.query('COMMIT');
      } catch (error) {
        await client.query('ROLLBACK');
        throw error;
      }
      applied.push(name);
    }
  } finally {
    await client.query('SELECT pg_advisory_unlock(7210001)').catch(() => undefined);
    client.release();
  }
  return applied;
}

/** The database the settings name: PostgreSQL for a `postgres://` URL, else the SQLite file. */
export async function openConfiguredDatabase(config: { databaseUrl: string; dbPath: string }): Promise<Db> {
  return config.databaseUrl ? connectDatabase(config.databaseUrl) : openDatabase(config.dbPath);
}

/** SQLite's handle and connection behind each SQLite Kysely, for the direct path of `precompile`. */
const direct = new WeakMap<object, { sqlite: Database.Database; connection: SqliteConnection }>();

class Slot {
  constructor(readonly index: number) {}
}

/** A place for the `index`-th value of a query compiled once by `precompile`. */
export function slot<T>(index: number): T {
  return new Slot(index) as unknown as T;
}

/**
 * A query built and compiled once, run with new values in its slots: the hot paths skip building
 * and compiling, and SQLite's connection reuses the statement prepared for its text.
 */
export function precompile<R>(query: Compilable<R>) {
  const compiled = query.compile();
  const slots = compiled.parameters.map((value) => (value instanceof Slot ? value.index : -1));
  return async (sql: Sql, ...values: unknown[]): Promise<R[]> => {
    const parameters = slots.map((index, at) => (index < 0 ? compiled.parameters[at] : values[index]));
    // SQLite outside any transaction: a read runs at once, a write with its turn's batch. Inside
    // one it waits for the connection like every other query, so it never joins another's.
    const sqlite = direct.get(sql);
    if (sqlite && !sqlite.sqlite.inTransaction) {
      return (await sqlite.connection.direct<R>({ ...compiled, parameters })).rows;
    }
    const result = await sql.executeQuery<R>({ ...compiled, parameters });
    return result.rows;
  };
}

/** Rows changed by an update, insert or delete, as both engines report it. */
export function changed(result: {
  numUpdatedRows?: bigint;
  numInsertedOrUpdatedRows?: bigint;
  numDeletedRows?: bigint;
}): number {
  return Number(result.numUpdatedRows ?? result.numInsertedOrUpdatedRows ?? result.numDeletedRows ?? 0);
}

/**
 * Holds the account's row until the transaction ends, so instances that change the same account
 * take turns. SQLite's transactions take the whole file's write lock already.
 */
export async function lockAccount(db: Db, trx: Sql, userId: string): Promise<void> {
  if (db.engine !== 'postgres') return;
  // NO KEY: rows that only refer to the account (a new session) need not wait for it.
  await trx.selectFrom('users').select('id').where('id', '=', userId).forNoKeyUpdate().execute();
}
