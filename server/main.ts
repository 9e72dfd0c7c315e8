/** Starts the service: database (SQLite, or PostgreSQL from `VELTRIX_DATABASE_URL`), migrations, the app, and a clean stop on Ctrl+C. */
import { buildApp } from './app';
import { systemClock } from './clock';
import { loadConfig } from './config';
import { openConfiguredDatabase, type Db } from './db';

let config: ReturnType<typeof loadConfig>;
try {
  config = loadConfig();
} catch (error) {
  // A wrong setting is named in Polish; a stack trace would only hide it.
  console.error((error as Error).message);
  process.exit(1);
}
let db: Db;
try {
  db = await openConfiguredDatabase(config);
} catch (error) {
  // An unreachable PostgreSQL or a broken file: say which, without a stack trace.
  console.error(`Nie udało się otworzyć bazy danych: ${(error as Error).message}`);
  process.exit(1);
}
const app = await buildApp({ db, clock: systemClock, config });

let stopping = false;
async function stop(signal: string): Promise<void> {
  if (stopping) return;
  stopping = true;
  app.log.info(`Zatrzymywanie usługi (${signal})…`);
  try {
    await app.close();
  } finally {
    await db.close().catch(() => undefined);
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
  await db.close().catch(() => undefined);
  process.exit(1);
}
const address = `http://${config.host}:${config.port}/`;
console.log(`\nVeltrix TT działa: otwórz ${address}\n`);
