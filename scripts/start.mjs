// npm start: install what is missing, build the pages, start the service with its database.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { ensureDependencies } from './dependencies.mjs';

const root = resolve(import.meta.dirname, '..');
ensureDependencies();
const { buildAll } = await import('./build.mjs');
await buildAll({ quiet: true });

const child = spawn(process.execPath, ['--import', 'tsx', resolve(root, 'server/main.ts')], {
  cwd: root,
  stdio: 'inherit',
});
// Ctrl+C reaches the service too (same process group); we only wait for it to close its database.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
