// Publishes the reading policy for the main application and the modules that load after it,
// and, once the state exists, the one entry point through which panels change read-aloud keys.
import { byId } from '../lib/dom';
import { emit } from '../lib/events';
import { publish } from '../lib/publish';
import { save } from '../core/save';
import { state } from '../core/state';
import type { TtsSettingsApi } from '../types/speech';
import { cancelSpeechPlayback } from './speech-queue';
import {
  applyTtsPolicyPatch,
  isListedTtsUser,
  normalizeTtsUsername,
  ttsPolicyCore,
  type TtsPolicyItem,
} from './tts-policy-core';

export const VeltrixTtsPolicy = publish('VeltrixTtsPolicy', { ...ttsPolicyCore });

export { normalizeTtsUsername };

export const isIgnoredTtsUser = (item: TtsPolicyItem): boolean =>
  isListedTtsUser(item, state.settings.ignoredTtsUsers);
export const isAllowedTtsUser = (item: TtsPolicyItem): boolean =>
  isListedTtsUser(item, state.settings.allowedTtsUsers);

const PAGE_SWITCHES = ['tts', 'ttsModerators', 'ttsSuperfans', 'ttsTopThree', 'cleanSpeech'] as const;

function set(patch: unknown): void {
  Object.assign(state.settings, applyTtsPolicyPatch(state.settings, patch));
  cancelSpeechPlayback(true);
  save();
  for (const id of PAGE_SWITCHES) {
    const input = byId<HTMLInputElement>(id);
    if (input) input.checked = Boolean(state.settings[id]);
  }
  emit('vlrx-tts-settings');
}

/** Publishes `VeltrixTtsSettings`; called once the main application's state exists. */
export function installTtsSettings(): void {
  publish<TtsSettingsApi>('VeltrixTtsSettings', {
    get: () => ({ ...state.settings }),
    set,
    editList: () => emit('vlrx-tts-edit-list'),
  });
}
