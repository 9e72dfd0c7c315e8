/**
 * Installs the phone bridge on this page: its objects exist before any other script runs, and
 * device speech takes the place of the platform's speech synthesis (kept for the time before a
 * port arrives).
 */
import { publish } from '../lib/publish';
import type {
  AndroidAudio,
  AndroidLive,
  AndroidObs,
  AndroidPort,
  AndroidQuota,
  AndroidTimers,
} from '../types/bridge';
import type { BridgeHost, PlatformSpeech } from './bridge-types';
import { createPhoneBridge } from './phone-bridge';
import { rootLanguage } from './phone-copy';

// The language resolver publishes it just before; until then, and if it lacks a part, the page root speaks.
const i18n = () => globalThis.VeltrixAndroidI18n;

function language(): string {
  try {
    const lang = i18n()?.language?.();
    if (typeof lang === 'string' && lang) return lang;
  } catch {
    // fall through to the page root
  }
  return rootLanguage();
}

function platformSpeech(): PlatformSpeech | null {
  try {
    const synthesis = window.speechSynthesis;
    const Utterance = window.SpeechSynthesisUtterance;
    return synthesis && typeof Utterance === 'function' ? { synthesis, Utterance } : null;
  } catch {
    return null;
  }
}

const host: BridgeHost = {
  window,
  setTimeout: (callback, ms) => window.setTimeout(callback, ms),
  clearTimeout: (handle) => window.clearTimeout(handle as number),
  randomUUID: () => crypto.randomUUID(),
  language,
  copy: (section) => i18n()?.copy?.(section),
  speech: platformSpeech(),
};

const bridge = createPhoneBridge(host);

for (const [name, value] of [
  ['speechSynthesis', bridge.speechSynthesis],
  ['SpeechSynthesisUtterance', bridge.DeviceUtterance],
] as const) {
  Object.defineProperty(window, name, { value, configurable: true, writable: true, enumerable: true });
}

export const VeltrixAndroidPort = publish<AndroidPort>('VeltrixAndroidPort', bridge.port);
export const VeltrixAndroidTimers = publish<AndroidTimers>('VeltrixAndroidTimers', bridge.timers);
export const VeltrixAndroidQuota = publish<AndroidQuota>('VeltrixAndroidQuota', bridge.quota);
export const VeltrixAndroidLive = publish<AndroidLive>('VeltrixAndroidLive', bridge.live);
export const VeltrixAndroidAudio = publish<AndroidAudio>('VeltrixAndroidAudio', bridge.audio);
export const VeltrixAndroidObs = publish<AndroidObs>('VeltrixAndroidObs', bridge.obs);
publish('VeltrixAndroidDispatch', bridge.dispatch);
publish('VeltrixAndroidFetchCreatorAvatar', bridge.fetchCreatorAvatar);
publish('VeltrixAndroidUpdateRequest', bridge.updateRequest);
