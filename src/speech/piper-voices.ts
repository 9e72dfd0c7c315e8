/** Placeholder of the catalogue voices until they are built: no catalogue voice yet. */
import { publish } from '../lib/publish';

const voices: unknown[] = [];

export const VeltrixPiperVoices = publish(
  'VeltrixPiperVoices',
  Object.assign(voices, {
    matchesLanguage: (_voiceLanguage: string, _language: string) => false,
    defaultLabel: (_language: string) => 'Domyślny głos systemu',
    forLanguage: (_language: string): unknown[] => [],
  }),
);
