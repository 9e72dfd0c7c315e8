/**
 * The overlay configuration of one account, as the editor edits it and the service stores it: the
 * widget types, the overlay languages and kinds, the starting values and a widget's first record,
 * the bounds of every setting, the battle rule, the custom goal rule and the check a saved
 * configuration passes. The check lets through what the editor sends: every global setting, each
 * within its bounds; keys it does not know are dropped, and it names the first field it refuses.
 */
import { isRecord, wholeIn } from './records';

export const WIDGET_TYPES = [
  'chat',
  'alerts',
  'gift-feed',
  'emojify',
  'gift-battle',
  'coin-match',
  'coin-jar',
  'gift-cannon',
  'gift-firework',
  'like-fountain',
  'goal',
  'win-goal',
  'ranking',
  'top-liker',
  'timer',
  'wheel-of-actions',
  'my-actions',
  'social-media-rotator',
] as const;
export type WidgetType = (typeof WIDGET_TYPES)[number];

export const INTERACTION_KINDS = ['poll', 'goal', 'request'] as const;
export type InteractionKind = (typeof INTERACTION_KINDS)[number];

/** The languages an overlay can be shown in. */
export const OVERLAY_LANGUAGES = ['pl', 'en', 'de', 'hu', 'pt-BR', 'es', 'tr', 'vi', 'sq'] as const;
export type OverlayLanguage = (typeof OVERLAY_LANGUAGES)[number];
/** The kinds the alerts widget may show, in their fixed order. */
export const ALERT_KINDS = ['gift', 'follow', 'share', 'like', 'member', 'envelope', 'repost'] as const;
export const TRIGGERS = ['gift', 'like', 'chat', 'follow', 'share', 'manual'] as const;
export const GOAL_TYPES = ['like', 'follow', 'share', 'coins', 'custom'] as const;

/** Empty, `builtin:` and a built-in sound id, or `upload:` and an uploaded sound's id. */
export type SoundRef = string;
export const SOUND_REF = /^(?:|builtin:[a-z0-9_-]{1,40}|upload:[0-9a-f-]{36})$/;
/** Empty, or the digits of a gift. */
export const GIFT_ID = /^(?:|[0-9]{1,16})$/;
const COLOR = /^#[0-9a-fA-F]{6}$/;

/** One entry of wheel-of-actions or my-actions; the last four only in my-actions. */
export interface ObsAction {
  label?: string;
  giftId?: string;
  sound?: SoundRef;
  trigger?: string;
  threshold?: number;
  command?: string;
  goalDelta?: number;
}

export interface ObsSocial {
  label?: string;
  handle?: string;
}

/** One widget type's record; every field is optional. */
export interface ObsWidgetSettings {
  title?: string;
  color?: string;
  target?: number;
  interval?: number;
  threshold?: number;
  rows?: number;
  duration?: number;
  seconds?: number;
  leftGift?: string;
  rightGift?: string;
  giftId?: string;
  autoRound?: boolean;
  sound?: SoundRef;
  trigger?: string;
  command?: string;
  goalType?: string;
  socials?: ObsSocial[];
  actions?: ObsAction[];
}

/** The whole configuration, as the editor sends it and the service stores it. */
export interface ObsConfig {
  color: string;
  fontSize: number;
  rows: number;
  duration: number;
  goal: number;
  goalType: string;
  language: string;
  avatars: boolean;
  events: string[];
  widgets: Partial<Record<WidgetType, ObsWidgetSettings>>;
}

/** The global settings every saved configuration holds. */
export const GLOBAL_FIELDS = [
  'color',
  'fontSize',
  'rows',
  'duration',
  'goal',
  'goalType',
  'language',
  'avatars',
  'events',
  'widgets',
] as const satisfies readonly (keyof ObsConfig)[];

/** What a new account and the editor before its first load start with. */
export function startingConfig(language: string = 'pl'): ObsConfig {
  return {
    color: '#5865f2',
    fontSize: 24,
    rows: 8,
    duration: 6,
    goal: 100,
    goalType: 'like',
    language,
    avatars: true,
    events: ['gift', 'follow', 'share'],
    widgets: {},
  };
}

/** The bounds of every whole-number setting, global or of a widget. */
export const NUMBER_BOUNDS: Readonly<Record<string, { min: number; max: number }>> = {
  fontSize: { min: 14, max: 48 },
  rows: { min: 1, max: 20 },
  duration: { min: 1, max: 30 },
  goal: { min: 1, max: 10_000_000 },
  target: { min: 1, max: 10_000_000 },
  interval: { min: 1, max: 10_000_000 },
  threshold: { min: 1, max: 10_000_000 },
  seconds: { min: 1, max: 86_400 },
  goalDelta: { min: -100_000, max: 10_000_000 },
};
const ANY_COUNT = { min: 1, max: 10_000_000 };

/** The bounds of a number field; a key the table lacks counts from 1 to 10,000,000. */
export function numberBounds(key: string): { min: number; max: number } {
  return Object.hasOwn(NUMBER_BOUNDS, key) ? NUMBER_BOUNDS[key] : ANY_COUNT;
}

/** The longest text of each free-text setting. */
export const TEXT_LIMITS: Readonly<Record<string, number>> = {
  title: 120,
  color: 120,
  command: 50,
  label: 120,
  handle: 120,
};

export function textLimit(key: string): number {
  return Object.hasOwn(TEXT_LIMITS, key) ? TEXT_LIMITS[key] : 120;
}

export type ListKind = 'actions' | 'socials';
export const LIST_LIMITS: Readonly<Record<ListKind, number>> = { socials: 8, actions: 12 };

/** A type's first record; the goal takes its target and kind from the global copies. */
export function newWidgetRecord(type: WidgetType, config: ObsConfig): ObsWidgetSettings {
  const record: ObsWidgetSettings = {
    title: '',
    target: 100,
    color: '',
    rows: 8,
    duration: 6,
    leftGift: '',
    rightGift: '',
    giftId: '',
    autoRound: false,
    sound: '',
    seconds: 300,
    interval: 8,
    trigger: 'gift',
    threshold: 1,
    command: '',
    goalType: 'coins',
    socials: [],
    actions: [],
  };
  if (type === 'goal') {
    record.target = config.goal;
    record.goalType = config.goalType;
  }
  return record;
}

/** The gift battle names one gift on both sides. */
export function battleConflict(config: Pick<ObsConfig, 'widgets'>): boolean {
  const battle = isRecord(config.widgets) ? config.widgets['gift-battle'] : undefined;
  return Boolean(battle?.leftGift) && battle?.leftGift === battle?.rightGift;
}

/** The global goal kind counts a custom goal as coins. */
export function globalGoalType(goalType: string): string {
  return goalType === 'custom' ? 'coins' : goalType;
}

/** The goal widget's target and kind become the global copies; what the record lacks stays. */
export function copyGoal(config: ObsConfig): void {
  const goal = config.widgets?.goal;
  if (!goal) return;
  if (goal.target !== undefined) config.goal = goal.target;
  if (goal.goalType !== undefined) config.goalType = globalGoalType(goal.goalType);
}

export const CONFIG_TEXTS = {
  globalField: (field: string) => `Nieprawidłowe ustawienie „${field}” nakładek.`,
  missingField: (field: string) => `Brakuje ustawienia „${field}” nakładek.`,
  widgetField: (field: string, type: string) => `Nieprawidłowe ustawienie „${field}” widżetu ${type}.`,
  battleGifts: 'Prezenty bitwy muszą być różne.',
  notConfig: 'Nieprawidłowe ustawienia nakładek.',
} as const;

export type ConfigCheck = { ok: true; config: ObsConfig } | { ok: false; error: string };

class Refusal extends Error {}

type Rule = (value: unknown) => boolean;

const number = (key: string): Rule => {
  const { min, max } = numberBounds(key);
  return (value) => wholeIn(value, min, max);
};
const text = (key: string): Rule => {
  const max = textLimit(key);
  return (value) => typeof value === 'string' && value.length <= max;
};
const oneOf =
  (list: readonly string[]): Rule =>
  (value) =>
    typeof value === 'string' && list.includes(value);
const flag: Rule = (value) => typeof value === 'boolean';
const giftId: Rule = (value) => typeof value === 'string' && GIFT_ID.test(value);
const sound: Rule = (value) => typeof value === 'string' && SOUND_REF.test(value);

const GLOBAL_RULES: Record<Exclude<(typeof GLOBAL_FIELDS)[number], 'widgets'>, Rule> = {
  color: (value) => typeof value === 'string' && COLOR.test(value),
  fontSize: number('fontSize'),
  rows: number('rows'),
  duration: number('duration'),
  goal: number('goal'),
  goalType: oneOf(GOAL_TYPES),
  language: oneOf(OVERLAY_LANGUAGES),
  avatars: flag,
  events: (value) => Array.isArray(value) && value.every(oneOf(ALERT_KINDS)),
};

const WIDGET_RULES: Record<string, Rule> = {
  title: text('title'),
  color: text('color'),
  target: number('target'),
  interval: number('interval'),
  threshold: number('threshold'),
  rows: number('rows'),
  duration: number('duration'),
  seconds: number('seconds'),
  leftGift: giftId,
  rightGift: giftId,
  giftId,
  autoRound: flag,
  sound,
  trigger: oneOf(TRIGGERS),
  command: text('command'),
  goalType: oneOf(GOAL_TYPES),
};

const ACTION_RULES: Record<string, Rule> = {
  label: text('label'),
  giftId,
  sound,
  trigger: oneOf(TRIGGERS),
  threshold: number('threshold'),
  command: text('command'),
  goalDelta: number('goalDelta'),
};

const SOCIAL_RULES: Record<string, Rule> = { label: text('label'), handle: text('handle') };

/** Reads one record's fields through a table of checks; unknown keys are dropped. */
function checked<T extends object>(
  source: Record<string, unknown>,
  rules: Record<string, Rule>,
  refuse: (field: string) => never,
): Partial<T> {
  const out: Record<string, unknown> = {};
  for (const [key, rule] of Object.entries(rules)) {
    if (!(key in source) || source[key] === undefined) continue;
    if (!rule(source[key])) refuse(key);
    out[key] = source[key];
  }
  return out as Partial<T>;
}

function listOf<T extends object>(value: unknown, limit: number, rules: Record<string, Rule>): T[] | null {
  if (!Array.isArray(value) || value.length > limit) return null;
  const out: T[] = [];
  for (const entry of value) {
    if (!isRecord(entry)) return null;
    try {
      out.push(
        checked<T>(entry, rules, () => {
          throw new Refusal();
        }) as T,
      );
    } catch {
      return null;
    }
  }
  return out;
}

function checkWidget(type: WidgetType, record: unknown): ObsWidgetSettings {
  if (!isRecord(record)) throw new Refusal(CONFIG_TEXTS.globalField('widgets'));
  const refuse = (field: string): never => {
    throw new Refusal(CONFIG_TEXTS.widgetField(field, type));
  };
  const out = checked<ObsWidgetSettings>(record, WIDGET_RULES, refuse);
  if (record.socials !== undefined) {
    out.socials = listOf<ObsSocial>(record.socials, LIST_LIMITS.socials, SOCIAL_RULES) ?? refuse('socials');
  }
  if (record.actions !== undefined) {
    out.actions = listOf<ObsAction>(record.actions, LIST_LIMITS.actions, ACTION_RULES) ?? refuse('actions');
  }
  return out;
}

/**
 * The configuration as it is stored, or the Polish text naming what is wrong. A body holding none
 * of the global settings is not an overlay configuration at all (an empty object, another path's
 * body): it would otherwise save the starting values over the operator's own.
 */
export function checkConfig(input: unknown): ConfigCheck {
  if (!isRecord(input) || !GLOBAL_FIELDS.some((field) => input[field] !== undefined)) {
    return { ok: false, error: CONFIG_TEXTS.notConfig };
  }
  const missing = GLOBAL_FIELDS.find((field) => input[field] === undefined);
  if (missing) return { ok: false, error: CONFIG_TEXTS.missingField(missing) };
  const refuse = (field: string): never => {
    throw new Refusal(CONFIG_TEXTS.globalField(field));
  };
  try {
    const globals = checked<ObsConfig>(input, GLOBAL_RULES, refuse) as Omit<ObsConfig, 'widgets'>;
    const config: ObsConfig = { ...globals, widgets: {} };
    config.goalType = globalGoalType(config.goalType);
    config.events = ALERT_KINDS.filter((kind) => config.events.includes(kind));
    if (!isRecord(input.widgets)) refuse('widgets');
    const widgets = input.widgets as Record<string, unknown>;
    for (const type of WIDGET_TYPES) {
      if (widgets[type] !== undefined) config.widgets[type] = checkWidget(type, widgets[type]);
    }
    if (battleConflict(config)) throw new Refusal(CONFIG_TEXTS.battleGifts);
    return { ok: true, config };
  } catch (error) {
    if (error instanceof Refusal) return { ok: false, error: error.message };
    throw error;
  }
}

/** A stored configuration read back, over the starting values; anything unreadable gives those. */
export function storedConfig(json: string | undefined): ObsConfig {
  if (!json) return startingConfig();
  try {
    const stored: unknown = JSON.parse(json);
    const result = isRecord(stored) ? checkConfig({ ...startingConfig(), ...stored }) : null;
    return result?.ok ? result.config : startingConfig();
  } catch {
    return startingConfig();
  }
}
