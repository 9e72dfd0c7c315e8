/**
 * The checks a `Settings` record passes both when the page loads it and when synced settings
 * arrive: theme aliases, the four accents, the chat style, the nine languages and the volumes.
 */
import { languageOf } from '../lib/languages';
import type { Accent, ChatStyle, Settings } from '../types/settings';

const ACCENTS: readonly Accent[] = ['blue', 'red', 'green', 'yellow'];

const THEME_ALIASES: Record<string, string> = {
  dark: 'dark-titanium',
  'rose-black': 'dark-titanium',
  light: 'white-titanium',
  'varnel-z': 'mirrow-vale',
  'rose-glass': 'rose-gold-glass',
  'dzika-galaktyka': 'dark-titanium',
  'kraina-tessora': 'dark-titanium',
};

/** Each volume's range and the value that stands for one that is not a finite number. */
const VOLUMES = {
  volume: { min: 0, max: 2, fallback: 0.85 },
  giftSoundVolume: { min: 0, max: 2, fallback: 1 },
  radioVolume: { min: 0, max: 1, fallback: 1 },
} as const;

export function normalizeTheme(theme: unknown): string {
  if (typeof theme !== 'string' || theme === '') return 'dark-titanium';
  return Object.hasOwn(THEME_ALIASES, theme) ? THEME_ALIASES[theme] : theme;
}

export function normalizeAccent(accent: unknown): Accent {
  return ACCENTS.includes(accent as Accent) ? (accent as Accent) : 'blue';
}

export function normalizeStyle(style: unknown): ChatStyle {
  return style === 'compact' ? 'compact' : 'modern';
}

export function normalizeLanguage(language: unknown): string {
  return languageOf(language);
}

/** The value as a number within the range; one that is not a finite number takes the fallback. */
export function clampNumber(input: unknown, min: number, max: number, fallback: number): number {
  const number = Number(input);
  if (!Number.isFinite(number)) return fallback;
  return Math.min(max, Math.max(min, number));
}

/** Puts `volume`, `giftSoundVolume` and `radioVolume` in their ranges. */
export function normalizeVolumes(settings: Settings): void {
  for (const [field, { min, max, fallback }] of Object.entries(VOLUMES)) {
    settings[field] = clampNumber(settings[field], min, max, fallback);
  }
}
