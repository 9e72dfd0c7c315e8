/**
 * The overlay configuration of one account: the values a new account starts with and the check a
 * saved configuration passes. The check lets through what the editor's form lets through, drops
 * keys it does not know, and names the first field it refuses.
 */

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
/**
 * Derived from the list, so a name added there widens this type and is also visited by
 * checkConfig.
 */
export type WidgetType = (typeof WIDGET_TYPES)[number];

export const INTERACTION_KINDS = ['poll', 'goal', 'request'] as const;
export type InteractionKind = (typeof INTERACTION_KINDS)[number];

export const LANGUAGES = ['pl', 'en', 'de', 'hu', 'pt-BR', 'es', 'tr', 'vi', 'sq'] as const;
/** The kinds the alerts widget may show, in their fixed order. */
export const ALERT_KINDS = ['gift', 'follow', 'share', 'like', 'member', 'envelope', 'repost'] as const;
export const TRIGGERS = ['gift', 'like', 'chat', 'follow', 'share', 'manual'] as const;
export const GOAL_TYPES = ['like', 'follow', 'share', 'coins', 'custom'] as const;

export interface ObsAction {
  label: string;
  giftId: string;
  sound: string;
  trigger?: string;
  threshold?: number;
  command?: string;
  /**
   * May be negative: the check takes whole numbers from -100,000 to 10,000,000.
   */
  goalDelta?: number;
}

export interface ObsSocial {
  label: string;
  handle: string;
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
  sound?: string;
  trigger?: string;
  command?: string;
  goalType?: string;
  socials?: ObsSocial[];
  actions?: ObsAction[];
}

export interface ObsConfig {
  color: string;
  fontSize: number;
  rows: number;
  duration: number;
  goal: number;
  goalType: string;
  language: string;
  avatars: boolean;
  /**
   * After checkConfig these stand in the order of ALERT_KINDS, each at most once.
   */
  events: string[];
  /**
   * Only widgets present in the checked input have an entry; a missing one means nothing was set
   * for it.
   */
  widgets: Partial<Record<WidgetType, ObsWidgetSettings>>;
}

/**
 * Builds a new object on each call, so a caller may change its events or widgets without touching
 * anyone else's.
 */
export function startingConfig(): ObsConfig {
  return {
    color: '#5865f2',
    fontSize: 24,
    rows: 8,
    duration: 6,
    goal: 100,
    goalType: 'like',
    language: 'pl',
    avatars: true,
    events: ['gift', 'follow', 'share'],
    widgets: {},
  };
}

/**
 * Takes an empty text, a builtin name or an upload id. "builtin:ding" passes and "builtin:Ding"
 * fails on the capital; an upload id is checked for its 36 characters from 0-9, a-f and the dash,
 * not for where the dashes stand.
 */
export const SOUND_REF = /^(?:|builtin:[a-z0-9_-]{1,40}|upload:[0-9a-f-]{36})$/;
/**
 * Gift ids stay text: empty, or 1 to 16 digits.
 */
const GIFT_ID = /^(?:|[0-9]{1,16})$/;
const COLOR = /^#[0-9a-fA-F]{6}$/;

export const CONFIG_TEXTS = {
  globalField: (field: string) => `Nieprawidłowe ustawienie „${field}” nakładek.`,
  widgetField: (field: string, type: string) => `Nieprawidłowe ustawienie „${field}” widżetu ${type}.`,
  battleGifts: 'Prezenty bitwy muszą być różne.',
  notObject: 'Nieprawidłowe ustawienia nakładek.',
} as const;

export type ConfigCheck = { ok: true; config: ObsConfig } | { ok: false; error: string };

/**
 * Marks a refused value, with the user's text as its message, so that checkConfig can tell it from
 * a programming error.
 */
class Refusal extends Error {}

export function isRecord(value: unknown): value is Record<string, unknown> {
  // Null and arrays also have the type "object", hence the two extra tests.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A whole number within the bounds, as a number (a text of digits is not one). */
export function wholeIn(value: unknown, min: number, max: number): value is number {
  // Both bounds are included; Number.isInteger also turns away NaN and the infinities.
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

function textUpTo(value: unknown, max: number): value is string {
  return typeof value === 'string' && value.length <= max;
}

function oneOf<T extends string>(list: readonly T[], value: unknown): value is T {
  return typeof value === 'string' && (list as readonly string[]).includes(value);
}

/** Reads one record's fields through a table of checks; unknown keys are dropped. */
function checked<T extends object>(
  source: Record<string, unknown>,
  rules: Record<string, (value: unknown) => boolean>,
  refuse: (field: string) => never,
): Partial<T> {
  const out: Record<string, unknown> = {};
  // Fields are visited in the order of the rule table, not of the input, so with a bad color and
  // bad rows the color is the one named.
  for (const [key, rule] of Object.entries(rules)) {
    // Absent and undefined fields are skipped and left to the caller's defaults. Null is not
    // skipped: it goes to the rule and is refused there.
    if (!(key in source) || source[key] === undefined) continue;
    // refuse must throw, as its never type says; if it returned, the bad value would be copied on
    // the next line.
    if (!rule(source[key])) refuse(key);
    out[key] = source[key];
  }
  return out as Partial<T>;
}

const number = (min: number, max: number) => (value: unknown) => wholeIn(value, min, max);
const text = (max: number) => (value: unknown) => textUpTo(value, max);
const giftId = (value: unknown) => typeof value === 'string' && GIFT_ID.test(value);
const sound = (value: unknown) => typeof value === 'string' && SOUND_REF.test(value);

const ACTION_RULES = {
  label: text(120),
  giftId,
  sound,
  trigger: (value: unknown) => oneOf(TRIGGERS, value),
  threshold: number(1, 10_000_000),
  command: text(50),
  goalDelta: number(-100_000, 10_000_000),
};

const SOCIAL_RULES = { label: text(120), handle: text(120) };

/**
 * All or nothing: one bad entry, or more entries than the limit, gives null for the whole list. An
 * empty list is valid and comes back as an empty array, which the callers' ?? does not mistake for
 * a refusal.
 */
function listOf<T extends object>(
  value: unknown,
  limit: number,
  rules: Record<string, (value: unknown) => boolean>,
): T[] | null {
  if (!Array.isArray(value) || value.length > limit) return null;
  const out: T[] = [];
  for (const entry of value) {
    if (!isRecord(entry)) return null;
    try {
      out.push(
        checked<T>(entry, rules, () => {
          // Needs no message, since the catch below turns it into null and the caller then names
          // the whole list.
          throw new Refusal();
        }) as T,
      );
    } catch {
      return null;
    }
  }
  return out;
}

function checkWidget(type: WidgetType, source: unknown): ObsWidgetSettings {
  if (!isRecord(source)) throw new Refusal(CONFIG_TEXTS.globalField('widgets'));
  const refuse = (field: string): never => {
    throw new Refusal(CONFIG_TEXTS.widgetField(field, type));
  };
  const record = source;
  const out = checked<ObsWidgetSettings>(
    record,
    {
      title: text(120),
      color: text(120),
      target: number(1, 10_000_000),
      interval: number(1, 10_000_000),
      threshold: number(1, 10_000_000),
      rows: number(1, 20),
      duration: number(1, 30),
      seconds: number(1, 86_400),
      leftGift: giftId,
      rightGift: giftId,
      giftId,
      autoRound: (value) => typeof value === 'boolean',
      sound,
      trigger: (value) => oneOf(TRIGGERS, value),
      command: text(50),
      goalType: (value) => oneOf(GOAL_TYPES, value),
    },
    refuse,
  );
  // Lists are handled outside the table because a rule there only answers yes or no and the source
  // value is kept as it came. listOf builds new entries, which drops unknown keys inside them.
  if ('socials' in record && record.socials !== undefined) {
    out.socials = listOf<ObsSocial>(record.socials, 8, SOCIAL_RULES) ?? refuse('socials');
  }
  if ('actions' in record && record.actions !== undefined) {
    out.actions = listOf<ObsAction>(record.actions, 12, ACTION_RULES) ?? refuse('actions');
  }
  // Two empty gifts pass, since an empty leftGift ends the test early; "12" on both sides is
  // refused.
  if (type === 'gift-battle' && out.leftGift && out.leftGift === out.rightGift) {
    throw new Refusal(CONFIG_TEXTS.battleGifts);
  }
  return out;
}

/** The configuration as it is stored, or the Polish text naming the first refused field. */
export function checkConfig(input: unknown): ConfigCheck {
  if (!isRecord(input)) return { ok: false, error: CONFIG_TEXTS.notObject };
  const refuse = (field: string): never => {
    throw new Refusal(CONFIG_TEXTS.globalField(field));
  };
  try {
    const base = startingConfig();
    const globals = checked<ObsConfig>(
      input,
      {
        color: (value) => typeof value === 'string' && COLOR.test(value),
        fontSize: number(14, 48),
        rows: number(1, 20),
        duration: number(1, 30),
        goal: number(1, 10_000_000),
        goalType: (value) => oneOf(GOAL_TYPES, value),
        language: (value) => oneOf(LANGUAGES, value),
        avatars: (value) => typeof value === 'boolean',
        events: (value) => Array.isArray(value) && value.every((kind) => oneOf(ALERT_KINDS, kind)),
      },
      refuse,
    );
    // Later spreads win, so given fields replace starting ones: { rows: 12 } gives 12 rows and
    // keeps font size 24. Widgets begin empty and are filled below, after their own checks.
    const config: ObsConfig = { ...base, ...globals, widgets: {} };
    // The global goal kind counts a custom goal as coins.
    if (config.goalType === 'custom') config.goalType = 'coins';
    // Filtering the fixed list sorts the kinds and removes repeats: share, gift, gift becomes
    // gift, share.
    config.events = ALERT_KINDS.filter((kind) => config.events.includes(kind));
    if ('widgets' in input && input.widgets !== undefined) {
      if (!isRecord(input.widgets)) refuse('widgets');
      const widgets = input.widgets as Record<string, unknown>;
      // Going through the known types drops unknown widget names silently. A null widget is not
      // undefined, so checkWidget refuses it.
      for (const type of WIDGET_TYPES) {
        if (widgets[type] !== undefined) config.widgets[type] = checkWidget(type, widgets[type]);
      }
    }
    return { ok: true, config };
  } catch (error) {
    if (error instanceof Refusal) return { ok: false, error: error.message };
    // Anything but a Refusal is an unexpected error and must not be shown as a wrong setting.
    throw error;
  }
}

/** A stored configuration read back; anything unreadable gives the starting values. */
export function storedConfig(json: string | undefined): ObsConfig {
  if (!json) return startingConfig();
  try {
    // Stored text passes the same check as new input, so a single refused field gives the starting
    // values for the whole configuration, not just for that field.
    const result = checkConfig(JSON.parse(json));
    return result.ok ? result.config : startingConfig();
  } catch {
    return startingConfig();
  }
}
