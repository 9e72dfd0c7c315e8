/**
 * A test-only page for the older what's-new viewers, which no studio page loads: the what's-new
 * dialog, an About text and an update history host, then the viewers in version order (or those
 * of `?viewers=`, in the order given, a version twice to run it twice). A stand-in for the page
 * translator records the languages it is asked to apply.
 */
import { installWhatsNew } from '../../../src/workspace/whats-new';
import { publishRecord } from '../../../src/releases/publish-record';
import { release104 } from '../../../src/releases/older/release-104';
import { RELEASE_105 } from '../../../src/releases/older/release-105';
import { RELEASE_108 } from '../../../src/releases/older/release-108';
import {
  install0336,
  install100,
  install101,
  install102,
  install103,
} from '../../../src/releases/older/inline-releases';
import { installViewer104 } from '../../../src/releases/older/viewer-104';
import { installViewer105, installViewer108 } from '../../../src/releases/older/slide-viewers';
import './harness.css';

const VIEWERS: Record<string, () => void> = {
  '0.3.36': install0336,
  '1.0.0': install100,
  '1.0.1': install101,
  '1.0.2': install102,
  '1.0.3': install103,
  '1.0.4': installViewer104,
  '1.0.5': installViewer105,
  '1.0.8': installViewer108,
};

const harness = { applied: [] as unknown[], refreshes: 0 };
(window as unknown as { __harness: typeof harness }).__harness = harness;
window.addEventListener('vlrx-i18n-refresh', () => {
  harness.refreshes += 1;
});
globalThis.VeltrixI18n = {
  language: 'pl',
  locale: 'pl-PL',
  apply(code: unknown) {
    harness.applied.push(code);
    document.documentElement.setAttribute('data-language', String(code));
  },
  translate: (text: string) => text,
};

installWhatsNew();
publishRecord('VeltrixRelease104', release104());
publishRecord('VeltrixRelease105', RELEASE_105);
publishRecord('VeltrixRelease108', RELEASE_108);

const asked = new URLSearchParams(location.search).get('viewers');
for (const version of asked ? asked.split(',') : Object.keys(VIEWERS)) VIEWERS[version]?.();
