/** `npm run quota -- tokens <e-mail> <n>` | `-- type <e-mail> <type>`: the operator's quota commands. */
import { systemClock } from './clock';
import { loadConfig } from './config';
import { openConfiguredDatabase } from './db';
import { runQuotaCommand } from './quota-admin';
import { createStores } from './stores';

const db = await openConfiguredDatabase(loadConfig());
const code = await runQuotaCommand(process.argv.slice(2), createStores(db), systemClock, (line) =>
  console.log(line),
);
await db.close();
process.exit(code);
