// Finds Debian's Chromium for the browser tests (never a downloaded one): CHROMIUM_PATH, else
// `chromium` on PATH. As root a missing one is installed from Debian's packages.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * A set CHROMIUM_PATH is final: when its file does not exist the answer is null and PATH is not
 * searched.
 */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : null;
  for (const name of ['chromium', 'chromium-browser']) {
    // `command -v` is a shell builtin, so it needs sh; on a hit it prints the path and exits with
    // 0.
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    const path = found.stdout.trim();
    if (found.status === 0 && path) return path;
  }
  return null;
}

export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  // With CHROMIUM_PATH set, null can only mean its file is missing, so this stops before an
  // installation whose result the variable would still overrule.
  if (process.env.CHROMIUM_PATH) {
    throw new Error(`CHROMIUM_PATH wskazuje plik, którego nie ma: ${process.env.CHROMIUM_PATH}`);
  }
  // getuid does not exist on Windows, hence the optional call.
  if (process.getuid?.() === 0) {
    console.log('Chromium nie jest zainstalowany: instaluję pakiet Debiana „chromium”…');
    execFileSync('apt-get', ['update'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    const installed = findChromium();
    if (installed) return installed;
  }
  throw new Error(
    'Testy w przeglądarce potrzebują Chromium: zainstaluj pakiet Debiana „chromium” (apt-get install chromium) ' +
      'albo wskaż jego plik w zmiennej CHROMIUM_PATH.',
  );
}
