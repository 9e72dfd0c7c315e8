/**
 * The live director's rules, independent of the page: rules are checked and clamped, kept per
 * account and creator, matched against live events, held back by cooldowns and a duplicate filter,
 * and handed to an executor one after another; a short log keeps what ran.
 */
import { systemClock } from '../lib/clock';
import type {
  ActionKind,
  DirectorAction,
  DirectorCoreApi,
  DirectorEngine,
  DirectorEngineOptions,
  DirectorLogEntry,
  DirectorRule,
  DirectorSnapshot,
  DirectorStorage,
  DirectorTrigger,
  TriggerKind,
} from '../types/director';
import { creatorKey, cutText, isRecord } from './text-core';

/**
 * A rule whose trigger kind is not in this list is refused, both when it is added and when it is
 * loaded, so removing an entry drops stored rules that use it.
 */
export const triggerKinds: readonly TriggerKind[] = Object.freeze([
  'chat',
  'gift',
  'like',
  'follow',
  'share',
  'member',
  'radar-marker',
  'goal-milestone',
  'poll-ended',
  'request-approved',
] as const);

export const actionKinds: readonly ActionKind[] = Object.freeze([
  'obs-scene',
  'obs-source',
  'obs-replay',
  'obs-duck',
  'obs-restore',
  'obs-text',
  'tts',
  'sound',
] as const);

export const RULE_LIMIT = 40;
export const LOG_LIMIT = 80;
/**
 * How many event keys the duplicate filter remembers per engine; beyond this the oldest is
 * forgotten and its event could run again.
 */
export const SEEN_LIMIT = 2000;
export const STORAGE_PREFIX = 'vlrx-live-director:';
export const DEFAULT_RULE_NAME = 'Nowa reguła';
export const EXECUTED = 'Wykonano';
export const FAILED = 'Nie udało się wykonać akcji';

/**
 * Both the rule's contains text and the event text pass through this one function, so the
 * comparison cannot drift apart between the two sides.
 */
const lower = (text: string) => text.toLocaleLowerCase('pl-PL');

/** A whole number clamped into low..high; what does not convert to a finite number gives the default. */
export function integerField(value: unknown, low: number, high: number, fallback: number): number {
  // Empty text and null convert to 0 and are clamped, while undefined gives NaN and takes the
  // default. With bounds 1000 to 60,000 and default 10,000, a duration of 0 becomes 1000 but a
  // missing one becomes 10,000.
  const number = Number(value);
  if (!Number.isFinite(number)) return fallback;
  return Math.min(high, Math.max(low, Math.trunc(number)));
}

/**
 * Unlike integerField, this keeps fractions and lets infinity clamp to 1. What is not a number
 * gives 0, so 1.7 becomes 1 and the text 'głośno' becomes 0.
 */
function levelField(value: unknown): number {
  const number = Number(value);
  if (Number.isNaN(number)) return 0;
  return Math.min(1, Math.max(0, number));
}

/**
 * The time alone would repeat for rules made in the same millisecond; the random tail of up to
 * seven base-36 characters keeps them apart.
 */
export function newRuleId(now: number): string {
  return `rule-${Math.trunc(now)}-${Math.random().toString(36).slice(2, 9)}`;
}

function isTriggerKind(kind: string): kind is TriggerKind {
  return (triggerKinds as readonly string[]).includes(kind);
}

function isActionKind(kind: string): kind is ActionKind {
  return (actionKinds as readonly string[]).includes(kind);
}

/** What an action kind needs to be carried out; a rule without it is refused. */
function actionComplete(action: DirectorAction): boolean {
  switch (action.kind) {
    case 'obs-scene':
      return action.sceneName !== '';
    case 'obs-source':
      // Zero is what integerField gives for an unusable item id, so it stands for "no item" here.
      return action.sceneName !== '' && action.sceneItemId !== 0;
    case 'obs-duck':
      return action.inputName !== '';
    case 'obs-text':
      return action.inputName !== '' && action.content !== '';
    case 'tts':
      return action.content !== '';
    case 'sound':
      return action.soundId !== '';
    // Replay and restore need no further field. A new action kind also lands here and is accepted
    // without checks until it gets its own case.
    default:
      return true;
  }
}

/**
 * The single gate for rules: new, patched and stored ones all pass through it, so the engine holds
 * only complete, clamped rules. Unknown input fields are dropped because the result is built field
 * by field.
 */
function buildRule(input: unknown, now: number): DirectorRule | null {
  if (!isRecord(input) || !isRecord(input.trigger) || !isRecord(input.action)) return null;
  const triggerKind = cutText(input.trigger.kind, 40);
  const actionKind = cutText(input.action.kind, 40);
  if (!isTriggerKind(triggerKind) || !isActionKind(actionKind)) return null;
  const source = input.trigger;
  const trigger: DirectorTrigger = {
    kind: triggerKind,
    contains: lower(cutText(source.contains, 120)),
    giftId: cutText(source.giftId, 80),
    minCoins: integerField(source.minCoins, 0, 100_000_000, 0),
    markerType: cutText(source.markerType, 40),
    stage: integerField(source.stage, 0, 100, 0),
  };
  const given = input.action;
  const action: DirectorAction = {
    kind: actionKind,
    sceneName: cutText(given.sceneName, 180),
    sceneItemId: integerField(given.sceneItemId, 0, 100_000_000, 0),
    enabled: given.enabled !== false,
    inputName: cutText(given.inputName, 180),
    level: levelField(given.level),
    content: cutText(given.content, 2000),
    soundId: cutText(given.soundId, 100),
    durationMs: integerField(given.durationMs, 1000, 60_000, 10_000),
  };
  // Checked after the fields are cut and clamped, so a value that becomes empty on the way counts
  // as missing.
  if (!actionComplete(action)) return null;
  return {
    id: cutText(input.id, 100) || newRuleId(now),
    name: cutText(input.name, 100) || DEFAULT_RULE_NAME,
    enabled: input.enabled === true,
    cooldownMs: integerField(input.cooldownMs, 1000, 3_600_000, 30_000),
    trigger,
    action,
  };
}

export function normalizeRule(input: unknown): DirectorRule | null {
  return buildRule(input, Date.now());
}

const textOf = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

function numberOf(value: unknown): number {
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
}

/**
 * Expects a normalised rule, as contains is compared without being lower-cased here. Each
 * condition can only reject, and an empty or zero one is skipped.
 */
export function matches(rule: unknown, event: unknown): boolean {
  if (!isRecord(rule) || !isRecord(rule.trigger) || !isRecord(event)) return false;
  const trigger = rule.trigger as Partial<DirectorTrigger>;
  if (trigger.kind !== event.kind) return false;
  if (trigger.contains && !lower(textOf(event.text)).includes(trigger.contains)) return false;
  if (trigger.giftId && textOf(event.giftId) !== trigger.giftId) return false;
  if (trigger.minCoins && numberOf(event.coins) < trigger.minCoins) return false;
  if (trigger.markerType) {
    const marker = isRecord(event.marker) ? event.marker.type : undefined;
    // The type given directly on the event wins; the one inside its marker record is used only
    // when the first is empty.
    if ((textOf(event.markerType) || textOf(marker)) !== trigger.markerType) return false;
  }
  if (trigger.stage && numberOf(event.stage) !== trigger.stage) return false;
  return true;
}

const copyRule = (rule: DirectorRule): DirectorRule => ({
  ...rule,
  trigger: { ...rule.trigger },
  action: { ...rule.action },
});

/**
 * Encoding both parts keeps a colon inside an account or creator from being read as the separator:
 * the account a:b becomes a%3Ab.
 */
export const profileKey = (accountId: string, creator: string): string =>
  `${STORAGE_PREFIX}${encodeURIComponent(accountId)}:${encodeURIComponent(creator)}`;

function failureMessage(error: unknown): string {
  // A thrown string or other primitive has no message to read and ends up as the default text, as
  // does an error with an empty message.
  const message = error && typeof error === 'object' ? (error as { message?: unknown }).message : '';
  return cutText(message, 200) || FAILED;
}

export function createEngine(options: DirectorEngineOptions = {}): DirectorEngine {
  const now = options.now ?? systemClock.now;
  const execute = options.execute ?? (() => undefined);
  const storage: DirectorStorage | null = options.storage ?? null;
  const onChange = options.onChange ?? (() => undefined);
  const canRun = options.canRun ?? (() => true);

  let accountId = '';
  let creator = '';
  // Goes up by one at each profile switch. A running ingest compares it with the value it noted to
  // learn that its profile is gone.
  let context = 0;
  let rules: DirectorRule[] = [];
  let log: DirectorLogEntry[] = [];
  // These three are keyed by rule id or event key and live in memory only, so they start empty
  // with each profile and are not part of what save writes.
  let lastStart = new Map<string, number>();
  let running = new Set<string>();
  let seen = new Set<string>();

  const hasProfile = () => accountId !== '' && creator !== '';

  function snapshot(): DirectorSnapshot {
    return {
      accountId,
      creator,
      rules: rules.map(copyRule),
      log: log.map((entry) => ({ ...entry })),
    };
  }

  function changed(): void {
    try {
      onChange(snapshot());
    } catch {
      // A listener's failure must not stop the engine.
    }
  }

  // Returns false for a missing profile, a throwing storage or one that answers false; any other
  // answer, including undefined, counts as written.
  function save(): boolean {
    if (!storage || !hasProfile()) return false;
    try {
      const written = storage.set(profileKey(accountId, creator), JSON.stringify({ version: 1, rules }));
      return written !== false;
    } catch {
      return false;
    }
  }

  function loadProfile(): DirectorRule[] {
    if (!storage || !hasProfile()) return [];
    let stored: unknown;
    try {
      const text = storage.get(profileKey(accountId, creator));
      stored = text ? JSON.parse(text) : null;
    } catch {
      return [];
    }
    if (!isRecord(stored) || stored.version !== 1 || !Array.isArray(stored.rules)) return [];
    // Cutting before checking bounds the work on an oversized record, at the price that a refused
    // entry is not replaced by a later one.
    return stored.rules
      .slice(0, RULE_LIMIT)
      .map((entry) => buildRule(entry, now()))
      .filter((rule): rule is DirectorRule => rule !== null);
  }

  function addLog(status: DirectorLogEntry['status'], rule: DirectorRule, detail: string): void {
    // New entries go to the front, so shortening the array discards the oldest.
    log.unshift({ at: now(), status, ruleId: rule.id, ruleName: rule.name, detail: cutText(detail, 200) });
    if (log.length > LOG_LIMIT) log.length = LOG_LIMIT;
    changed();
  }

  const findRule = (id: unknown) => {
    const key = cutText(id, 100);
    return key ? rules.find((rule) => rule.id === key) : undefined;
  };

  return {
    setContext(next) {
      const nextAccount = next?.userId !== undefined ? cutText(next.userId, 100) : accountId;
      const nextCreator = next?.creator !== undefined ? creatorKey(next.creator) : creator;
      if (nextAccount === accountId && nextCreator === creator) return false;
      // Must run while accountId and creator still name the old profile; after the assignments
      // below, the old rules would be written under the new key.
      save();
      context += 1;
      accountId = nextAccount;
      creator = nextCreator;
      log = [];
      lastStart = new Map();
      // New collections are assigned rather than cleared, and loadProfile has to follow the new
      // names because it builds its key from them.
      running = new Set();
      seen = new Set();
      rules = loadProfile();
      changed();
      return true;
    },

    snapshot,
    creator: () => creator,

    addRule(input) {
      if (!hasProfile() || rules.length >= RULE_LIMIT) return null;
      const rule = buildRule(input, now());
      if (!rule) return null;
      // A copied rule often brings its original's id along. Sharing it would make findRule reach
      // only the first and join their cooldowns.
      if (rules.some((other) => other.id === rule.id)) rule.id = newRuleId(now());
      rules.push(rule);
      save();
      changed();
      return copyRule(rule);
    },

    updateRule(id, patch) {
      const current = findRule(id);
      if (!current || !isRecord(patch)) return null;
      // The id comes after the patch so that a patch cannot change it, and trigger and action are
      // merged one level deeper so that a patch may name single fields.
      const merged = {
        ...current,
        ...patch,
        id: current.id,
        trigger: isRecord(patch.trigger) ? { ...current.trigger, ...patch.trigger } : current.trigger,
        action: isRecord(patch.action) ? { ...current.action, ...patch.action } : current.action,
      };
      const rule = buildRule(merged, now());
      if (!rule) return null;
      // Replacing in place keeps the rule's position, which is also its turn when several rules
      // match one event.
      rules = rules.map((other) => (other === current ? rule : other));
      save();
      changed();
      return copyRule(rule);
    },

    removeRule(id) {
      const key = cutText(id, 100);
      const kept = rules.filter((rule) => rule.id !== key);
      if (!key || kept.length === rules.length) return false;
      rules = kept;
      lastStart.delete(key);
      save();
      changed();
      return true;
    },

    preview(id, event) {
      const rule = findRule(id);
      if (!rule) return null;
      // Only the trigger is tested: a disabled rule, or one in its cooldown, can still report a
      // match.
      return { matches: matches(rule, event), action: { ...rule.action } };
    },

    async ingest(event) {
      // Stands before the duplicate filter, so an event refused here is not noted and can be taken
      // when it is sent again.
      if (!hasProfile() || !isRecord(event) || !canRun()) return [];
      if (event.creator !== undefined && event.creator !== null && event.creator !== '') {
        if (creatorKey(event.creator) !== creator) return [];
      }
      const noted = context;
      const sourceId = cutText(event.sourceEventId, 160) || cutText(event.id, 160);
      if (sourceId) {
        const key = `${textOf(event.kind)}:${sourceId}`;
        if (seen.has(key)) return [];
        // Noted before any rule is tried, so an event that matches nothing is used up as well, and
        // a second call during a pending action is already recognised as a duplicate.
        seen.add(key);
        // A Set iterates in insertion order, so its first value is the oldest key.
        while (seen.size > SEEN_LIMIT) seen.delete(seen.values().next().value as string);
      }
      const started: string[] = [];
      // The ids are fixed at the start: a rule added while an action is pending does not run for
      // this event, and one removed meanwhile is skipped.
      for (const id of rules.map((rule) => rule.id)) {
        if (context !== noted) break;
        // The list may have changed while an earlier action ran: take the rule as it is now.
        const rule = rules.find((candidate) => candidate.id === id);
        if (!rule || !rule.enabled || running.has(rule.id) || !matches(rule, event)) continue;
        const at = now();
        const last = lastStart.get(rule.id);
        if (last !== undefined && at - last < rule.cooldownMs) continue;
        // The start time and running mark are set before the await, because another ingest may
        // enter while this one waits and must see both.
        lastStart.set(rule.id, at);
        running.add(rule.id);
        started.push(rule.id);
        let failure: unknown = null;
        let failed = false;
        try {
          // The await inside the try catches a synchronous throw as well as a rejection. The
          // executor gets copies of the rule and action, so changing them does not reach the
          // engine's list.
          await execute({ ...rule.action }, event, copyRule(rule));
        } catch (error) {
          failed = true;
          failure = error;
        }
        // After a switch, the log and the running set belong to the new profile, so this result
        // must not touch either.
        if (context !== noted) break;
        if (failed) addLog('error', rule, failureMessage(failure));
        else addLog('ok', rule, EXECUTED);
        running.delete(rule.id);
      }
      return started;
    },

    save,
  };
}

export const VeltrixLiveDirectorCore: DirectorCoreApi = {
  triggerKinds,
  actionKinds,
  normalizeRule,
  matches,
  createEngine,
};
