// Builds the shell stand-ins' host pages into dist-shells/, apart from the studio's own build.
import { cpSync, mkdirSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { build as esbuild } from 'esbuild';
import { buildEnv } from './build-env.mjs';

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
  // The older what's-new viewers, which no studio page loads, on a test page of their own.
  await esbuild({
    entryPoints: { harness: resolve(root, 'shells/releases/host/harness.ts') },
    outdir: resolve(shellsDist, 'releases'),
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    sourcemap: true,
    define: buildEnv(),
    logLevel: quiet ? 'warning' : 'info',
  });
  cpSync(resolve(root, 'shells/releases/host/index.html'), resolve(shellsDist, 'releases', 'index.html'));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await buildShells();
}
