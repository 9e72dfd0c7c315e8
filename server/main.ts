/** Starts the service: database, migrations, the app, and a clean stop on Ctrl+C. */
import { buildApp } from './app';
import { systemClock } from './clock';
import { loadConfig } from './config';
import { openDatabase } from './db';

const config = loadConfig();
const db = openDatabase(config.dbPath);
const app = await buildApp({ db, clock: systemClock, config });

let stopping = false;
async function stop(signal: string): Promise<void> {
  if (stopping) return;
  stopping = true;
  app.log.info(`Zatrzymywanie usługi (${signal})…`);
  try {
    await app.close();
  } finally {
    db.close();
    process.exit(0);
  }
}
process.on('SIGINT', () => void stop('SIGINT'));
process.on('SIGTERM', () => void stop('SIGTERM'));

await app.listen({ port: config.port, host: config.host });
const address = `http://${config.host}:${config.port}/`;
console.log(`\nVeltrix TT działa: otwórz ${address}\n`);
