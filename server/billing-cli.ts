/** `npm run billing -- grant <e-mail> <plan> <days> [status]`: the operator grants a subscription. */
import { runBillingCommand } from './billing-admin';
import { systemClock } from './clock';
import { loadConfig } from './config';
import { openDatabase } from './db';
import { createStores } from './stores';

const db = openDatabase(loadConfig().dbPath);
const code = runBillingCommand(process.argv.slice(2), createStores(db), systemClock, (line) =>
  console.log(line),
);
db.close();
process.exit(code);
