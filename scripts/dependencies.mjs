// Installs the npm packages when any of them is missing, so `npm start` and `npm test` work on a fresh machine.
import { execSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');

export function ensureDependencies() {
  const pkg = JSON.parse(readFileSync(resolve(root, 'package.json'), 'utf8'));
  const names = [...Object.keys(pkg.dependencies ?? {}), ...Object.keys(pkg.devDependencies ?? {})];
  const missing = names.filter((name) => !existsSync(resolve(root, 'node_modules', name, 'package.json')));
  if (missing.length === 0) return;
  console.log(`Instaluję brakujące pakiety (${missing.length})…`);
  const command = existsSync(resolve(root, 'package-lock.json')) ? 'npm ci' : 'npm install';
  execSync(command, { cwd: root, stdio: 'inherit' });
}
