/** Starts the service: database, migrations, the app, and a clean stop on Ctrl+C. */
import { buildApp } from './app';
import { systemClock } from './clock';
import { loadConfig } from './config';
import { openDatabase } from './db';

let config: ReturnType<typeof loadConfig>;
try {
  config = loadConfig();
} catch (error) {
  // A wrong setting is named in Polish; a stack trace would only hide it.
  console.error((error as Error).message);
  process.exit(1);
}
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

try {
  await app.listen({ port: config.port, host: config.host });
} catch (error) {
  // A taken port is the usual cause; say so plainly instead of a stack trace.
  const code = (error as NodeJS.ErrnoException).code;
  console.error(
    code === 'EADDRINUSE'
      ? `Port ${config.port} na ${config.host} jest zajęty. Zamknij program, który go używa, albo ustaw inny port w zmiennej PORT.`
      : `Nie udało się uruchomić usługi na ${config.host}:${config.port}: ${(error as Error).message}`,
  );
  await app.close().catch(() => undefined);
  db.close();
  process.exit(1);
}
const address = `http://${config.host}:${config.port}/`;
console.log(`\nVeltrix TT działa: otwórz ${address}\n`);
