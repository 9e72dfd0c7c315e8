/**
 * The overlay editor's rules that need no page (the configuration's own model and check are in
 * common/overlay-config.ts): the navigation groups, what a service reply must hold, the sound
 * upload check, the control commands of each type and the test button's sample.
 */
import { isRecord } from '../../common/records';
import {
  newWidgetRecord,
  OVERLAY_LANGUAGES,
  startingConfig,
  type OverlayLanguage,
} from '../../common/overlay-config';
import type {
  ObsConfig,
  ObsMediaItem,
  ObsModel,
  ObsSnapshot,
  ObsWidgetSettings,
  WidgetType,
} from '../types/overlays';
import { DEFAULT_TIMER_SECONDS, positiveOr } from './widget-figures-core';
import { readFragment, TOKEN_FORM } from './widget-core';

export type GroupKey = 'groupChat' | 'groupGifts' | 'groupGoals' | 'groupActions';

export const NAV_GROUPS: readonly { heading: GroupKey; types: readonly WidgetType[] }[] = [
  { heading: 'groupChat', types: ['chat', 'alerts', 'gift-feed', 'emojify'] },
  {
    heading: 'groupGifts',
    types: ['gift-battle', 'coin-match', 'coin-jar', 'gift-cannon', 'gift-firework', 'like-fountain'],
  },
  { heading: 'groupGoals', types: ['goal', 'win-goal', 'ranking', 'top-liker', 'timer'] },
  { heading: 'groupActions', types: ['wheel-of-actions', 'my-actions', 'social-media-rotator'] },
];

/** Types that show a row count, an alert time, the upload block. */
export const ROWS_TYPES: readonly WidgetType[] = ['chat', 'ranking', 'top-liker', 'gift-feed', 'coin-match'];
export const DURATION_TYPES: readonly WidgetType[] = ['alerts', 'my-actions'];
export const UPLOAD_TYPES: readonly WidgetType[] = [
  'my-actions',
  'wheel-of-actions',
  'gift-cannon',
  'gift-firework',
];

/** The overlay languages with their names in their own language. */
const LANGUAGE_NAMES: Record<OverlayLanguage, string> = {
  pl: 'Polski',
  en: 'English',
  de: 'Deutsch',
  hu: 'Magyar',
  'pt-BR': 'Português (Brasil)',
  es: 'Español',
  tr: 'Türkçe',
  vi: 'Tiếng Việt',
  sq: 'Shqip',
};
export const LANGUAGE_CHOICES: readonly (readonly [OverlayLanguage, string])[] = OVERLAY_LANGUAGES.map(
  (language) => [language, LANGUAGE_NAMES[language]] as const,
);

/** The service's upload limit when its model names none. */
export const DEFAULT_UPLOAD_BYTES = 4 * 1024 * 1024;
export const SOUND_TYPES: Readonly<Record<string, string>> = {
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  m4a: 'audio/mp4',
  webm: 'audio/webm',
};

export function startingModel(language: string): ObsModel {
  return { config: startingConfig(language), links: {}, mediaLimits: {}, interactionLinks: {} };
}

/** The type's record, made with its defaults the first time it is asked for. */
export function ensureRecord(config: ObsConfig, type: WidgetType): ObsWidgetSettings {
  if (!isRecord(config.widgets)) config.widgets = {};
  const widgets = config.widgets;
  if (!isRecord(widgets[type])) widgets[type] = newWidgetRecord(type, config);
  return widgets[type] as ObsWidgetSettings;
}

/** The type named by an address fragment such as "#timer", when the catalogue knows it. */
export function typeFromFragment(hash: string, types: readonly string[]): WidgetType | null {
  let name: string;
  try {
    name = decodeURIComponent(String(hash ?? '').replace(/^#/, ''));
  } catch {
    // A broken escape ("#%E0%A4%A") names no type.
    return null;
  }
  return types.includes(name) ? (name as WidgetType) : null;
}

function textMap(value: unknown): Record<string, string> {
  if (!isRecord(value)) return {};
  return Object.fromEntries(
    Object.entries(value).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
  );
}

/** The links of a reply, or null when it carries none to show. */
export function linksFromReply(reply: unknown): Omit<ObsModel, 'config'> | null {
  if (!isRecord(reply) || !isRecord(reply.links)) return null;
  return {
    links: textMap(reply.links),
    mediaLimits: isRecord(reply.mediaLimits) ? { ...reply.mediaLimits } : {},
    interactionLinks: textMap(reply.interactionLinks),
  };
}

/** A reply as the editor's model, or null when it lacks a configuration. */
export function modelFromReply(reply: unknown): ObsModel | null {
  if (!isRecord(reply) || !isRecord(reply.config)) return null;
  const config = { ...reply.config } as unknown as ObsConfig;
  if (!isRecord(config.widgets)) config.widgets = {};
  return {
    config,
    links: isRecord(reply.links) ? textMap(reply.links) : {},
    mediaLimits: isRecord(reply.mediaLimits) ? { ...reply.mediaLimits } : {},
    interactionLinks: textMap(reply.interactionLinks),
  };
}

export function mediaItemOf(value: unknown): ObsMediaItem | null {
  if (!isRecord(value) || typeof value.id !== 'string' || !value.id) return null;
  return { id: value.id, name: typeof value.name === 'string' ? value.name : value.id };
}

export function mediaListOf(reply: unknown): ObsMediaItem[] {
  if (!isRecord(reply) || !Array.isArray(reply.media)) return [];
  return reply.media.map(mediaItemOf).filter((item): item is ObsMediaItem => item !== null);
}

/** The 64-digit token in a link's fragment, or empty text. */
export function linkToken(link: string | undefined): string {
  if (!link) return '';
  try {
    const { token } = readFragment(new URL(link).hash);
    return TOKEN_FORM.test(token) ? token : '';
  } catch {
    return '';
  }
}

export function maxUploadBytes(model: Pick<ObsModel, 'mediaLimits'>): number {
  const bytes = Number(model.mediaLimits?.bytes);
  return Number.isFinite(bytes) && bytes > 0 ? bytes : DEFAULT_UPLOAD_BYTES;
}

export type UploadCheck = { ok: true; type: string } | { ok: false; reason: 'tooLarge' | 'badFile' };

/** Whether a chosen file may be sent: its size first, then its extension and emptiness. */
export function uploadCheck(file: { name: string; size: number }, limit: number): UploadCheck {
  if (file.size > limit) return { ok: false, reason: 'tooLarge' };
  const name = String(file.name ?? '');
  const dot = name.lastIndexOf('.');
  const extension = (dot >= 0 ? name.slice(dot + 1) : name).toLowerCase();
  const type = Object.hasOwn(SOUND_TYPES, extension) ? SOUND_TYPES[extension] : '';
  if (!type || file.size === 0) return { ok: false, reason: 'badFile' };
  return { ok: true, type };
}

/** "MP3, WAV, OGG, M4A, WEBM · 4 MB": the limit in megabytes, written in the interface's locale. */
export function limitLine(bytes: number, locale: string): string {
  const megabytes = new Intl.NumberFormat(locale, { maximumFractionDigits: 3 }).format(bytes / 1_048_576);
  return `MP3, WAV, OGG, M4A, WEBM · ${megabytes} MB`;
}

export interface CommandButton {
  /** A catalogue key, or a ready label (my actions' test buttons). */
  label: { key: string } | { text: string };
  body: { action: string; value?: number; index?: number };
}

const COMMANDS: Partial<Record<WidgetType, readonly [string, string, number?][]>> = {
  'gift-battle': [['reset', 'battle-reset']],
  'win-goal': [
    ['+1', 'wins-add', 1],
    ['−1', 'wins-add', -1],
    ['reset', 'wins-reset'],
  ],
  'coin-match': [
    ['start', 'match-start'],
    ['end', 'match-end'],
    ['reset', 'match-reset'],
  ],
  'coin-jar': [['reset', 'jar-reset']],
  'wheel-of-actions': [['spin', 'wheel-spin']],
  timer: [
    ['start', 'timer-start'],
    ['pause', 'timer-pause'],
    ['reset', 'timer-reset'],
  ],
  ranking: [['reset', 'ranking-reset']],
  'top-liker': [['reset', 'likes-reset']],
  goal: [
    ['+1', 'goal-add', 1],
    ['−1', 'goal-add', -1],
    ['reset', 'goal-reset'],
  ],
};

/** The command buttons of a type; my actions gets one test button per action entry. */
export function commandsFor(
  type: WidgetType,
  record: ObsWidgetSettings | undefined,
  testWord: string,
): CommandButton[] {
  if (type === 'my-actions') {
    const actions = Array.isArray(record?.actions) ? record.actions : [];
    return actions.map((action, index) => ({
      label: { text: `${testWord}: ${typeof action?.label === 'string' ? action.label : ''}` },
      body: { action: 'action-test', index },
    }));
  }
  return (COMMANDS[type] ?? []).map(([key, action, value]) => ({
    label: { key },
    body: value === undefined ? { action } : { action, value },
  }));
}

export interface TestSampleInput {
  type: WidgetType;
  record: ObsWidgetSettings;
  /** The selected type's link token, or empty text (then nothing plays). */
  token: string;
  now: number;
  /** The overlay sound the studio plays for a gift, or empty text. */
  localSound(giftId: string): string;
}

/** The test button's sample: the demo snapshot made to play now, with the widget's own sounds. */
export function testSample(sample: ObsSnapshot, input: TestSampleInput): ObsSnapshot {
  const { type, record, token, now, localSound } = input;
  const out: ObsSnapshot = { ...sample, runtime: { ...sample.runtime } };
  if (token) out.mediaToken = token;
  out.events = (sample.events ?? []).map((event) =>
    event?.kind === 'gift' ? { ...event, sound: localSound(String(event.giftId ?? '')) } : event,
  );
  const runtime = out.runtime!;
  const actions = Array.isArray(record.actions) ? record.actions : [];
  if (type === 'timer') {
    const seconds = positiveOr(record.seconds, DEFAULT_TIMER_SECONDS);
    runtime.timer = { remaining: seconds * 1000, endsAt: now + seconds * 1000 };
  }
  if (type === 'wheel-of-actions' && actions.length > 0) {
    const first = actions[0] ?? {};
    runtime.wheel = {
      id: String(now),
      timestamp: now,
      index: 0,
      label: first.label ?? '',
      labels: actions.map((action) => action?.label ?? ''),
      sound: first.sound || localSound(String(first.giftId ?? '')) || '',
    };
  }
  if (type === 'my-actions' && Array.isArray(runtime.actions) && runtime.actions.length > 0) {
    runtime.actions = runtime.actions.map((action, index) =>
      index === 0 ? { ...action, sound: actions[0]?.sound || '' } : action,
    );
  }
  return out;
}
