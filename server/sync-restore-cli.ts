/** `npm run sync-restore -- <e-mail> <section|all> [id]`: lists or restores an account's replaced sync values. */
import { systemClock } from './clock';
import { loadConfig } from './config';
import { openConfiguredDatabase } from './db';
import { createStores } from './stores';
import { runSyncRestore } from './sync-restore';

const db = await openConfiguredDatabase(loadConfig());
const code = await runSyncRestore(process.argv.slice(2), createStores(db), systemClock, (line) =>
  console.log(line),
);
await db.close();
process.exit(code);
