/** The voice choice list and the repair of the stored `voice` value, per host. */
import type { SystemVoiceLike } from './desktop-voice-core';
import { VeltrixDesktopVoiceCore } from './desktop-voice-core';
import {
  catalogueVoice,
  defaultLabel,
  matchesLanguage,
  serverValue,
  type PiperVoice,
} from './piper-voices-core';

export interface VoiceEntry {
  value: string;
  label: string;
}

export interface VoiceListInput {
  desktop: boolean;
  language: string;
  catalogue: readonly PiperVoice[];
  /** Every system voice of page speech (none without page speech). */
  systemVoices: readonly SystemVoiceLike[];
  stored: string;
  /**
   * Whether the phone's own voices are known yet (a port has been handed over). Until then the
   * list holds the platform's voices, so a stored phone voice (`android:`) is kept, not repaired away.
   */
  deviceVoicesKnown?: boolean;
}

export interface VoiceList {
  entries: VoiceEntry[];
  /** The value the list shows and, off the desktop host, the repaired setting. */
  selected: string;
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

export function voiceList(input: VoiceListInput): VoiceList {
  const { desktop, language, catalogue, systemVoices, stored } = input;
  const ownCatalogue = catalogue.filter((entry) => matchesLanguage(entry.language, language));
  const ownSystem = systemVoices.filter((voice) => matchesLanguage(voice?.lang, language));
  const entries: VoiceEntry[] = [];
  if (!desktop) entries.push({ value: '', label: defaultLabel(language) });
  for (const entry of ownCatalogue) {
    entries.push(
      desktop
        ? { value: entry.desktopId, label: `${entry.label} (desktop)` }
        : { value: serverValue(entry), label: `${entry.label} — Piper` },
    );
  }
  for (const voice of ownSystem) {
    entries.push({ value: text(voice.voiceURI), label: `${text(voice.name)} — ${text(voice.lang)}` });
  }

  let selected: string;
  if (desktop) {
    selected = VeltrixDesktopVoiceCore.resolve(catalogue, language, stored, systemVoices);
  } else {
    const named = catalogueVoice(stored, catalogue);
    if (named) {
      selected = matchesLanguage(named.language, language)
        ? serverValue(named)
        : ownCatalogue[0]
          ? serverValue(ownCatalogue[0])
          : '';
    } else if (
      stored !== '' &&
      systemVoices.length > 0 &&
      (input.deviceVoicesKnown !== false || !stored.startsWith('android:')) &&
      !ownSystem.some((voice) => voice.voiceURI === stored)
    ) {
      selected = '';
    } else {
      selected = stored;
    }
  }
  return { entries, selected };
}
