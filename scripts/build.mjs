// Builds the four pages with Vite, then the head scripts as classic bundles under dist/head/.
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { build as viteBuild } from 'vite';
import { build as esbuild } from 'esbuild';
import { HEAD_SCRIPTS } from './head-scripts.mjs';
import { buildEnv } from './build-env.mjs';
import { writeProfanityWords } from './profanity-words.mjs';
import { buildShells } from './build-shells.mjs';

const root = resolve(import.meta.dirname, '..');
const dist = resolve(root, 'dist');

export async function buildAll({ quiet = false } = {}) {
  rmSync(dist, { recursive: true, force: true });
  writeProfanityWords();
  await viteBuild({ configFile: resolve(root, 'vite.config.ts'), logLevel: quiet ? 'warn' : 'info' });
  await esbuild({
    entryPoints: Object.fromEntries(HEAD_SCRIPTS.map(({ name, entry }) => [name, resolve(root, entry)])),
    outdir: resolve(dist, 'head'),
    bundle: true,
    format: 'iife',
    target: 'es2022',
    sourcemap: true,
    minify: true,
    define: buildEnv(),
    logLevel: quiet ? 'warning' : 'info',
  });
  // The shell stand-ins are never part of the studio's pages: they go to dist-shells/.
  await buildShells({ quiet });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await buildAll();
}
