// Builds the shell stand-ins' host pages into dist-shells/, apart from the studio's own build.
import { cpSync, mkdirSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { build as esbuild } from 'esbuild';

const root = resolve(import.meta.dirname, '..');
export const shellsDist = resolve(root, 'dist-shells');

export async function buildShells({ quiet = false } = {}) {
  rmSync(shellsDist, { recursive: true, force: true });
  mkdirSync(resolve(shellsDist, 'phone'), { recursive: true });
  await esbuild({
    entryPoints: { host: resolve(root, 'shells/phone/host/host.ts') },
    outdir: resolve(shellsDist, 'phone'),
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    sourcemap: true,
    logLevel: quiet ? 'warning' : 'info',
  });
  for (const file of ['index.html', 'host.css']) {
    cpSync(resolve(root, 'shells/phone/host', file), resolve(shellsDist, 'phone', file));
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await buildShells();
}
