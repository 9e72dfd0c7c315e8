/** `npm run radio-playlist -- <station> <file.json>`: replaces a station's recently played list. */
import fs from 'node:fs';
import { systemClock } from './clock';
import { loadConfig } from './config';
import { openConfiguredDatabase } from './db';
import { createRadioStore } from './stores/radio';
import { runRadioPlaylist } from './radio-playlist';

const db = await openConfiguredDatabase(loadConfig());
const code = await runRadioPlaylist(
  process.argv.slice(2),
  (path) => fs.readFileSync(path, 'utf8'),
  createRadioStore(db),
  systemClock,
  (line) => console.log(line),
);
// Closed before the exit, because `process.exit` ends the process without waiting for pending
// asynchronous work. The code is kept until then so that a refusal still reaches the shell.
await db.close();
process.exit(code);
