// Publishes the catalogue voices before the main application loads.
import { publish } from '../lib/publish';
import type { PiperCatalogue } from '../types/speech';
import { PIPER_VOICES, defaultLabel, forLanguage, matchesLanguage } from './piper-voices-core';

const voices = [...PIPER_VOICES];

// The operations are not array elements: they are defined as own, non-enumerable properties.
for (const [name, fn] of Object.entries({
  matchesLanguage,
  defaultLabel,
  forLanguage: (language: unknown) => forLanguage(language, voices),
})) {
  Object.defineProperty(voices, name, { value: fn, enumerable: false });
}

export const VeltrixPiperVoices = publish('VeltrixPiperVoices', voices) as PiperCatalogue;
