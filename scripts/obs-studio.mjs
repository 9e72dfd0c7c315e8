// Finds OBS Studio and xvfb-run for the test against a real OBS (Debian's packages, never a
// download). As root the missing packages are installed with apt-get; otherwise the caller skips.
import { spawnSync } from 'node:child_process';

const PACKAGES = ['obs-studio', 'xvfb'];
export const MISSING_OBS_STUDIO =
  'Test z prawdziwym OBS Studio pominięty: potrzebne są pakiety Debiana „obs-studio” i „xvfb” ' +
  '(apt-get install obs-studio xvfb jako root).';

function onPath(name) {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  const path = (found.stdout ?? '').trim();
  return found.status === 0 && path ? path : null;
}

export function findObsStudio() {
  const obs = onPath('obs');
  const xvfbRun = onPath('xvfb-run');
  return obs && xvfbRun ? { obs, xvfbRun } : null;
}

function aptGet(args) {
  const outcome = spawnSync('apt-get', args, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return outcome.status === 0;
}

/** OBS Studio and xvfb-run, installed first when missing and allowed; null when they cannot be had. */
export function ensureObsStudio() {
  const found = findObsStudio();
  if (found || process.getuid?.() !== 0) return found;
  console.log('OBS Studio lub xvfb nie są zainstalowane: instaluję pakiety Debiana „obs-studio” i „xvfb”…');
  // A stale package list is refreshed only when the install needs it.
  if (!aptGet(['install', '-y', ...PACKAGES])) {
    if (!aptGet(['update']) || !aptGet(['install', '-y', ...PACKAGES])) return null;
  }
  return findObsStudio();
}
