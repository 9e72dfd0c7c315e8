/** `npm run billing -- grant <e-mail> <plan> <days> [status]`: the operator grants a subscription. */
import { runBillingCommand } from './billing-admin';
import { systemClock } from './clock';
import { loadConfig } from './config';
import { openConfiguredDatabase } from './db';
import { createStores } from './stores';

const db = await openConfiguredDatabase(loadConfig());
const code = await runBillingCommand(process.argv.slice(2), createStores(db), systemClock, (line) =>
  console.log(line),
);
await db.close();
process.exit(code);
