/**
 * Stand-in for the main application's state until it is built: the settings record with its
 * defaults, read once from storage, and `save`, which writes it and tells the page.
 */
import { emit } from '../lib/events';
import { local, readObject, writeJson } from '../lib/storage';

export interface Settings {
  toolbox: boolean;
  autoClear: boolean;
  language: string;
  delay: number;
  style: string;
  theme: string;
  accent: string;
  tts: boolean;
  ttsModerators: boolean;
  ttsSuperfans: boolean;
  ttsTopThree: boolean;
  cleanSpeech: boolean;
  voice: string;
  rate: number;
  volume: number;
  giftSoundVolume: number;
  radioVolume: number;
  [field: string]: unknown;
}

export const isDesktop = new URLSearchParams(location.search).get('platform') === 'desktop';

export const defaults = (): Settings => ({
  toolbox: true,
  autoClear: false,
  language: globalThis.VeltrixAndroidI18n?.language() ?? 'pl',
  delay: 0,
  style: 'modern',
  theme: 'dark-titanium',
  accent: 'blue',
  tts: false,
  ttsModerators: false,
  ttsSuperfans: false,
  ttsTopThree: false,
  cleanSpeech: true,
  voice: '',
  rate: 1,
  volume: 0.85,
  giftSoundVolume: 1,
  radioVolume: 1,
});

const THEME_ALIASES: Record<string, string> = {
  dark: 'dark-titanium',
  'rose-black': 'dark-titanium',
  light: 'white-titanium',
  'varnel-z': 'mirrow-vale',
  'rose-glass': 'rose-gold-glass',
  'dzika-galaktyka': 'dark-titanium',
  'kraina-tessora': 'dark-titanium',
};

export function normalizeTheme(value: unknown): string {
  if (typeof value !== 'string' || !value) return 'dark-titanium';
  return THEME_ALIASES[value] ?? value;
}

export function normalizeAccent(value: unknown): string {
  return value === 'red' || value === 'green' || value === 'yellow' ? value : 'blue';
}

export function applyAccent(value: unknown): string {
  const accent = normalizeAccent(value);
  document.documentElement.setAttribute('data-accent', accent);
  return accent;
}

const settings: Settings = { ...defaults(), ...(readObject(local(), 'vlrx-settings') ?? {}) };
settings.theme = normalizeTheme(settings.theme);
settings.style = settings.style === 'compact' ? 'compact' : 'modern';
settings.accent = applyAccent(settings.accent);

export const state = { settings };

export function save(): void {
  writeJson(local(), 'vlrx-settings', state.settings);
  emit('vlrx-settings-change');
}
