/** Which voice the desktop host speaks with; the desktop host never rewrites the stored value. */
import type { DesktopVoiceCore, PiperVoice, SystemVoiceLike } from '../types/speech';
import { matchesLanguage, serverValue } from './piper-voices-core';

export type { SystemVoiceLike };

/**
 * Keeps catalogue order, which decides the fallback voice; a catalogue that is not an array counts
 * as empty.
 */
function languageVoices(catalogue: readonly PiperVoice[], language: unknown): PiperVoice[] {
  return (Array.isArray(catalogue) ? catalogue : []).filter((entry) =>
    matchesLanguage(entry.language, language),
  );
}

/**
 * Tries the catalogue, then the system voices, then the language's first catalogue voice. With the
 * studio's catalogue, "server:joe" gives "piper-joe" for "en" but "piper-mr-sollin" for "pl".
 */
function resolve(
  catalogue: readonly PiperVoice[],
  language: unknown,
  preferred: unknown,
  systemVoices: readonly SystemVoiceLike[] = [],
): string {
  const fallback = languageVoices(catalogue, language)[0]?.desktopId ?? '';
  const wanted = typeof preferred === 'string' ? preferred : '';
  // Searches all languages, so a known voice of the wrong language goes straight to the fallback.
  const named = (Array.isArray(catalogue) ? catalogue : []).find(
    (entry) => entry.desktopId === wanted || serverValue(entry) === wanted,
  );
  if (named) return matchesLanguage(named.language, language) ? named.desktopId : fallback;
  // Without the empty check, a system voice with an empty voiceURI could match a missing
  // preference.
  if (
    wanted !== '' &&
    (Array.isArray(systemVoices) ? systemVoices : []).some(
      (voice) => voice?.voiceURI === wanted && matchesLanguage(voice.lang, language),
    )
  )
    return wanted;
  return fallback;
}

function randomPool(catalogue: readonly PiperVoice[], language: unknown): string[] {
  return languageVoices(catalogue, language).map((entry) => entry.desktopId);
}

export const VeltrixDesktopVoiceCore: Readonly<DesktopVoiceCore> = Object.freeze({ resolve, randomPool });
