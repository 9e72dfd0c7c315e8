/**
 * The run sheet's rules: reading a stored plan field by field, the segment steps on a clock that is
 * handed in, counting the audience within the running segment, the radar's topic hand-over and
 * the history rows of the export. Every step works on the `PlaybookData` it is given and returns
 * the moments it wants written to the radar's timeline.
 */
import type {
  PlanTopicResult,
  PlaybookData,
  PlaybookHistoryEntry,
  PlaybookSegment,
  SegmentMetrics,
} from '../types/tools';
import { creatorKey, cutText, isRecord } from './text-core';
import { polishPlural } from '../lib/plural';

export const MAX_SEGMENTS = 32;
export const MAX_HISTORY = 60;
export const MAX_SEEN = 500;
export const MAX_VIEWERS = 1000;
export const DEFAULT_MINUTES = 10;
const MAX_COUNT = 1_000_000;
const MAX_COINS = 1_000_000_000;
const MAX_PAUSED_MS = 10_000_000_000;
const MAX_TOPIC_VIEWERS = 9999;
const MIN_TOPIC_KEY = 5;

const DEFAULT_PLAN: readonly (readonly [string, string, number])[] = [
  ['Rozgrzewka', 'Przywitaj widzów i zbierz pierwsze pytania.', 5],
  ['Temat główny', 'Pokaż najważniejszy element transmisji.', 20],
  ['Pytania widzów', 'Wybierz powtarzające się tematy z Radaru LIVE.', 10],
  ['Zakończenie', 'Podsumuj i zapowiedz kolejny LIVE.', 5],
];

/** A number as the run sheet stores it: rounded and clamped, or the fallback when it is none. */
export function wholeNumber(value: unknown, min: number, max: number, fallback: number): number {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  if (!Number.isFinite(n)) return fallback;
  return Math.min(max, Math.max(min, Math.round(n)));
}

/** What two questions are compared by: letters and digits of any script, one space between words. */
export function topicKey(value: unknown): string {
  return cutText(value, 500)
    .normalize('NFKC')
    .toLocaleLowerCase('pl-PL')
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

export const emptyMetrics = (): SegmentMetrics => ({
  messages: 0,
  questions: 0,
  gifts: 0,
  coins: 0,
  viewers: [],
});

export const defaultPlan = (newId: () => string): PlaybookSegment[] =>
  DEFAULT_PLAN.map(([title, cue, minutes]) => ({ id: newId(), title, cue, minutes, sourceTopicKey: '' }));

export const defaultState = (newId: () => string): PlaybookData => ({
  segments: defaultPlan(newId),
  activeId: '',
  startedAt: 0,
  pausedAt: 0,
  pausedMs: 0,
  metrics: emptyMetrics(),
  seen: [],
  history: [],
});

const count = (value: unknown, max: number) => wholeNumber(value, 0, max, 0);
const texts = (value: unknown, limit: number): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string').slice(-limit) : [];
const storedNumber = (value: unknown): number => {
  const n = Number(value);
  return typeof value !== 'boolean' && value !== null && Number.isFinite(n) ? n : 0;
};

export function cleanMetrics(value: unknown): SegmentMetrics {
  const raw = isRecord(value) ? value : {};
  return {
    messages: count(raw.messages, MAX_COUNT),
    questions: count(raw.questions, MAX_COUNT),
    gifts: count(raw.gifts, MAX_COUNT),
    coins: count(raw.coins, MAX_COINS),
    viewers: texts(raw.viewers, MAX_VIEWERS),
  };
}

function cleanSegments(value: unknown, newId: () => string): PlaybookSegment[] {
  if (!Array.isArray(value)) return defaultPlan(newId);
  return value
    .slice(0, MAX_SEGMENTS)
    .filter((item): item is Record<string, unknown> => isRecord(item) && typeof item.title === 'string')
    .map((item) => ({
      id: cutText(item.id, 100) || newId(),
      title: cutText(item.title, 100),
      cue: cutText(item.cue, 240),
      minutes: wholeNumber(item.minutes, 1, 180, DEFAULT_MINUTES),
      sourceTopicKey: topicKey(item.sourceTopicKey),
    }));
}

function cleanHistory(value: unknown): PlaybookHistoryEntry[] {
  if (!Array.isArray(value)) return [];
  return value
    .slice(0, MAX_HISTORY)
    .filter((item): item is Record<string, unknown> => isRecord(item) && typeof item.title === 'string')
    .map((item) => ({
      title: cutText(item.title, 100),
      startedAt: storedNumber(item.startedAt),
      endedAt: storedNumber(item.endedAt),
      elapsedMs: storedNumber(item.elapsedMs),
      metrics: cleanMetrics(item.metrics),
    }));
}

/** The run sheet from a parsed stored value; anything unusable gives the default state. */
export function readData(value: unknown, now: number, newId: () => string): PlaybookData {
  if (!isRecord(value)) return defaultState(newId);
  const segments = cleanSegments(value.segments, newId);
  const activeId = typeof value.activeId === 'string' ? value.activeId : '';
  const active = activeId !== '' && segments.some((segment) => segment.id === activeId);
  return {
    segments,
    activeId: active ? activeId : '',
    startedAt: active ? wholeNumber(value.startedAt, 0, now, 0) : 0,
    pausedAt: active ? wholeNumber(value.pausedAt, 0, now, 0) : 0,
    pausedMs: active ? wholeNumber(value.pausedMs, 0, MAX_PAUSED_MS, 0) : 0,
    metrics: active ? cleanMetrics(value.metrics) : emptyMetrics(),
    seen: texts(value.seen, MAX_SEEN),
    history: cleanHistory(value.history),
  };
}

export const activeSegment = (data: PlaybookData): PlaybookSegment | null =>
  (data.activeId && data.segments.find((segment) => segment.id === data.activeId)) || null;

export const isPaused = (data: PlaybookData): boolean => activeSegment(data) !== null && data.pausedAt > 0;

/** The active segment's running time without its pauses. */
export function elapsedMs(data: PlaybookData, now: number): number {
  if (!activeSegment(data) || data.startedAt === 0) return 0;
  const end = data.pausedAt > 0 ? data.pausedAt : now;
  return Math.max(0, end - data.startedAt - data.pausedMs);
}

/** The active segment's target minus its running time; below 0 it is overdue. */
export function remainingMs(data: PlaybookData, now: number): number {
  const segment = activeSegment(data);
  return segment ? segment.minutes * 60_000 - elapsedMs(data, now) : 0;
}

/** Whole seconds as hh:mm:ss (hours may grow past two digits). */
export function clockText(ms: number): string {
  const seconds = Math.floor(Math.max(0, ms) / 1000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 3600))}:${pad(Math.floor(seconds / 60) % 60)}:${pad(seconds % 60)}`;
}

function clearActive(data: PlaybookData): void {
  data.activeId = '';
  data.startedAt = 0;
  data.pausedAt = 0;
  data.pausedMs = 0;
  data.metrics = emptyMetrics();
  data.seen = [];
}

/** Finishes the active segment into the history; its end moment, or null with nothing active. */
export function finishSegment(data: PlaybookData, now: number): string | null {
  const segment = activeSegment(data);
  if (!segment) return null;
  const elapsed = elapsedMs(data, now);
  data.history.unshift({
    title: segment.title,
    startedAt: data.startedAt,
    endedAt: now,
    elapsedMs: elapsed,
    metrics: cleanMetrics(data.metrics),
  });
  data.history.length = Math.min(data.history.length, MAX_HISTORY);
  clearActive(data);
  return `Scenariusz: koniec — ${segment.title} (${clockText(elapsed)})`;
}

/**
 * Starts the segment, finishing an active one (the same one too) first. Its moments in order;
 * null when no segment has the id.
 */
export function startSegment(data: PlaybookData, id: unknown, now: number): string[] | null {
  const segment = data.segments.find((item) => item.id === id);
  if (!segment) return null;
  const moments: string[] = [];
  const finished = finishSegment(data, now);
  if (finished) moments.push(finished);
  clearActive(data);
  data.activeId = segment.id;
  data.startedAt = now;
  moments.push(`Scenariusz: start — ${segment.title}`);
  return moments;
}

/** Next: the first segment with nothing active; after the last one, nothing active. */
export function nextSegment(data: PlaybookData, now: number): string[] {
  const segment = activeSegment(data);
  if (!segment) return (data.segments[0] && startSegment(data, data.segments[0].id, now)) || [];
  const following = data.segments[data.segments.indexOf(segment) + 1];
  if (following) return startSegment(data, following.id, now) ?? [];
  const finished = finishSegment(data, now);
  return finished ? [finished] : [];
}

/** Pauses or resumes the active segment; false with nothing active. */
export function togglePause(data: PlaybookData, now: number): boolean {
  if (!activeSegment(data)) return false;
  if (data.pausedAt > 0) {
    data.pausedMs += Math.max(0, now - data.pausedAt);
    data.pausedAt = 0;
  } else {
    data.pausedAt = now;
  }
  return true;
}

/** At unload: a running segment is stored as paused, so the time the page is closed does not count. */
export function pauseForUnload(data: PlaybookData, now: number): void {
  if (activeSegment(data) && data.pausedAt === 0) data.pausedAt = now;
}

/**
 * Counts one live event for the running segment of `creator`. True when the event was taken (its
 * id remembered, its counts added): the caller then saves and redraws.
 */
export function countEvent(data: PlaybookData, event: unknown, creator: string): boolean {
  if (!isRecord(event) || !activeSegment(data) || data.pausedAt > 0) return false;
  const own = creatorKey(event.creator);
  if (own && own !== creator) return false;
  const id = cutText(event.id, 120);
  if (id) {
    if (data.seen.includes(id)) return false;
    data.seen.push(id);
    if (data.seen.length > MAX_SEEN) data.seen.splice(0, data.seen.length - MAX_SEEN);
  }
  const metrics = data.metrics;
  if (event.kind === 'chat') {
    metrics.messages = Math.min(MAX_COUNT, metrics.messages + 1);
    if (typeof event.text === 'string' && event.text.includes('?'))
      metrics.questions = Math.min(MAX_COUNT, metrics.questions + 1);
    const chatter = creatorKey(event.uniqueId) || creatorKey(event.name);
    if (chatter && metrics.viewers.length < MAX_VIEWERS && !metrics.viewers.includes(chatter))
      metrics.viewers.push(chatter);
  } else if (event.kind === 'gift') {
    metrics.gifts = Math.min(MAX_COUNT, metrics.gifts + 1);
    const coins = typeof event.coins === 'number' ? event.coins : Number.NaN;
    if (Number.isFinite(coins) && coins > 0) metrics.coins = Math.min(MAX_COINS, metrics.coins + coins);
  }
  return true;
}

export interface PlanContext {
  accountId: string;
  creator: string;
}

/**
 * The segment a radar topic becomes, or why it cannot: the checks in their order, up to `full`.
 * The caller appends an `added` segment and saves (which may still fail).
 */
export function topicSegment(
  data: PlaybookData,
  topic: unknown,
  context: PlanContext,
  newId: () => string,
): PlanTopicResult & { segment?: PlaybookSegment } {
  const raw = isRecord(topic) ? topic : {};
  if (
    !context.accountId ||
    !context.creator ||
    cutText(raw.accountId, 100) !== context.accountId ||
    creatorKey(raw.creator) !== context.creator
  )
    return { status: 'context-mismatch' };
  const question = cutText(raw.text, 220);
  const key = topicKey(question);
  if (key.length < MIN_TOPIC_KEY) return { status: 'invalid' };
  const title = cutText(question, 100);
  const titleKey = topicKey(title);
  if (data.segments.some((segment) => segment.sourceTopicKey === key || topicKey(segment.title) === titleKey))
    return { status: 'duplicate' };
  if (data.segments.length >= MAX_SEGMENTS) return { status: 'full', limit: MAX_SEGMENTS };
  const viewers = wholeNumber(raw.viewers, 0, MAX_TOPIC_VIEWERS, 0);
  const cue =
    viewers > 0
      ? `Pytanie z Radaru LIVE · ${viewers} ${polishPlural(viewers, 'widz', 'widzów', 'widzów')}: ${question}`
      : `Pytanie z Radaru LIVE: ${question}`;
  return {
    status: 'added',
    segment: { id: newId(), title, cue: cue.slice(0, 240), minutes: 5, sourceTopicKey: key },
  };
}

export interface SegmentFields {
  title: unknown;
  cue: unknown;
  minutes: unknown;
}

/**
 * The panel's form: changes the edited segment (keeping its id and topic), or appends a new one
 * while the plan has room. False when nothing changed (an empty title, a full plan, a segment
 * that no longer exists).
 */
export function saveSegment(
  data: PlaybookData,
  editedId: string,
  fields: SegmentFields,
  newId: () => string,
): boolean {
  const title = cutText(fields.title, 100);
  if (!title) return false;
  const cue = cutText(fields.cue, 240);
  const minutes = wholeNumber(fields.minutes, 1, 180, DEFAULT_MINUTES);
  if (editedId) {
    const segment = data.segments.find((item) => item.id === editedId);
    if (!segment) return false;
    Object.assign(segment, { title, cue, minutes });
    return true;
  }
  if (data.segments.length >= MAX_SEGMENTS) return false;
  data.segments.push({ id: newId(), title, cue, minutes });
  return true;
}

/** Swaps the segment with its neighbour (-1 up, +1 down); false at either end. */
export function moveSegment(data: PlaybookData, id: string, by: -1 | 1): boolean {
  const from = data.segments.findIndex((segment) => segment.id === id);
  const to = from + by;
  if (from < 0 || to < 0 || to >= data.segments.length) return false;
  [data.segments[from], data.segments[to]] = [data.segments[to], data.segments[from]];
  return true;
}

/** Removes a segment, finishing it first when it is the active one; its end moment, if any. */
export function removeSegment(
  data: PlaybookData,
  id: string,
  now: number,
): { removed: boolean; moment: string | null } {
  const index = data.segments.findIndex((segment) => segment.id === id);
  if (index < 0) return { removed: false, moment: null };
  const moment = data.activeId === id ? finishSegment(data, now) : null;
  data.segments.splice(index, 1);
  return { removed: true, moment };
}

export const HISTORY_HEADER = [
  'Twórca',
  'Segment',
  'Start',
  'Koniec',
  'Czas (s)',
  'Wiadomości',
  'Pytania',
  'Prezenty',
  'Monety',
  'Unikalni widzowie',
] as const;

/** The export's rows, oldest entry first, with the times written by `dateTime`. */
export function historyRows(
  data: PlaybookData,
  creator: string,
  dateTime: (ms: number) => string,
): (string | number)[][] {
  return [
    [...HISTORY_HEADER],
    ...[...data.history]
      .reverse()
      .map((entry) => [
        creator,
        entry.title,
        dateTime(entry.startedAt),
        dateTime(entry.endedAt),
        Math.round(entry.elapsedMs / 1000),
        entry.metrics.messages,
        entry.metrics.questions,
        entry.metrics.gifts,
        entry.metrics.coins,
        entry.metrics.viewers.length,
      ]),
  ];
}

/** The export's file name: the UTC date of `now`. */
export const exportName = (now: number): string =>
  `veltrix-scenariusz-${new Date(now).toISOString().slice(0, 10)}.csv`;
