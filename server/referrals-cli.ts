/** `npm run referrals -- link <invited e-mail> <inviting e-mail>`: the operator links an invitation. */
import { runReferralsCommand } from './billing-admin';
import { systemClock } from './clock';
import { loadConfig } from './config';
import { openDatabase } from './db';
import { createStores } from './stores';

const db = openDatabase(loadConfig().dbPath);
const code = runReferralsCommand(process.argv.slice(2), createStores(db), systemClock, (line) =>
  console.log(line),
);
db.close();
process.exit(code);
