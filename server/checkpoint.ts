/**
 * Copies the SQLite write-ahead log back into the database file on a thread of its own. SQLite
 * would do it inside a commit every thousand pages, stopping every request of the service for
 * the whole copy; here the service's connection only asks, and the copy runs beside it (a passive
 * checkpoint never waits for a lock; readers and writers go on meanwhile). The log starts afresh
 * only after a copy that caught up with its end, which a thread racing a busy service rarely
 * does, so once the thread is done the connection copies the few pages written since itself.
 */
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type Database from 'better-sqlite3';

/** Writes between two requests for a copy: a few thousand pages of log at most. */
const WRITES_PER_CHECKPOINT = 500;

const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
// Copies until the log is caught up (a few tries), so the next write can start the log afresh.
parentPort.on('message', () => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {}
  parentPort.postMessage('copied');
});
`;

export interface Checkpointer {
  /** Counts one committed write; now and then a copy is asked for. */
  wrote(): void;
  close(): Promise<void>;
}

export function createCheckpointer(db: Database.Database, file: string): Checkpointer {
  db.pragma('wal_autocheckpoint = 0');
  let writes = 0;
  let worker: Worker | null = null;
  let failed = false;
  // Started at the first request, so a database that is hardly written to never starts a thread.
  const start = (): Worker | null => {
    if (worker || failed) return worker;
    try {
      worker = new Worker(WORKER, {
        eval: true,
        workerData: { file, driver: createRequire(import.meta.url).resolve('better-sqlite3') },
      });
      worker.unref();
      worker.on('message', () => {
        if (db.open) db.pragma('wal_checkpoint(PASSIVE)');
      });
      worker.on('error', () => {
        failed = true;
        worker = null;
      });
    } catch {
      failed = true;
    }
    return worker;
  };
  return {
    wrote() {
      writes += 1;
      if (writes % WRITES_PER_CHECKPOINT !== 0) return;
      const thread = start();
      // Without the thread the copy runs here, as SQLite itself would have run it.
      if (thread) thread.postMessage('checkpoint');
      else if (db.open) db.pragma('wal_checkpoint(PASSIVE)');
    },
    async close() {
      const thread = worker;
      worker = null;
      failed = true;
      if (thread) await thread.terminate();
    },
  };
}
