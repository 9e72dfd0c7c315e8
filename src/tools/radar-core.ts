/**
 * The radar engine: question topics, copied messages, chat spikes and big-gift markers found in
 * one creator's live events. Pure: it stores and draws nothing and reads time only from its clock.
 */
import type {
  RadarEngine,
  RadarMarker,
  RadarSignal,
  RadarSnapshot,
  RadarTopic,
  RadarView,
  StoredRadarEntry,
} from '../types/tools';
import { keepNewest } from '../lib/lists';
import { creatorKey, cutText, isRecord } from './text-core';
import { polishPlural } from '../lib/plural';

/**
 * When one of these three lists is full, a new entry pushes another out; for topics the choice
 * prefers answered ones, see recordQuestion().
 */
export const MAX_TOPICS = 80;
export const MAX_MARKERS = 120;
export const MAX_SIGNALS = 60;
/**
 * Also the limit for remembered ids and queued sendings, so memory stays bounded in a busy room.
 */
export const MAX_EVENTS = 4000;
/**
 * Must equal BINS × BIN_MS, as view() spreads this span over the bars: 12 × 15 s = 180 s.
 * detectSpike() also splits it into 30 s of recent messages and 150 s of baseline.
 */
export const RECENT_MS = 180_000;
export const COPY_WINDOW_MS = 15_000;

export const MAX_TOPIC_USERS = 100;
/**
 * Bounds one text's group, so an endlessly repeated message does not make each further copy dearer
 * to check.
 */
export const MAX_COPY_SENDINGS = 100;
const FUTURE_SLACK_MS = 60_000;
/**
 * How far behind the newest event an event of another room may lie and still count as a change of
 * room.
 */
const ROOM_LATE_MS = 30_000;
const SILENCE_RESET_MS = 4 * 60 * 60 * 1000;
const REOPEN_AFTER_MS = 300_000;
/**
 * Has to stay below RECENT_MS: trim() forgets signal times after that span, and a longer quiet
 * time would end early.
 */
const COPY_COOLDOWN_MS = 120_000;
const SPIKE_COOLDOWN_MS = 90_000;
const SPIKE_RECENT_MS = 30_000;
const GIFT_MARKER_PAUSE_MS = 15_000;
const BIG_GIFT_COINS = 1000;
const MAX_COINS = 100_000_000;
const MAX_MENTIONS = 9999;
const SNAPSHOT_MAX_AGE_MS = 86_400_000;
const BIN_MS = 15_000;
const BINS = 12;
/**
 * The largest time a JavaScript Date can hold; formatting anything above it would fail.
 */
const MAX_DATE_MS = 8_640_000_000_000_000;

/**
 * An event after cleaning. Its strings are cut to length, `at` is a usable time and `coins` is
 * finite, so the detectors do not check again.
 */
export interface RadarEvent {
  id: string;
  at: number;
  roomId: string;
  creator: string;
  kind: string;
  name: string;
  uniqueId: string;
  text: string;
  coins: number;
}

/** A stored marker or signal carries the fields of both kinds. */

// ---- text functions ----------------------------------------------------------------------------

export const asText = (value: unknown, limit = 500): string => cutText(value, limit);

export function normalise(value: unknown): string {
  return (
    asText(value, 500)
      .normalize('NFKC')
      // The Polish lower case: Polish has no casing rules of its own.
      .toLowerCase()
      .replace(/https?:\/\/\S*/g, ' link ')
      .replace(/[^\p{L}\p{N}]+/gu, ' ')
      .replace(/\s+/g, ' ')
      .trim()
  );
}

export function tokens(value: unknown): string[] {
  const key = normalise(value);
  // Splitting an empty string would give one empty word, so that case returns no words. Removing
  // duplicates is what lets jaccard() use the lengths as set sizes.
  return key ? [...new Set(key.split(' '))] : [];
}

export function userKey(event: { uniqueId?: unknown; name?: unknown }): string {
  // normaliseEvent() fills a missing name with "Widz", so viewers with neither an id nor a name
  // share the key "widz" and count as one.
  return normalise(event.uniqueId) || normalise(event.name) || '';
}

/**
 * Zero is refused because the engine's state uses 0 for "not yet".
 */
export function validTime(value: unknown): boolean {
  const ms = Number(value);
  return Number.isFinite(ms) && ms > 0 && ms <= MAX_DATE_MS;
}

/** A number limited to 0..max; not a (finite) number gives 0. */
export function clamp(value: unknown, max: number): number {
  const n = Number(value);
  // Infinity gives 0 too, not `max`; only finite numbers are bounded.
  if (!Number.isFinite(n)) return 0;
  return Math.min(max, Math.max(0, n));
}

/** The index of the first of the sorted `times` later than `at`. */
function firstAfter(times: readonly number[], at: number): number {
  // Throughout the loop, everything before `low` is at or before `at`, and everything from `high`
  // on is later. For [10, 20, 20, 30] and 20 the answer is 3; if no time is later, it is the
  // length.
  let low = 0;
  let high = times.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (times[middle] > at) high = middle;
    else low = middle + 1;
  }
  return low;
}

function jaccard(a: string[], b: string[]): number {
  // In very short texts one shared word weighs too much: two two-word questions sharing a word
  // would already reach a third. Such texts match only when equal.
  if (a.length < 3 || b.length < 3) return 0;
  const other = new Set(b);
  let shared = 0;
  for (const word of a) if (other.has(word)) shared += 1;
  // The divisor is the number of distinct words in both lists, which requires each list to be free
  // of duplicates, as tokens() provides.
  return shared / (a.length + b.length - shared);
}

/** 1 for equal texts, else the Jaccard index of their word sets (0 below three words). */
export function similarity(left: unknown, right: unknown): number {
  if (String(left ?? '') === String(right ?? '')) return 1;
  return jaccard(tokens(left), tokens(right));
}

/** Coins in the Polish number format: no grouping below 10 000, then groups with a no-break space. */
export const plCoins = (coins: number): string => new Intl.NumberFormat('pl-PL').format(coins);

export function normaliseEvent(raw: unknown, now: number): RadarEvent | null {
  if (!isRecord(raw)) return null;
  const kind = asText(raw.kind, 32).toLowerCase();
  if (!kind) return null;
  // `at` is used only when `timestamp` is absent. A timestamp that is present but unusable gives
  // the clock's time and does not fall back to `at`.
  const time = raw.timestamp === undefined || raw.timestamp === null ? raw.at : raw.timestamp;
  const at = validTime(time) && Number(time) <= now + FUTURE_SLACK_MS ? Number(time) : now;
  return {
    id: asText(raw.id, 120) || asText(raw.sourceEventId, 120),
    at,
    roomId: asText(raw.roomId, 120),
    creator: creatorKey(raw.creator),
    kind,
    name: asText(raw.name, 100) || 'Widz',
    uniqueId: asText(raw.uniqueId, 100),
    text: asText(raw.text, 500),
    coins: clamp(raw.coins, MAX_COINS),
  };
}

// ---- the engine --------------------------------------------------------------------------------

interface Sending {
  at: number;
  author: string;
}

/** A sending in arrival order, so expired ones leave from the front without a scan of every group. */
interface QueuedSending {
  /**
   * Leads from the queue back to the group; `sending` is the same object in both places, which is
   * how trim() finds it.
   */
  key: string;
  sending: Sending;
}

/**
 * Topics, markers and signals are held newest first, while events and sendings are in arrival
 * order with the oldest first. The limits depend on this, since they cut the lists at opposite
 * ends.
 */
interface RadarState {
  roomId: string;
  updatedAt: number;
  startedAt: number;
  topics: RadarTopic[];
  markers: RadarMarker[];
  signals: RadarSignal[];
  events: RadarEvent[];
  /** The times of the chat messages among `events`, sorted, so a spike check counts without a scan. */
  chatTimes: number[];
  /**
   * A Set keeps insertion order, so the first value is the id that has been known longest.
   */
  seen: Set<string>;
  copyGroups: Map<string, Sending[]>;
  sendings: QueuedSending[];
  lastCopyAlert: Map<string, number>;
  /**
   * Zero means none so far, and the pause is then not checked.
   */
  lastSpikeAt: number;
  lastGiftMarkerAt: number;
}

function freshState(): RadarState {
  return {
    roomId: '',
    updatedAt: 0,
    startedAt: 0,
    topics: [],
    markers: [],
    signals: [],
    events: [],
    chatTimes: [],
    seen: new Set(),
    copyGroups: new Map(),
    sendings: [],
    lastCopyAlert: new Map(),
    lastSpikeAt: 0,
    lastGiftMarkerAt: 0,
  };
}

/**
 * The user list is copied too, so a caller that changes a viewed topic does not alter the engine's
 * own.
 */
const copyTopic = (topic: RadarTopic): RadarTopic => ({ ...topic, users: [...topic.users] });

export function createEngine(options: { now?: () => number } = {}): RadarEngine {
  const clock = typeof options.now === 'function' ? options.now : () => Date.now();
  // reset() replaces this object, so functions must reach their lists through `state` and not keep
  // one from before a reset.
  let state = freshState();
  // Keeps ids made within the same millisecond apart. reset() does not set it back.
  let serial = 0;
  // Word sets of topic keys, made once per topic.
  let topicWords = new WeakMap<RadarTopic, string[]>();

  const newId = (prefix: string) => `${prefix}-${clock()}-${serial++}`;

  function reset(): void {
    state = freshState();
    topicWords = new WeakMap();
  }

  // Usually the time is the latest and is appended; only a late message needs an insertion in the
  // middle to keep the list sorted for firstAfter().
  function rememberChatTime(at: number): void {
    const times = state.chatTimes;
    const index = firstAfter(times, at);
    if (index === times.length) times.push(at);
    else times.splice(index, 0, at);
  }

  function forgetChatTime(at: number): void {
    const times = state.chatTimes;
    // The position before the first later time holds the last entry equal to `at`, if there is
    // one. Equal times are interchangeable, so it does not matter which is removed.
    const index = firstAfter(times, at) - 1;
    if (index < 0 || times[index] !== at) return;
    if (index === 0) times.shift();
    else times.splice(index, 1);
  }

  /**
   * Drops what has aged out. Arrivals are in time order but for the odd late one, so the old
   * leave from the front: work per event stays small however busy the room is. A late event
   * left behind in the middle is older than every window that counts, so it counts nowhere.
   */
  function trim(now: number): void {
    const cutoff = now - RECENT_MS;
    const events = state.events;
    let drop = 0;
    while (drop < events.length && events[drop].at < cutoff) drop += 1;
    // The larger of the two counts wins. With 4,002 events and none expired, 4,002 − 4,000 = 2
    // leave; below the limit the difference is negative and the age count stands.
    drop = Math.max(drop, events.length - MAX_EVENTS);
    // Must run before the events are dropped, while their times can still be read. Otherwise
    // `chatTimes` would keep times without an event and inflate the spike counts.
    for (let i = 0; i < drop; i += 1) if (events[i].kind === 'chat') forgetChatTime(events[i].at);
    keepNewest(events, events.length - drop);

    const copyCutoff = now - COPY_WINDOW_MS;
    const queue = state.sendings;
    let gone = 0;
    // `queue.length - gone` is what would remain, so the loop goes on past fresh sendings until
    // the queue is within its limit.
    while (gone < queue.length && (queue[gone].sending.at < copyCutoff || queue.length - gone > MAX_EVENTS)) {
      const { key, sending } = queue[gone];
      const group = state.copyGroups.get(key);
      // The group may have dropped this sending already, since detectCopiedMessages() filters and
      // shortens groups by itself. The index is then -1 and only the queue entry goes.
      const index = group ? group.indexOf(sending) : -1;
      if (group && index >= 0) {
        group.splice(index, 1);
        // Removing empty groups keeps the map from growing with every distinct text ever sent.
        if (!group.length) state.copyGroups.delete(key);
      }
      gone += 1;
    }
    keepNewest(queue, queue.length - gone);

    // Copy-signal times are kept in the order they were raised.
    for (const [key, at] of state.lastCopyAlert) {
      // The first recent enough entry ends the loop, which is correct only because
      // detectCopiedMessages() moves a renewed key to the end.
      if (now - at <= RECENT_MS) break;
      state.lastCopyAlert.delete(key);
    }
    while (state.seen.size > MAX_EVENTS) {
      const oldest = state.seen.values().next().value as string;
      state.seen.delete(oldest);
    }
  }

  function addMarker(entry: Omit<RadarMarker, 'id'>): RadarMarker {
    // `text` stands after the spread so that the shortened version replaces the one from the
    // entry.
    const marker: RadarMarker = { id: newId('mark'), ...entry, text: asText(entry.text, 180) };
    state.markers.unshift(marker);
    // Shortening the array cuts from its end, where the oldest markers are.
    if (state.markers.length > MAX_MARKERS) state.markers.length = MAX_MARKERS;
    return marker;
  }

  function addSignal(entry: Omit<RadarSignal, 'id'>): RadarSignal {
    const signal: RadarSignal = {
      id: newId('signal'),
      ...entry,
      title: asText(entry.title, 100),
      detail: asText(entry.detail, 240),
    };
    state.signals.unshift(signal);
    if (state.signals.length > MAX_SIGNALS) state.signals.length = MAX_SIGNALS;
    return signal;
  }

  function wordsOf(topic: RadarTopic): string[] {
    let words = topicWords.get(topic);
    // Safe to cache because a topic's key does not change after creation. The weak map lets the
    // words go together with a removed topic.
    if (!words) {
      words = tokens(topic.key);
      topicWords.set(topic, words);
    }
    return words;
  }

  // Counts a question towards a topic it matches, or else opens a new one at the front of the
  // list.
  function recordQuestion(event: RadarEvent): void {
    if (event.kind !== 'chat' || !event.text.includes('?')) return;
    const key = normalise(event.text);
    if (key.length < 5) return;
    const words = tokens(key);
    const asker = userKey(event);
    // The list is newest first, so among several matches the newest topic takes the question. The
    // equality test is needed for questions under three words, for which jaccard() gives 0.
    const topic = state.topics.find((item) => item.key === key || jaccard(words, wordsOf(item)) >= 0.75);
    if (topic) {
      topic.mentions = Math.min(MAX_MENTIONS, topic.mentions + 1);
      topic.lastAt = event.at;
      // A repeated asker raises the mentions but not the number of users. Beyond 100 the earliest
      // listed users are dropped, so the list length is a bounded measure and not a full count.
      if (asker && !topic.users.includes(asker)) {
        topic.users.push(asker);
        if (topic.users.length > MAX_TOPIC_USERS) topic.users.splice(0, topic.users.length - MAX_TOPIC_USERS);
      }
      // Measured from the moment of answering, so repeated questions during the five minutes do
      // not extend the pause.
      if (topic.answered && event.at - topic.answeredAt > REOPEN_AFTER_MS) {
        topic.answered = false;
        topic.answeredAt = 0;
      }
      return;
    }
    state.topics.unshift({
      id: newId('topic'),
      key,
      text: asText(event.text, 220),
      firstAt: event.at,
      lastAt: event.at,
      mentions: 1,
      users: asker ? [asker] : [],
      answered: false,
      answeredAt: 0,
    });
    if (state.topics.length > MAX_TOPICS) {
      // Searching from the end finds the answered topic created earliest. With none answered the
      // last one goes; the new topic is at the front and open, so it is not the one removed.
      let drop = -1;
      for (let i = state.topics.length - 1; i >= 0; i -= 1) {
        if (state.topics[i].answered) {
          drop = i;
          break;
        }
      }
      state.topics.splice(drop >= 0 ? drop : state.topics.length - 1, 1);
    }
  }

  function detectCopiedMessages(event: RadarEvent): void {
    // Viewers asking the same question are counted by recordQuestion() and are not reported as
    // copying.
    if (event.kind !== 'chat' || event.text.includes('?')) return;
    const key = normalise(event.text);
    // Short replies are repeated by many viewers naturally, so keys under eight characters are
    // ignored.
    if (key.length < 8 || key.length > 240) return;
    const author = userKey(event);
    if (!author) return;
    const cutoff = event.at - COPY_WINDOW_MS;
    // The window is measured back from this event, with a sending exactly 15 s old still included.
    // The filter makes a new array, which the map receives below.
    const group = (state.copyGroups.get(key) ?? []).filter((sending) => sending.at >= cutoff);
    const sending = { at: event.at, author };
    group.push(sending);
    if (group.length > MAX_COPY_SENDINGS) group.splice(0, group.length - MAX_COPY_SENDINGS);
    state.copyGroups.set(key, group);
    // The queue takes the same object as the group, because trim() searches the group by identity.
    state.sendings.push({ key, sending });
    const authors = new Set(group.map((sending) => sending.author)).size;
    const last = state.lastCopyAlert.get(key);
    // Both conditions count: one viewer sending a text five times is not enough, nor are four
    // viewers sending it once each.
    if (group.length < 5 || authors < 4) return;
    // The time is renewed only when a signal is raised, so copies sent during the quiet period do
    // not lengthen it.
    if (last !== undefined && event.at - last < COPY_COOLDOWN_MS) return;
    addSignal({
      type: 'copy',
      title: 'Powtarzany tekst na czacie',
      detail: `${authors} ${polishPlural(authors, 'osoba wysłała', 'osoby wysłały', 'osób wysłało')} podobną wiadomość w 15 s: „${event.text.slice(0, 100)}”`,
      at: event.at,
      meta: { viewers: authors, messages: group.length },
    });
    // Setting an existing key keeps its old place in a Map. Deleting it first moves it to the end,
    // which keeps the order of time that trim() relies on.
    state.lastCopyAlert.delete(key);
    state.lastCopyAlert.set(key, event.at);
  }

  // Runs after ingest() has stored the event's time, so the message being checked counts among the
  // recent ones.
  function detectSpike(event: RadarEvent): RadarMarker | null {
    if (event.kind !== 'chat') return null;
    if (state.lastSpikeAt && event.at - state.lastSpikeAt < SPIKE_COOLDOWN_MS) return null;
    const times = state.chatTimes;
    const recentStart = firstAfter(times, event.at - SPIKE_RECENT_MS);
    // Counts everything later than 30 s before this event, including messages dated after it when
    // this one arrived late.
    const recent = times.length - recentStart;
    const baseline = recentStart - firstAfter(times, event.at - RECENT_MS);
    // The baseline spans 150 s, so a fifth of it is the usual number in 30 s, and recent messages
    // must reach 2.2 times that, at least 20. With a baseline of 60: 12 × 2.2 = 26.4, so 27 are
    // needed. Under 12 there is too little to compare with.
    if (baseline < 12 || recent < Math.max(20, Math.ceil((baseline / 5) * 2.2))) return null;
    state.lastSpikeAt = event.at;
    const ratio = Math.round(recent / (baseline / 5));
    const meta = { recent, baseline };
    addSignal({
      type: 'spike',
      title: 'Czat wyraźnie przyspieszył',
      detail: `${recent} wiadomości w 30 s, około ${ratio}× względem poprzednich minut.`,
      at: event.at,
      meta,
    });
    return addMarker({
      type: 'spike',
      text: `Wzrost aktywności: ${recent} wiadomości w 30 sekund`,
      at: event.at,
      meta: { ...meta },
    });
  }

  function bigGift(event: RadarEvent): void {
    if (event.kind !== 'gift' || event.coins < BIG_GIFT_COINS) return;
    // The pause starts at the last gift that got a marker. Gifts within it leave no marker,
    // however large, and do not prolong it.
    if (state.lastGiftMarkerAt && event.at - state.lastGiftMarkerAt < GIFT_MARKER_PAUSE_MS) return;
    state.lastGiftMarkerAt = event.at;
    addMarker({
      type: 'gift',
      text: `Duży prezent od ${event.name}: ${plCoins(event.coins)} ${polishPlural(event.coins, 'moneta', 'monety', 'monet')}`,
      at: event.at,
      meta: { coins: event.coins, viewer: event.name },
    });
  }

  // Returns true only for an event that was taken in. The order is room, silence, duplicate,
  // storing, trimming, then detectors, so that these see lists already holding the event and free
  // of expired ones.
  function ingest(raw: unknown): boolean {
    const now = clock();
    const event = normaliseEvent(raw, now);
    if (!event) return false;
    // Both ids must be known: an event without a room is counted in the current one and does not
    // end it.
    if (state.roomId && event.roomId && event.roomId !== state.roomId) {
      // A straggler from the room before must not wipe the new one, so it is refused before
      // reset().
      if (event.at < state.updatedAt - ROOM_LATE_MS) return false;
      reset();
    }
    if (state.updatedAt && event.at - state.updatedAt > SILENCE_RESET_MS) reset();
    if (event.roomId) state.roomId = event.roomId;
    if (event.id) {
      // Checked after the possible resets, which also forget the ids. Events without an id are not
      // tested for repetition.
      if (state.seen.has(event.id)) return false;
      state.seen.add(event.id);
    }
    if (!state.startedAt) state.startedAt = event.at;
    // The later time is kept, so a late event does not move the session back and loosen the room
    // check.
    state.updatedAt = Math.max(state.updatedAt, event.at);
    state.events.push(event);
    if (event.kind === 'chat') rememberChatTime(event.at);
    // Uses the event's own time and not the clock, so the windows are those of the event stream.
    trim(event.at);
    recordQuestion(event);
    detectCopiedMessages(event);
    detectSpike(event);
    bigGift(event);
    return true;
  }

  function view(now: number = clock()): RadarView {
    // Reading also drops what has expired by `now`. A view taken for a later time removes those
    // events for good, not just from that result.
    trim(now);
    const bins = new Array<number>(BINS).fill(0);
    const from = now - RECENT_MS;
    const minute = now - 60_000;
    let chatPerMinute = 0;
    let giftsPerMinute = 0;
    for (const event of state.events) {
      if (event.kind === 'chat') {
        // Bar 0 is the oldest. An event 20 s before `now` gives 160,000 / 15,000, rounded down to
        // 10; one at `now` or later falls past bar 11 and is left out.
        const index = Math.floor((event.at - from) / BIN_MS);
        if (index >= 0 && index < BINS) bins[index] += 1;
        if (event.at >= minute) chatPerMinute += 1;
      } else if (event.kind === 'gift' && event.at >= minute) giftsPerMinute += 1;
    }
    // Open topics come first, then those with more users, then the latest mentioned; full ties
    // keep the list's order. Sorting works on copies, so the engine's newest-first order stays
    // intact.
    const topics = state.topics
      .map(copyTopic)
      .map((topic, order) => ({ topic, order }))
      .sort(
        (a, b) =>
          Number(a.topic.answered) - Number(b.topic.answered) ||
          b.topic.users.length - a.topic.users.length ||
          b.topic.lastAt - a.topic.lastAt ||
          a.order - b.order,
      )
      .map((item) => item.topic);
    return {
      bins,
      chatPerMinute,
      giftsPerMinute,
      topics,
      openTopics: state.topics.filter((topic) => !topic.answered).length,
      markers: state.markers.map((marker) => ({ ...marker })),
      signals: state.signals.map((signal) => ({ ...signal })),
      roomId: state.roomId,
      startedAt: state.startedAt,
    };
  }

  // The lists are the engine's own and not copies, so the result should be written out before
  // further events arrive. Events, known ids and copy groups are not part of it.
  function snapshot(): RadarSnapshot {
    return {
      version: 1,
      roomId: state.roomId,
      startedAt: state.startedAt,
      updatedAt: state.updatedAt,
      topics: state.topics,
      markers: state.markers,
      signals: state.signals,
    };
  }

  // Builds every field anew, so an entry with missing or wrongly typed values still has the shape
  // that view() hands out. The snapshot's time stands in for an unusable one.
  function loadEntry(value: Record<string, unknown>, updatedAt: number): StoredRadarEntry {
    return {
      id: asText(value.id, 100) || newId('entry'),
      type: asText(value.type, 30),
      text: asText(value.text, 180),
      title: asText(value.title, 100),
      detail: asText(value.detail, 240),
      at: validTime(value.at) ? Number(value.at) : updatedAt,
      meta: isRecord(value.meta) ? value.meta : {},
    };
  }

  function loadSnapshot(value: unknown): boolean {
    // Comes before the checks, so a refused snapshot leaves an empty engine and not the earlier
    // session.
    reset();
    const now = clock();
    if (!isRecord(value) || value.version !== 1) return false;
    if (!validTime(value.updatedAt)) return false;
    const updatedAt = Number(value.updatedAt);
    // Up to 60 s ahead is tolerated, as for events; anything older than 24 hours is refused.
    if (updatedAt > now + FUTURE_SLACK_MS || now - updatedAt > SNAPSHOT_MAX_AGE_MS) return false;
    state.roomId = asText(value.roomId, 120);
    state.startedAt = validTime(value.startedAt) ? Number(value.startedAt) : 0;
    state.updatedAt = updatedAt;
    // Unusable items are filtered out before the limit applies, so they do not take the place of
    // good ones.
    const records = (list: unknown, limit: number) =>
      Array.isArray(list) ? list.filter(isRecord).slice(0, limit) : [];
    // Keys are normalised again because recordQuestion() compares them with freshly normalised
    // text. Topics left without a key or text are dropped, and of the users the last 100 stay, the
    // most recently added ones.
    state.topics = records(value.topics, MAX_TOPICS)
      .map((topic): RadarTopic => ({
        id: asText(topic.id, 100) || newId('topic'),
        key: normalise(topic.key),
        text: asText(topic.text, 220),
        firstAt: validTime(topic.firstAt) ? Number(topic.firstAt) : updatedAt,
        lastAt: validTime(topic.lastAt) ? Number(topic.lastAt) : updatedAt,
        mentions: clamp(topic.mentions, MAX_MENTIONS),
        users: Array.isArray(topic.users)
          ? topic.users
              .map((user) => normalise(user))
              .filter(Boolean)
              .slice(-MAX_TOPIC_USERS)
          : [],
        answered: topic.answered === true,
        answeredAt: validTime(topic.answeredAt) ? Number(topic.answeredAt) : 0,
      }))
      .filter((topic) => topic.key && topic.text);
    state.markers = records(value.markers, MAX_MARKERS).map((entry) => loadEntry(entry, updatedAt));
    state.signals = records(value.signals, MAX_SIGNALS).map((entry) => loadEntry(entry, updatedAt));
    return true;
  }

  function markAnswered(id: string, now: number = clock()): boolean {
    const topic = state.topics.find((item) => item.id === id);
    if (!topic) return false;
    // Works as a switch: a second call opens the topic again and clears the time. False means only
    // that the id is unknown.
    topic.answered = !topic.answered;
    topic.answeredAt = topic.answered ? now : 0;
    return true;
  }

  function manualMarker(text: unknown, now: number = clock(), type?: string): RadarMarker | null {
    // A note that comes out empty makes no marker, and null tells the caller so.
    const note = asText(text, 180);
    if (!note) return null;
    // Any type other than "playbook" is stored as "manual", so a caller cannot create markers of
    // the detectors' kinds.
    return addMarker({ type: type === 'playbook' ? 'playbook' : 'manual', text: note, at: now, meta: {} });
  }

  // Reports how full each collection is, for checking that the limits hold. Copy sendings are
  // counted from the groups and not from the queue, so the two may differ.
  function sizes(): Record<string, number> {
    let sendings = 0;
    let largestGroup = 0;
    for (const group of state.copyGroups.values()) {
      sendings += group.length;
      largestGroup = Math.max(largestGroup, group.length);
    }
    // The zero passed to Math.max matters for an empty topic list, where the result would
    // otherwise be negative infinity.
    return {
      topics: state.topics.length,
      largestTopicUsers: Math.max(0, ...state.topics.map((topic) => topic.users.length)),
      markers: state.markers.length,
      signals: state.signals.length,
      events: state.events.length,
      seen: state.seen.size,
      copyGroups: state.copyGroups.size,
      copySendings: sendings,
      largestCopyGroup: largestGroup,
      copyAlerts: state.lastCopyAlert.size,
    };
  }

  return { ingest, view, snapshot, loadSnapshot, markAnswered, manualMarker, reset, sizes };
}
