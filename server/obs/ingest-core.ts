/**
 * One event batch of a studio page into the runtime record. A well-formed batch is never refused
 * for its contents: the studio re-sends a refused batch ahead of everything later, so one event
 * the service dislikes would hold back every overlay. A bad event is dropped alone instead.
 *
 * Times: the studio stamps events with its own clock, while overlays age and count down on the
 * service's. Each event is put on the service's clock by the smallest lag seen lately between a
 * batch's newest event and its receipt, so a studio minutes off still shows fresh alerts, and a
 * re-sent batch keeps its age.
 */
import {
  anySourceLive,
  DEDUPE_KEYS,
  deriveEvent,
  EVENT_KINDS,
  resetBroadcast,
  resetCreator,
  SOURCES_CAP,
  type EventKind,
  type InteractionsOverlay,
  type KeptEvent,
  type RuntimeContext,
  type RuntimeState,
} from './runtime-core';
import { SOUND_REF } from '../../common/overlay-config';
import { isRecord, wholeIn } from '../../common/records';

const SAMPLES = 20;
const SAMPLE_WINDOW_MS = 120_000;
const BROADCAST_GAP_MS = 6 * 60 * 60 * 1000;

export interface BatchOutcome {
  accepted: number;
  /** Something an overlay shows has changed. */
  changed: boolean;
}

type Rec = Record<string, unknown>;

/** A batch the service can read at all: an object whose `events` is a list of at most 100. */
export function isBatch(value: unknown): value is Rec & { events: unknown[] } {
  return isRecord(value) && Array.isArray(value.events) && value.events.length <= 100;
}

export function normalizeCreator(value: unknown): string {
  if (typeof value !== 'string') return '';
  const trimmed = value.trim();
  return (trimmed.startsWith('@') ? trimmed.slice(1) : trimmed).toLowerCase();
}

function text(value: unknown, max: number): string {
  return typeof value === 'string' ? value.slice(0, max) : '';
}

/** A whole number from outside, clamped; anything not finite takes the fallback. */
function whole(value: unknown, min: number, max: number, fallback: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return fallback;
  return Math.min(max, Math.max(min, Math.floor(value)));
}

function httpsUrl(value: unknown): string {
  if (typeof value !== 'string' || value.length > 1000) return '';
  try {
    return new URL(value).protocol === 'https:' ? value : '';
  } catch {
    return '';
  }
}

function giftIdOf(value: unknown): string {
  const id = typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : value;
  return typeof id === 'string' && /^[0-9]{1,16}$/.test(id) ? id : '';
}

function keptEvent(raw: Rec, kind: EventKind, timestamp: number): KeptEvent {
  return {
    id: raw.id as string,
    kind,
    timestamp,
    name: text(raw.name, 100),
    uniqueId: text(raw.uniqueId, 100),
    avatar: httpsUrl(raw.avatar),
    text: text(raw.text, 500),
    giftId: giftIdOf(raw.giftId),
    giftName: text(raw.giftName, 100),
    repeat: whole(raw.repeat, 1, 1_000_000, 1),
    coins: whole(raw.coins, 0, 1_000_000_000, 0),
    likeCount: whole(raw.likeCount, 1, 1_000_000, 1),
    sound: typeof raw.sound === 'string' && SOUND_REF.test(raw.sound) ? raw.sound : '',
    roomId: text(raw.roomId, 100),
    sourceEventId: text(raw.sourceEventId, 140),
  };
}

const seenSets = new WeakMap<RuntimeState, Set<string>>();

function seenSet(state: RuntimeState): Set<string> {
  let set = seenSets.get(state);
  if (!set) {
    set = new Set(state.dedupe);
    seenSets.set(state, set);
  }
  return set;
}

function remember(state: RuntimeState, keys: string[]): void {
  const set = seenSet(state);
  for (const key of keys) {
    set.add(key);
    state.dedupe.push(key);
  }
  if (state.dedupe.length > DEDUPE_KEYS) {
    for (const key of state.dedupe.splice(0, state.dedupe.length - DEDUPE_KEYS)) set.delete(key);
  }
}

/** The clock offset after this batch: the smallest lag of the last samples within two minutes. */
function clockOffset(state: RuntimeState, events: unknown[], now: number): number {
  let newest = -Infinity;
  for (const raw of events) {
    if (isRecord(raw) && typeof raw.timestamp === 'number' && Number.isFinite(raw.timestamp)) {
      newest = Math.max(newest, raw.timestamp);
    }
  }
  if (newest > -Infinity) state.samples.push({ at: now, value: now - newest });
  state.samples = state.samples.filter((sample) => now - sample.at <= SAMPLE_WINDOW_MS).slice(-SAMPLES);
  return state.samples.length ? Math.min(...state.samples.map((sample) => sample.value)) : 0;
}

function wholeOrNull(value: unknown, min: number, max: number): number | null {
  return wholeIn(value, min, max) ? value : null;
}

/** The poll as the interactions overlay reads it, cut to the engine's bounds; another shape gives null. */
function pollOf(raw: unknown, offset: number): Rec | null {
  if (!isRecord(raw) || !Array.isArray(raw.options)) return null;
  if (raw.options.length < 2 || raw.options.length > 5) return null;
  const endsAt = wholeOrNull(raw.endsAt, 0, 9_000_000_000_000_000);
  if (endsAt === null || (raw.status !== 'active' && raw.status !== 'closed')) return null;
  const options: Rec[] = [];
  for (const [index, option] of raw.options.entries()) {
    if (!isRecord(option)) return null;
    const votes = wholeOrNull(option.votes, 0, 1_000_000);
    if (votes === null) return null;
    options.push({ id: index + 1, label: text(option.label, 80), votes });
  }
  return {
    id: text(raw.id, 100),
    question: text(raw.question, 180),
    status: raw.status,
    endsAt: endsAt ? endsAt + offset : 0,
    options,
  };
}

function goalOf(raw: unknown): Rec | null {
  if (!isRecord(raw) || !Array.isArray(raw.phases)) return null;
  if (raw.phases.length < 1 || raw.phases.length > 6) return null;
  const phases: Rec[] = [];
  for (const phase of raw.phases) {
    if (!isRecord(phase)) return null;
    const target = wholeOrNull(phase.target, 1, 1_000_000_000);
    if (target === null) return null;
    phases.push({ label: text(phase.label, 100), target });
  }
  const stage = wholeOrNull(raw.stage, 0, phases.length);
  const progress = wholeOrNull(raw.progress, 0, 1_000_000_000);
  if (stage === null || progress === null) return null;
  return {
    id: text(raw.id, 100),
    title: text(raw.title, 120),
    active: raw.active === true,
    stage,
    progress,
    phases,
  };
}

function requestOf(raw: unknown): Rec | null {
  if (!isRecord(raw) || raw.status !== 'live') return null;
  return {
    id: text(raw.id, 100),
    kind: raw.kind === 'challenge' ? 'challenge' : 'idea',
    viewer: text(raw.viewer, 100),
    text: text(raw.text, 240),
    status: 'live',
  };
}

/** The live interactions as published, with the poll's end put on the service's clock. */
export function interactionsOf(raw: unknown, offset: number): InteractionsOverlay | null {
  if (!isRecord(raw)) return null;
  return { poll: pollOf(raw.poll, offset), goal: goalOf(raw.goal), request: requestOf(raw.request) };
}

export function ingestBatch(
  state: RuntimeState,
  batch: Rec & { events: unknown[] },
  ctx: RuntimeContext,
): BatchOutcome {
  const now = ctx.now;
  const source =
    typeof batch.source === 'string' && batch.source.length >= 1 && batch.source.length <= 64
      ? batch.source
      : '-';
  const connected = batch.connected === true;
  const creator = normalizeCreator(batch.creator);
  const wasLive = anySourceLive(state, now);

  state.sources[source] = { connected, at: now };
  const sources = Object.entries(state.sources).sort((a, b) => b[1].at - a[1].at);
  if (sources.length > SOURCES_CAP) state.sources = Object.fromEntries(sources.slice(0, SOURCES_CAP));
  let changed = wasLive !== anySourceLive(state, now);

  // A second studio page that is not live must neither feed nor reset the overlays of a live one.
  if (!connected && anySourceLive(state, now, source)) return { accepted: 0, changed };

  if (creator && creator !== state.creator) {
    if (state.creator) resetCreator(state);
    state.creator = creator;
    changed = true;
  }

  const offset = clockOffset(state, batch.events, now);
  let accepted = 0;
  for (const raw of batch.events) {
    if (!isRecord(raw)) continue;
    const kind = raw.kind as EventKind;
    if (!(EVENT_KINDS as readonly string[]).includes(kind)) continue;
    if (typeof raw.id !== 'string' || raw.id.length < 1 || raw.id.length > 100) continue;
    const eventCreator = normalizeCreator(raw.creator);
    if (eventCreator && eventCreator !== state.creator) continue;
    const keys = [`id:${raw.id}`];
    const sourceEventId = text(raw.sourceEventId, 140);
    if (sourceEventId && sourceEventId !== '0') keys.push(`src:${kind}:${sourceEventId}`);
    const seen = seenSet(state);
    if (keys.some((key) => seen.has(key))) continue;
    remember(state, keys);

    const stamped =
      typeof raw.timestamp === 'number' && Number.isFinite(raw.timestamp)
        ? Math.min(now, raw.timestamp + offset)
        : now;
    const event = keptEvent(raw, kind, stamped);
    if (event.roomId && state.roomId && event.roomId !== state.roomId) resetBroadcast(state);
    else if (state.lastEventAt && now - state.lastEventAt > BROADCAST_GAP_MS) resetBroadcast(state);
    if (event.roomId) state.roomId = event.roomId;
    state.lastEventAt = now;
    deriveEvent(state, event, ctx);
    accepted += 1;
  }
  if (accepted) changed = true;

  const interactions = interactionsOf(batch.interactions, offset);
  if (JSON.stringify(interactions) !== JSON.stringify(state.interactions)) {
    state.interactions = interactions;
    changed = true;
  }
  return { accepted, changed };
}
