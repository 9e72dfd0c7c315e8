/**
 * The read-aloud panel's rules: which of its fields are off for the current settings, when the
 * no-group warning shows and when the pitch slider is locked.
 */
import type { PiperVoice } from '../types/speech';
import { PIPER_VOICES, serverValue } from './piper-voices-core';

/** The sender groups besides "all users"; any one of them on lets its members be read. */
export const TTS_GROUP_KEYS = [
  'ttsFollowers',
  'ttsSuperfans',
  'ttsModerators',
  'ttsTeamMembers',
  'ttsTopThree',
  'ttsAllowedList',
] as const;

type Settings = Readonly<Record<string, unknown>>;

export interface PanelRules {
  /** Setting keys whose fields are disabled. */
  disabled: ReadonlySet<string>;
  /** No group at all is chosen: nothing would be read. */
  warning: boolean;
  /** Groups chosen while "all users" is off (the speech bar's badge). */
  groupCount: number;
}

export function panelRules(settings: Settings): PanelRules {
  const all = settings.ttsAllUsers === true;
  const groupCount = all ? 0 : TTS_GROUP_KEYS.filter((key) => settings[key] === true).length;
  const disabled = new Set<string>();
  if (settings.ttsCommentMode !== 'command') disabled.add('ttsCommand');
  if (all || settings.ttsTeamMembers !== true) disabled.add('ttsTeamMinLevel');
  if (all || settings.ttsTopThree !== true) disabled.add('ttsTopCount');
  if (all) for (const key of TTS_GROUP_KEYS) disabled.add(key);
  return { disabled, warning: !all && groupCount === 0, groupCount };
}

/** Whether a value names a catalogue voice: its id, its desktop id or its server value. */
export function isCatalogueVoice(value: unknown, catalogue: readonly PiperVoice[] = PIPER_VOICES): boolean {
  if (typeof value !== 'string' || value === '') return false;
  return catalogue.some(
    (entry) => value === entry.id || value === entry.desktopId || value === serverValue(entry),
  );
}

/**
 * Pitch is a system voice's property: the slider is locked for a catalogue voice, and with random
 * voices whenever the list offers any catalogue voice.
 */
export function pitchLocked(settings: Settings, listValues: readonly string[]): boolean {
  if (isCatalogueVoice(settings.voice)) return true;
  return settings.ttsRandomVoice === true && listValues.some((value) => isCatalogueVoice(value));
}
