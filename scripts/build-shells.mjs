// Builds the shell stand-ins' host pages and the dashboard's test page into dist-shells/, apart
// from the studio's own build.
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { build as esbuild } from 'esbuild';
import { buildEnv } from './build-env.mjs';

const root = resolve(import.meta.dirname, '..');
export const shellsDist = resolve(root, 'dist-shells');

const bundle = (entryPoints, outdir, quiet) =>
  esbuild({
    entryPoints,
    outdir,
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    sourcemap: true,
    define: buildEnv(),
    logLevel: quiet ? 'warning' : 'info',
  });

// Records a session the main application announces before the dashboard has started.
const SESSION_RECORDER =
  '<script>window.addEventListener("vlrx-account-session",function(e){window.__dashboardHarnessSession=e.detail;});</script>';

/**
 * The main page as built, with the dashboard loaded after its modules: a page for browser tests
 * only, never part of the studio's build or its offline cache.
 */
async function buildDashboardHarness(quiet) {
  const page = resolve(root, 'dist', 'index.html');
  if (!existsSync(page)) return;
  const outdir = resolve(shellsDist, 'dashboard');
  mkdirSync(outdir, { recursive: true });
  await bundle({ harness: resolve(root, 'tests/harness/dashboard-harness.ts') }, outdir, quiet);
  const html = readFileSync(page, 'utf8')
    .replace('<head>', `<head>\n    ${SESSION_RECORDER}`)
    .replace('</head>', '    <link rel="stylesheet" href="/shell/dashboard/harness.css" />\n  </head>')
    .replace('</body>', '    <script type="module" src="/shell/dashboard/harness.js"></script>\n  </body>');
  writeFileSync(resolve(outdir, 'index.html'), html);
}

export async function buildShells({ quiet = false } = {}) {
  rmSync(shellsDist, { recursive: true, force: true });
  mkdirSync(resolve(shellsDist, 'phone'), { recursive: true });
  await bundle({ host: resolve(root, 'shells/phone/host/host.ts') }, resolve(shellsDist, 'phone'), quiet);
  for (const file of ['index.html', 'host.css']) {
    cpSync(resolve(root, 'shells/phone/host', file), resolve(shellsDist, 'phone', file));
  }
  // The older what's-new viewers, which no studio page loads, on a test page of their own.
  await bundle(
    { harness: resolve(root, 'shells/releases/host/harness.ts') },
    resolve(shellsDist, 'releases'),
    quiet,
  );
  cpSync(resolve(root, 'shells/releases/host/index.html'), resolve(shellsDist, 'releases', 'index.html'));
  await buildDashboardHarness(quiet);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await buildShells();
}
