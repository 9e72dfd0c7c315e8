// Builds the shell stand-ins' host pages into dist-shells/, apart from the studio's own build.
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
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
  await buildPhoneBrowserHarness({ quiet });
}

// The phone screens of the main page: the harness page leaves them out, the layout takes their place.
const PHONE_SCREENS = [
  '../android/install-obs-page',
  '../android/install-information-tab',
  '../android/install-phone-app',
];
const WORKSPACE_SHELL = '../workspace/frame';
const HARNESS = '/shell/phone-browser';

/** The main page's body modules in their order, from its entry, without the phone screens. */
export function harnessModules(mainEntry = readFileSync(resolve(root, 'src/pages/main.ts'), 'utf8')) {
  const modules = [...mainEntry.matchAll(/^import '([^']+)';$/gm)].map((match) => match[1]);
  const shell = modules.indexOf(WORKSPACE_SHELL);
  if (shell < 0) throw new Error('The main page has no workspace shell to put the layout after.');
  const kept = (list) => list.filter((module) => !PHONE_SCREENS.includes(module));
  return { before: kept(modules.slice(0, shell + 1)), after: kept(modules.slice(shell + 1)) };
}

/**
 * A test page for the phone-browser layout: the built main page's markup, its modules up to the
 * workspace shell, the layout's own built script and style sheet, then the rest of the modules.
 * The two halves share one module graph (split chunks), so every module runs once, in order.
 */
async function buildPhoneBrowserHarness({ quiet }) {
  const studioPage = resolve(root, 'dist', 'index.html');
  if (!existsSync(studioPage)) return;
  const outdir = resolve(shellsDist, 'phone-browser');
  const { before, after } = harnessModules();
  const pages = resolve(root, 'src/pages');
  await esbuild({
    entryPoints: [
      { in: 'harness:before', out: 'before' },
      { in: 'harness:after', out: 'after' },
    ],
    outdir,
    bundle: true,
    splitting: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    sourcemap: true,
    // The studio's own built style sheet carries the modules' styles already.
    loader: { '.css': 'empty' },
    define: { ...buildEnv(), 'import.meta.env': JSON.stringify(publicEnv()) },
    logLevel: quiet ? 'warning' : 'info',
    plugins: [
      {
        name: 'harness-entries',
        setup(build) {
          build.onResolve({ filter: /^harness:/ }, (args) => ({
            path: args.path.slice(8),
            namespace: 'harness',
          }));
          build.onLoad({ filter: /.*/, namespace: 'harness' }, (args) => ({
            contents: (args.path === 'before' ? before : after)
              .map((module) => `import '${module}';`)
              .join('\n'),
            resolveDir: pages,
            loader: 'ts',
          }));
        },
      },
    ],
  });
  const markup = readFileSync(studioPage, 'utf8')
    .replace(/\s*<script type="module"[^>]*src="\/assets\/[^"]+"><\/script>/g, '')
    .replace(/\s*<link rel="modulepreload"[^>]*>/g, '')
    .replace(
      '<title>Veltrix TT</title>',
      '<title>Veltrix TT w przeglądarce telefonu (strona testowa)</title>',
    )
    .replace('</head>', '  <link rel="stylesheet" href="/phone-browser-layout.css" />\n  </head>')
    .replace(
      '</body>',
      `  <script type="module" src="${HARNESS}/before.js"></script>\n` +
        // A deferred classic script runs between the two module scripts, in document order.
        `    <script defer src="/phone-browser-layout.js"></script>\n` +
        `    <script type="module" src="${HARNESS}/after.js"></script>\n  </body>`,
    );
  writeFileSync(resolve(outdir, 'index.html'), markup);
}

function publicEnv() {
  return Object.fromEntries(
    Object.entries(buildEnv()).map(([key, value]) => [
      key.replace('import.meta.env.', ''),
      JSON.parse(value),
    ]),
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await buildShells();
}
