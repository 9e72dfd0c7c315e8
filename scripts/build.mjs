// Builds the four pages with Vite, then the head scripts as classic bundles under dist/head/ and the
// pages' other classic scripts (and the phone-browser layout with its style sheet) at dist/.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { resolve } from 'node:path';
import { build as viteBuild } from 'vite';
import { build as esbuild } from 'esbuild';
import { HEAD_SCRIPTS, PAGE_SCRIPTS, PHONE_BROWSER_LAYOUT } from './head-scripts.mjs';
import { buildEnv } from './build-env.mjs';
import { writeProfanityWords } from './profanity-words.mjs';
import { buildShells } from './build-shells.mjs';
import { copyFonts } from './fonts.mjs';
import { offlineLists } from './offline-lists.mjs';

const root = resolve(import.meta.dirname, '..');
const dist = resolve(root, 'dist');

export async function buildAll({ quiet = false } = {}) {
  rmSync(dist, { recursive: true, force: true });
  writeProfanityWords();
  copyFonts();
  await viteBuild({ configFile: resolve(root, 'vite.config.ts'), logLevel: quiet ? 'warn' : 'info' });
  for (const [scripts, outdir] of [
    [HEAD_SCRIPTS, resolve(dist, 'head')],
    [[...PAGE_SCRIPTS, PHONE_BROWSER_LAYOUT.script, PHONE_BROWSER_LAYOUT.style], dist],
  ]) {
    await esbuild({
      entryPoints: scripts.map(({ name, entry }) => ({ in: resolve(root, entry), out: name })),
      outdir,
      bundle: true,
      format: 'iife',
      target: 'es2022',
      sourcemap: true,
      minify: true,
      define: buildEnv(),
      logLevel: quiet ? 'warning' : 'info',
    });
  }
  // The shell stand-ins are never part of the studio's pages: they go to dist-shells/.
  await buildShells({ quiet });
  writeCatalogueTwin();
  await buildOfflineWorker(quiet);
}

// The phone catalogue's JSON twin, taken from the built script itself so the two never differ.
function writeCatalogueTwin() {
  const sandbox = {};
  sandbox.globalThis = sandbox;
  runInNewContext(readFileSync(resolve(dist, 'head', 'phone-catalogue.js'), 'utf8'), sandbox);
  writeFileSync(
    resolve(dist, 'head', 'phone-catalogue.json'),
    `${JSON.stringify(sandbox.VeltrixAndroidLocales, null, 2)}\n`,
  );
}

// The worker goes last: its precache lists name the files built above.
async function buildOfflineWorker(quiet) {
  const { required, optional } = offlineLists(dist);
  await esbuild({
    entryPoints: [resolve(root, 'src/core/offline-worker.ts')],
    outfile: resolve(dist, 'sw.js'),
    bundle: true,
    format: 'iife',
    target: 'es2022',
    minify: true,
    define: {
      __REQUIRED_ASSETS__: JSON.stringify(required),
      __OPTIONAL_ASSETS__: JSON.stringify(optional),
    },
    logLevel: quiet ? 'warning' : 'info',
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await buildAll();
}
