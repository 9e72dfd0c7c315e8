/**
 * What the settings section is on the service and on each host. On the service `giftSounds` and
 * `giftSoundVolume` belong to the desktop host and `webGiftSounds` and `webGiftSoundVolume` to the
 * browser and phone; each host family keeps the other's as a mirror and sends it back as it last
 * received it. `eulerKey` never leaves the device.
 */
import {
  clampNumber,
  normalizeAccent,
  normalizeLanguage,
  normalizeStyle,
  normalizeTheme,
  normalizeVolumes,
} from './settings-core';
import type { Settings } from '../types/settings';

type Fields = Record<string, unknown>;

function isObject(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
/** A mirrored volume: its own range, 1 when it is missing or not a number. */
const volumeOf = (value: unknown): number =>
  value === undefined || value === null ? 1 : clampNumber(value, 0, 2, 1);

/** The settings section as this host sends it. */
export function settingsSectionValue(settings: Fields, isDesktop: boolean): Fields {
  const { eulerKey: _deviceSecret, desktopGiftSounds, desktopGiftSoundVolume, ...rest } = settings;
  if (isDesktop) return rest;
  return {
    ...rest,
    giftSounds: listOf(desktopGiftSounds),
    giftSoundVolume: volumeOf(desktopGiftSoundVolume),
    webGiftSounds: settings.giftSounds,
    webGiftSoundVolume: settings.giftSoundVolume,
  };
}

/** Local settings that stay (they are unsent): only the other host family's mirror is taken from the snapshot. */
export function takeOtherHostMirror(settings: Settings, snapshotSettings: unknown, isDesktop: boolean): void {
  const incoming = isObject(snapshotSettings) ? snapshotSettings : {};
  if (isDesktop) {
    settings.webGiftSounds = listOf(incoming.webGiftSounds);
    settings.webGiftSoundVolume = volumeOf(incoming.webGiftSoundVolume);
  } else {
    settings.desktopGiftSounds = listOf(incoming.giftSounds);
    settings.desktopGiftSoundVolume = volumeOf(incoming.giftSoundVolume);
  }
}

export interface SyncedSettingsRules {
  /** A fresh record of the defaults. */
  defaults: () => Settings;
  normalizeGiftSounds: (list: unknown) => unknown[];
}

/**
 * The settings a clean section becomes: the defaults laid under the synced object, this device's
 * `eulerKey`, this host's own gift sounds, and the checks of a load. A volume that is not a
 * finite number takes its default, as at load (not 0, which would silence speech and sounds).
 */
export function settingsFromSnapshot(
  applied: unknown,
  eulerKey: unknown,
  isDesktop: boolean,
  rules: SyncedSettingsRules,
): Settings {
  const incoming = isObject(applied) ? applied : {};
  const settings: Settings = {
    ...rules.defaults(),
    ...incoming,
    eulerKey: typeof eulerKey === 'string' ? eulerKey : '',
  };
  if (!isDesktop) {
    settings.desktopGiftSounds = listOf(incoming.giftSounds);
    settings.desktopGiftSoundVolume = volumeOf(incoming.giftSoundVolume);
    settings.giftSounds = listOf(incoming.webGiftSounds) as Settings['giftSounds'];
    settings.giftSoundVolume = volumeOf(incoming.webGiftSoundVolume);
    // This host's own sounds are `giftSounds` here; a second copy would only grow the record.
    delete settings.webGiftSounds;
    delete settings.webGiftSoundVolume;
  }
  settings.accent = normalizeAccent(settings.accent);
  settings.theme = normalizeTheme(settings.theme);
  settings.style = normalizeStyle(settings.style);
  settings.language = normalizeLanguage(settings.language);
  settings.giftSounds = rules.normalizeGiftSounds(settings.giftSounds) as Settings['giftSounds'];
  normalizeVolumes(settings);
  return settings;
}
