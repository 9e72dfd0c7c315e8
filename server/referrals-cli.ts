/** `npm run referrals -- link <invited e-mail> <inviting e-mail>`: the operator links an invitation. */
import { runReferralsCommand } from './billing-admin';
import { systemClock } from './clock';
import { loadConfig } from './config';
import { openConfiguredDatabase } from './db';
import { createStores } from './stores';

const db = await openConfiguredDatabase(loadConfig());
const code = await runReferralsCommand(process.argv.slice(2), createStores(db), systemClock, (line) =>
  console.log(line),
);
await db.close();
process.exit(code);
