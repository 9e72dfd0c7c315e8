/** `npm run outbox`: prints the mail waiting in the database's outbox, with its links. */
import { loadConfig } from './config';
import { openConfiguredDatabase } from './db';
import { createOutboxStore } from './stores/outbox';

const config = loadConfig();
const db = await openConfiguredDatabase(config);
const rows = await createOutboxStore(db).waiting();
await db.close();

if (!rows.length) {
  console.log('Skrzynka nadawcza jest pusta.');
} else {
  for (const row of rows) {
    console.log(`— ${new Date(row.created_at).toLocaleString('pl-PL')} · do: ${row.recipient}`);
    console.log(`Temat: ${row.subject}`);
    if (row.link) console.log(`Link: ${row.link}`);
    console.log(`\n${row.body}\n`);
  }
  console.log(`Wiadomości w skrzynce: ${rows.length}.`);
}
