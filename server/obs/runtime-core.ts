/**
 * The runtime record of one account's overlays: the events kept for them, the rankings and totals
 * derived from those events, and the widgets' own state (battle, match, timer, wheel, fired
 * actions). Every time here is the service's clock. Bounded throughout, so a snapshot stays small.
 */
import type { ObsAction, ObsConfig, ObsWidgetSettings } from '../../common/overlay-config';

export const EVENT_KINDS = [
  'chat',
  'member',
  'like',
  'gift',
  'envelope',
  'repost',
  'share',
  'follow',
] as const;
export type EventKind = (typeof EVENT_KINDS)[number];

/** Events kept per kind. */
export const EVENT_CAPS: Record<EventKind, number> = {
  chat: 20,
  gift: 30,
  like: 20,
  member: 10,
  envelope: 10,
  repost: 10,
  share: 10,
  follow: 10,
};
export const DEDUPE_KEYS = 4096;
/** People kept per ranking; the lowest go first. Widgets show at most 20. */
export const PEOPLE_CAP = 200;
export const SHOWN_PEOPLE = 20;
export const ACTIONS_CAP = 20;
export const SOURCES_CAP = 4;
export const GIFT_SOUNDS_CAP = 200;
/** A studio page counts as live this long after its last batch that said so. */
export const SOURCE_LIVE_MS = 15_000;
export const WHEEL_LOCK_MS = 10_000;
export const WHEEL_SPIN_MS = 6_000;
export const AUTO_ROUND_MS = 10_000;
export const BATTLE_TARGET = 100;
export const TIMER_SECONDS = 300;
const MY_ACTION_FIRES = 5;

export interface KeptEvent {
  id: string;
  kind: EventKind;
  timestamp: number;
  name: string;
  uniqueId: string;
  avatar: string;
  text: string;
  giftId: string;
  giftName: string;
  repeat: number;
  coins: number;
  likeCount: number;
  sound: string;
  roomId: string;
  sourceEventId: string;
}

export interface Person {
  key: string;
  name: string;
  uniqueId: string;
  avatar: string;
  value: number;
}

export interface Spin {
  id: string;
  timestamp: number;
  index: number;
  label: string;
  labels: string[];
  sound: string;
}

export interface FiredAction {
  id: string;
  label: string;
  giftId: string;
  timestamp: number;
  name: string;
  avatar: string;
  kind: string;
  coins: number;
  origin: 'wheel-of-actions' | 'my-actions';
  sound: string;
}

export interface InteractionsOverlay {
  poll: Record<string, unknown> | null;
  goal: Record<string, unknown> | null;
  request: Record<string, unknown> | null;
}

export interface RuntimeState {
  creator: string;
  roomId: string;
  lastEventAt: number;
  sources: Record<string, { connected: boolean; at: number }>;
  dedupe: string[];
  /** Studio clock samples: receipt time and how far the studio's newest event lay behind it. */
  samples: { at: number; value: number }[];
  events: Record<EventKind, KeptEvent[]>;
  ranking: Person[];
  likes: Person[];
  totals: { like: number; follow: number; share: number; coins: number };
  wins: number;
  jar: number;
  custom: number;
  battle: {
    left: number;
    right: number;
    round: number;
    winner: '' | 'left' | 'right';
    wonAt: number;
    lastGiftAt: number;
    leftGift: string;
    rightGift: string;
  };
  match: { active: boolean; ended: boolean; ranking: Person[] };
  timer: { fresh: boolean; remaining: number; endsAt: number };
  wheel: Spin | null;
  actions: FiredAction[];
  acc: Record<string, number>;
  giftSounds: Record<string, string>;
  interactions: InteractionsOverlay | null;
}

export interface RuntimeContext {
  now: number;
  config: ObsConfig;
  /** A uniform number in [0, 1). */
  random: () => number;
  uuid: () => string;
}

function emptyEvents(): Record<EventKind, KeptEvent[]> {
  return Object.fromEntries(EVENT_KINDS.map((kind) => [kind, []])) as unknown as Record<
    EventKind,
    KeptEvent[]
  >;
}

function idleBattle(state?: RuntimeState): RuntimeState['battle'] {
  return {
    left: 0,
    right: 0,
    round: 1,
    winner: '',
    wonAt: 0,
    lastGiftAt: 0,
    leftGift: state?.battle.leftGift ?? '',
    rightGift: state?.battle.rightGift ?? '',
  };
}

export function emptyRuntime(): RuntimeState {
  return {
    creator: '',
    roomId: '',
    lastEventAt: 0,
    sources: {},
    dedupe: [],
    samples: [],
    events: emptyEvents(),
    ranking: [],
    likes: [],
    totals: { like: 0, follow: 0, share: 0, coins: 0 },
    wins: 0,
    jar: 0,
    custom: 0,
    battle: idleBattle(),
    match: { active: false, ended: false, ranking: [] },
    timer: { fresh: true, remaining: TIMER_SECONDS * 1000, endsAt: 0 },
    wheel: null,
    actions: [],
    acc: {},
    giftSounds: {},
    interactions: null,
  };
}

/** A stored record read back over the empty one, so a record from an older service still loads. */
export function loadRuntime(json: string | undefined): RuntimeState {
  const empty = emptyRuntime();
  if (!json) return empty;
  try {
    const stored = JSON.parse(json) as Partial<RuntimeState>;
    if (!stored || typeof stored !== 'object') return empty;
    return {
      ...empty,
      ...stored,
      events: { ...empty.events, ...(stored.events ?? {}) },
      battle: { ...empty.battle, ...(stored.battle ?? {}) },
      match: { ...empty.match, ...(stored.match ?? {}) },
      timer: { ...empty.timer, ...(stored.timer ?? {}) },
      totals: { ...empty.totals, ...(stored.totals ?? {}) },
    };
  } catch {
    return empty;
  }
}

/** A new room, or a long gap: the broadcast's own counts start again. */
export function resetBroadcast(state: RuntimeState): void {
  state.events = emptyEvents();
  state.ranking = [];
  state.likes = [];
  state.acc = {};
  state.wheel = null;
  state.actions = [];
  state.totals = { like: 0, follow: 0, share: 0, coins: 0 };
  state.jar = 0;
  state.match = { active: false, ended: false, ranking: [] };
  state.battle = idleBattle(state);
}

/** Another creator: the broadcast and the counts the operator kept for the creator. */
export function resetCreator(state: RuntimeState): void {
  resetBroadcast(state);
  state.wins = 0;
  state.custom = 0;
}

export function widgetOf(config: ObsConfig, type: keyof ObsConfig['widgets']): ObsWidgetSettings {
  return config.widgets[type] ?? {};
}

/** True when a studio page other than `except` published as connected lately. */
export function anySourceLive(state: RuntimeState, now: number, except?: string): boolean {
  return Object.entries(state.sources).some(
    ([source, entry]) => source !== except && entry.connected && now - entry.at <= SOURCE_LIVE_MS,
  );
}

const collator = new Intl.Collator('pl');

export function rankPeople(people: Person[]): Person[] {
  return [...people].sort((a, b) => b.value - a.value || collator.compare(a.name, b.name));
}

function personKey(event: KeptEvent): string {
  const handle = event.uniqueId.trim().toLowerCase();
  return handle ? `uid:${handle}` : `name:${event.name.trim().toLowerCase()}`;
}

/** Adds to one person of a bounded list; when the list is over its cap, the lowest goes. */
function addToPerson(list: Person[], event: KeptEvent, amount: number): void {
  const key = personKey(event);
  const found = list.find((person) => person.key === key);
  if (found) {
    found.value += amount;
    found.name = event.name || found.name;
    found.avatar = event.avatar || found.avatar;
    if (event.uniqueId) found.uniqueId = event.uniqueId;
    return;
  }
  list.push({ key, name: event.name, uniqueId: event.uniqueId, avatar: event.avatar, value: amount });
  if (list.length > PEOPLE_CAP) {
    let lowest = 0;
    for (let i = 1; i < list.length; i += 1) if (list[i].value < list[lowest].value) lowest = i;
    list.splice(lowest, 1);
  }
}

function keepLast<T>(list: T[], cap: number): void {
  if (list.length > cap) list.splice(0, list.length - cap);
}

/** A change of the battle's gifts starts the battle again. True when it did. */
export function followBattleGifts(state: RuntimeState, config: ObsConfig): boolean {
  const record = widgetOf(config, 'gift-battle');
  const leftGift = record.leftGift ?? '';
  const rightGift = record.rightGift ?? '';
  if (state.battle.leftGift === leftGift && state.battle.rightGift === rightGift) return false;
  state.battle = { ...idleBattle(state), leftGift, rightGift };
  return true;
}

function countBattleGift(state: RuntimeState, event: KeptEvent, ctx: RuntimeContext): void {
  const record = widgetOf(ctx.config, 'gift-battle');
  const battle = state.battle;
  const side = battle.leftGift && event.giftId === battle.leftGift ? 'left' : '';
  const other = battle.rightGift && event.giftId === battle.rightGift ? 'right' : '';
  const hit = side || other;
  if (!hit) return;
  if (battle.winner) {
    // A decided battle stays frozen; with automatic rounds a battle gift a while later opens the next.
    if (!record.autoRound || ctx.now - battle.wonAt < AUTO_ROUND_MS) return;
    Object.assign(battle, { left: 0, right: 0, winner: '', wonAt: 0, round: battle.round + 1 });
  }
  battle[hit] += event.repeat;
  battle.lastGiftAt = ctx.now;
  if (battle[hit] >= (record.target ?? BATTLE_TARGET)) {
    battle.winner = hit;
    battle.wonAt = ctx.now;
  }
}

/** NFKC, trimmed, lower case: how a chat command is compared. */
export function commandText(value: string): string {
  return value.normalize('NFKC').trim().toLocaleLowerCase('pl');
}

/** What one event adds towards a trigger: gifts their count, likes their likes, chats one. */
export function triggerUnits(event: KeptEvent, trigger: string, giftId: string, command: string): number {
  if (trigger !== event.kind) return 0;
  switch (event.kind) {
    case 'gift':
      return !giftId || event.giftId === giftId ? event.repeat : 0;
    case 'like':
      return event.likeCount;
    case 'follow':
    case 'share':
      return 1;
    case 'chat': {
      const wanted = commandText(command);
      if (!wanted) return 1;
      const said = commandText(event.text);
      return said === wanted || said.startsWith(`${wanted} `) ? 1 : 0;
    }
    default:
      return 0;
  }
}

interface Trigger {
  key: string;
  trigger: string;
  giftId: string;
  command: string;
  threshold: number;
}

/** A trigger's settings; its key holds them all, so an edit starts its count again. */
function triggerOf(
  owner: string,
  settings: Pick<ObsWidgetSettings, 'trigger' | 'giftId' | 'command' | 'threshold'>,
): Trigger {
  const trigger = settings.trigger ?? 'gift';
  const giftId = settings.giftId ?? '';
  const command = settings.command ?? '';
  const threshold = settings.threshold ?? 1;
  return {
    key: [owner, trigger, giftId, command, threshold].join('\u0000'),
    trigger,
    giftId,
    command,
    threshold,
  };
}

/** Adds the event's units to the trigger's count and gives how many whole thresholds it reached. */
function reached(state: RuntimeState, trigger: Trigger, event: KeptEvent): number {
  const units = triggerUnits(event, trigger.trigger, trigger.giftId, trigger.command);
  if (!units) return 0;
  const total = (state.acc[trigger.key] ?? 0) + units;
  const fires = Math.floor(total / trigger.threshold);
  state.acc[trigger.key] = total - fires * trigger.threshold;
  return fires;
}

function pushAction(state: RuntimeState, action: FiredAction): void {
  state.actions.push(action);
  keepLast(state.actions, ACTIONS_CAP);
}

export type SpinRefusal = 'no-actions' | 'spinning';

/** Spins the wheel of actions. The operator's spin waits only for the running spin to end. */
export function spinWheel(
  state: RuntimeState,
  ctx: RuntimeContext,
  by: (Pick<KeptEvent, 'name' | 'avatar' | 'coins'> & { kind: string }) | null,
  lockMs = WHEEL_SPIN_MS,
): SpinRefusal | Spin {
  const actions = widgetOf(ctx.config, 'wheel-of-actions').actions ?? [];
  if (!actions.length) return 'no-actions';
  if (state.wheel && ctx.now - state.wheel.timestamp < lockMs) return 'spinning';
  const index = Math.min(actions.length - 1, Math.floor(ctx.random() * actions.length));
  const entry = actions[index];
  const spin: Spin = {
    id: ctx.uuid(),
    timestamp: ctx.now,
    index,
    label: entry.label ?? '',
    labels: actions.map((action) => action.label ?? ''),
    sound: entry.sound || (entry.giftId ? state.giftSounds[entry.giftId] : '') || '',
  };
  state.wheel = spin;
  pushAction(state, {
    id: spin.id,
    label: spin.label,
    giftId: entry.giftId ?? '',
    timestamp: ctx.now,
    name: by?.name ?? '',
    avatar: by?.avatar ?? '',
    kind: by?.kind ?? 'manual',
    coins: by?.coins ?? 0,
    origin: 'wheel-of-actions',
    sound: spin.sound,
  });
  return spin;
}

/** One entry of my actions fires: shown by the widget, and its goal step counted unless a test. */
export function fireAction(
  state: RuntimeState,
  ctx: RuntimeContext,
  entry: ObsAction,
  event: Pick<KeptEvent, 'name' | 'avatar' | 'coins' | 'giftId' | 'giftName' | 'sound'> & { kind: string },
  countGoal: boolean,
): void {
  pushAction(state, {
    id: ctx.uuid(),
    label: entry.label || event.giftName || '',
    giftId: entry.giftId || event.giftId || '',
    timestamp: ctx.now,
    name: event.name,
    avatar: event.avatar,
    kind: event.kind,
    coins: event.coins,
    origin: 'my-actions',
    sound: entry.sound || event.sound || '',
  });
  if (countGoal) state.custom = Math.max(0, state.custom + (entry.goalDelta ?? 0));
}

function runTriggers(state: RuntimeState, event: KeptEvent, ctx: RuntimeContext): void {
  const live = new Set<string>();
  const wheel = widgetOf(ctx.config, 'wheel-of-actions');
  const wheelKey = triggerOf('wheel', wheel);
  live.add(wheelKey.key);
  if (reached(state, wheelKey, event) > 0) spinWheel(state, ctx, event, WHEEL_LOCK_MS);

  const entries = widgetOf(ctx.config, 'my-actions').actions ?? [];
  entries.forEach((entry, index) => {
    const trigger = triggerOf(`my:${index}`, entry);
    live.add(trigger.key);
    const fires = Math.min(MY_ACTION_FIRES, reached(state, trigger, event));
    for (let i = 0; i < fires; i += 1) fireAction(state, ctx, entry, event, true);
  });
  // An edited trigger starts from nothing; counts of triggers no longer configured go.
  for (const key of Object.keys(state.acc)) if (!live.has(key)) delete state.acc[key];
}

/** Takes one accepted event into the record: lists, rankings, totals, battle, match and triggers. */
export function deriveEvent(state: RuntimeState, event: KeptEvent, ctx: RuntimeContext): void {
  const list = state.events[event.kind];
  list.push(event);
  keepLast(list, EVENT_CAPS[event.kind]);
  switch (event.kind) {
    case 'gift':
      state.totals.coins += event.coins;
      state.jar += event.coins;
      if (event.coins > 0) {
        addToPerson(state.ranking, event, event.coins);
        if (state.match.active) addToPerson(state.match.ranking, event, event.coins);
      }
      if (event.giftId && event.sound) {
        delete state.giftSounds[event.giftId];
        state.giftSounds[event.giftId] = event.sound;
        const ids = Object.keys(state.giftSounds);
        if (ids.length > GIFT_SOUNDS_CAP) delete state.giftSounds[ids[0]];
      }
      followBattleGifts(state, ctx.config);
      countBattleGift(state, event, ctx);
      break;
    case 'like':
      state.totals.like += event.likeCount;
      addToPerson(state.likes, event, event.likeCount);
      break;
    case 'follow':
      state.totals.follow += 1;
      break;
    case 'share':
      state.totals.share += 1;
      break;
    default:
      break;
  }
  runTriggers(state, event, ctx);
}
