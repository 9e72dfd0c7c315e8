// npm test: format, lint, type and layer checks, unit tests, then browser tests in Debian's Chromium.
// A throw-away PostgreSQL runs beside them, so the store and cluster tests cover both engines.
// Ends with one line "N passed, N failed" over all suites; exits non-zero on any failure or when no test ran.
import { spawn, spawnSync } from 'node:child_process';
import { closeSync, existsSync, mkdirSync, openSync, readFileSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { ensureDependencies } from './dependencies.mjs';
import { startPostgresForRun, TEST_DATABASE_ENV } from './postgres.mjs';

const root = resolve(import.meta.dirname, '..');
const results = resolve(root, '.test-results');
const bin = (name) => resolve(root, 'node_modules', '.bin', name);

let postgres = null;

async function finish(code) {
  await postgres?.stop();
  process.exit(code);
}

function run(title, command, args, env = {}) {
  console.log(`\n▶ ${title}`);
  const outcome = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  // Ctrl+C reached the step too: stop here (the database goes with the exit).
  if (outcome.signal === 'SIGINT' || outcome.status === 130) process.exit(130);
  return outcome.status === 0;
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(130));

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

ensureDependencies();
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

let passed = 0;
let failed = 0;
const broken = [];

for (const [title, command, args] of [
  ['Formatowanie (Prettier)', bin('prettier'), ['--check', '.', '--log-level', 'warn']],
  ['Reguły kodu (ESLint)', bin('eslint'), ['.', '--max-warnings', '0']],
  ['Typy (tsc)', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']],
  ['Warstwy (dependency-cruiser)', 'npm', ['run', '--silent', 'check:layers']],
]) {
  if (!run(title, command, args)) {
    failed += 1;
    broken.push(title);
  }
}

const databaseEnv = {};
try {
  console.log('\n▶ PostgreSQL do testów');
  postgres = await startPostgresForRun();
  if (postgres) {
    databaseEnv[TEST_DATABASE_ENV] = postgres.url;
    console.log(`Działa na porcie ${postgres.port}.`);
  }
} catch (error) {
  console.error(error.message);
  failed += 1;
  broken.push('PostgreSQL');
}

const unitFile = resolve(results, 'unit.json');
const unitOk = run(
  'Testy jednostkowe (Vitest)',
  bin('vitest'),
  ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitFile}`],
  databaseEnv,
);
const unit = readJson(unitFile);
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
}
if (!unitOk && (!unit || (unit.numFailedTests ?? 0) === 0)) {
  failed += 1;
  broken.push('Vitest');
}

let chromium = null;
try {
  const { ensureChromium } = await import('./chromium.mjs');
  chromium = ensureChromium();
} catch (error) {
  console.error(`\n${error.message}`);
  failed += 1;
  broken.push('Chromium');
}

if (chromium) {
  let built = true;
  try {
    console.log('\n▶ Budowanie stron');
    const { buildAll } = await import('./build.mjs');
    await buildAll({ quiet: true });
  } catch (error) {
    console.error(error);
    built = false;
    failed += 1;
    broken.push('Budowanie');
  }
  if (built) {
    // Every screen the coverage tool knows, in the eight languages at both sizes: no Polish left.
    // One browser walking screen after screen, it runs beside the browser tests, and its lines are
    // printed after theirs.
    const coverageLog = resolve(results, 'i18n-coverage.log');
    const coverageOut = openSync(coverageLog, 'w');
    const coverageEnded = new Promise((done) => {
      const child = spawn('node', ['--import', 'tsx', 'scripts/i18n-coverage.ts', '--check'], {
        cwd: root,
        stdio: ['ignore', coverageOut, coverageOut],
        env: { ...process.env, CHROMIUM_PATH: chromium },
      });
      child.on('error', () => done(false));
      child.on('exit', (code) => done(code === 0));
    });
    const e2eFile = resolve(results, 'e2e.json');
    const e2eOk = run(
      'Testy w przeglądarce (Playwright)',
      bin('playwright'),
      ['test', '--reporter=list,json'],
      {
        PLAYWRIGHT_JSON_OUTPUT_NAME: e2eFile,
        CHROMIUM_PATH: chromium,
        ...databaseEnv,
      },
    );
    const e2e = existsSync(e2eFile) ? readJson(e2eFile) : null;
    const stats = e2e?.stats;
    if (stats) {
      passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
      failed += stats.unexpected ?? 0;
    }
    if (!e2eOk && (!stats || (stats.unexpected ?? 0) === 0)) {
      failed += 1;
      broken.push('Playwright');
    }
    const coverageOk = await coverageEnded;
    closeSync(coverageOut);
    console.log('\n▶ Pokrycie tłumaczeń (i18n:coverage)');
    console.log(readFileSync(coverageLog, 'utf8'));
    if (!coverageOk) {
      failed += 1;
      broken.push('Pokrycie tłumaczeń');
    }
  }
}

if (broken.length) console.log(`\nNie powiodło się: ${broken.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
await finish(failed > 0 || passed === 0 ? 1 : 0);
