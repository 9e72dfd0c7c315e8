/**
 * The operator dashboard's records and rules: the live feed of the chosen creator, the question
 * queue, the pulse of the chat, the plan checklist and the important moments, how stored lists
 * are read back and how the moments become CSV. Pure: the clock and the id source come in.
 */
import { toCsvText } from '../lib/csv';
import { isRecord } from '../../common/records';
import { foldHandle } from '../lib/handles';
import { polishPlural } from '../lib/plural';

/**
 * The feed holds at most this many events. The next one pushes out the oldest and frees its id in
 * `feedIds`.
 */
export const MAX_FEED = 200;
export const MAX_QUESTIONS = 120;
export const MAX_MOMENTS = 300;
export const MAX_PLAN = 50;
export const FEED_ROWS_DRAWN = 130;
export const QUESTIONS_DRAWN = 40;
export const MOMENTS_DRAWN = 8;
/**
 * Kept below `MAX_FEED`, so a replay into an empty feed fits whole: 150 of 200 rows.
 */
export const SEEDED_HISTORY = 150;
/**
 * More stored questions are read than the queue keeps, so `trimQuestions` can choose which to drop
 * by its own order instead of by position in storage.
 */
export const STORED_QUESTIONS_READ = 1000;
/**
 * Three minutes of chat and gift times. `pulse` splits them into the last 30 seconds and the 150
 * seconds before, so shortening this also changes what the division by 5 there means.
 */
export const RATE_WINDOW_MS = 180_000;
export const RATE_HISTORY_LIMIT = 4000;
/**
 * A timestamp may run ahead of the local clock by less than a minute. Beyond that `timeOf` rejects
 * it, and a live event then gets the current time.
 */
export const FUTURE_TOLERANCE_MS = 60_000;
export const REOPEN_AFTER_MS = 300_000;
export const PEAK_PAUSE_MS = 30_000;
export const SIGNAL_TEXT_LIMIT = 140;

export interface StudioEvent {
  id: string;
  at: number;
  kind: string;
  creator: string;
  name: string;
  uniqueId: string;
  text: string;
  avatar: string;
}

export interface StudioQuestion {
  id: string;
  /**
   * The text from `questionSignature`, by which a repeated question finds its entry. `id` is
   * separate and serves the pin and answer actions.
   */
  signature: string;
  /**
   * The time of the latest asking that was counted, not the first; `recordQuestion` moves it on
   * each repeat.
   */
  at: number;
  creator: string;
  name: string;
  text: string;
  repeats: number;
  pinned: boolean;
  answered: boolean;
  /**
   * Set when the question is marked answered and put back to 0 when it opens again. The reopening
   * delay is measured from it.
   */
  answeredAt: number;
}

export interface StudioMoment {
  id: string;
  at: number;
  creator: string;
  text: string;
}

export interface StudioPlanItem {
  id: string;
  text: string;
  done: boolean;
}

export interface Signal {
  title: string;
  text: string;
}

export type QuestionTab = 'open' | 'answered';
export type PulseLevel = 'high' | 'steady' | 'idle';

export const DEFAULT_PLAN_TEXTS = [
  'Powitanie i temat transmisji',
  'Pytania od widowni',
  'Podsumowanie i zakończenie',
] as const;

export const KIND_LABELS: Readonly<Record<string, string>> = {
  chat: 'Wiadomość',
  gift: 'Prezent',
  like: 'Polubienie',
  follow: 'Obserwacja',
  share: 'Udostępnienie',
  repost: 'Repost',
  member: 'Dołączenie',
  envelope: 'Skrzynka',
};

/**
 * The resting signals are shared constants. A new signal replaces the whole object in the state,
 * so these must not be changed in place.
 */
export const GIFT_SIGNAL_REST: Signal = { title: 'Prezenty', text: 'Oczekiwanie na pierwsze zdarzenie.' };
export const QUESTION_SIGNAL_REST: Signal = {
  title: 'Pytania widzów',
  text: 'Nowe pytania trafią do kolejki.',
};

export function kindLabel(kind: string): string {
  // `Object.hasOwn` keeps a kind such as "constructor" from matching a property inherited from
  // `Object.prototype`; it gets the general label instead.
  return Object.hasOwn(KIND_LABELS, kind) ? KIND_LABELS[kind] : 'Zdarzenie';
}

/** Outside values as text: a number in decimal form, anything else but a text empty; trimmed and cut. */
export function textOf(value: unknown, limit: number): string {
  // Objects, booleans and null give an empty string rather than "[object Object]" or "null", so
  // callers can use `||` to put in a fallback.
  const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  return text.trim().slice(0, limit);
}

/** The comparison key of a creator handle: trimmed, cut, one leading "@" off, Polish lower case. */
export function creatorKey(handle: unknown): string {
  return foldHandle(textOf(handle, 100));
}

/**
 * Accepts milliseconds as a number or a numeric string and returns null for anything unusable:
 * zero, negative, not finite, or too far ahead. Blank strings are ruled out first because
 * `Number('')` is 0, not NaN.
 */
function timeOf(value: unknown, now: number): number | null {
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(number) && number > 0 && number < now + FUTURE_TOLERANCE_MS ? number : null;
}

/** The identity of a question: creator, asker and body, joined by U+0000. */
export function questionSignature(
  event: Pick<StudioEvent, 'creator' | 'uniqueId' | 'name' | 'text'>,
): string {
  const asker = (event.uniqueId || event.name).toLocaleLowerCase('pl').replace(/^@/, '');
  // Case and spacing don't make a new question: "Czy  GRASZ?" and "czy grasz?" share one body.
  // Only the first 400 characters count, so longer texts that differ after that are treated as the
  // same question.
  const body = event.text.toLocaleLowerCase('pl').replace(/\s+/g, ' ').trim().slice(0, 400);
  return [creatorKey(event.creator), asker, body].join('\u0000');
}

/** Cuts the queue to 120, taking the least recently asked answered, unpinned question first. */
export function trimQuestions(questions: StudioQuestion[]): StudioQuestion[] {
  const list = [...questions];
  // Searches from the end because the queue keeps the most recently recorded question at the
  // front, so the last match is the stalest one.
  const lastIndex = (test: (question: StudioQuestion) => boolean) => {
    for (let index = list.length - 1; index >= 0; index -= 1) if (test(list[index])) return index;
    return -1;
  };
  while (list.length > MAX_QUESTIONS) {
    // The order of loss is answered and unpinned, then answered though pinned, then open and
    // unpinned, and only then the last entry. An answered question can still be pinned, since
    // `togglePin` doesn't look at `answered`. With 120 pinned open questions, a new unpinned one
    // is itself the entry removed.
    let index = lastIndex((question) => question.answered && !question.pinned);
    if (index < 0) index = lastIndex((question) => question.answered);
    if (index < 0) index = lastIndex((question) => !question.pinned);
    if (index < 0) index = list.length - 1;
    list.splice(index, 1);
  }
  return list;
}

export interface Pulse {
  chatPerMinute: number;
  giftsPerMinute: number;
  last30: number;
  previous: number;
  rising: boolean;
  peakOffered: boolean;
  level: PulseLevel;
}

/** The moments as a CSV file's text, oldest first; `formatTime` writes a moment's date and time. */
export function momentsCsv(moments: readonly StudioMoment[], formatTime: (at: number) => string): string {
  const rows = [['Data i czas', 'Twórca', 'Opis']];
  // Moments are held newest first. The copy matters because `reverse` works in place and would
  // otherwise turn the caller's list around.
  for (const moment of [...moments].reverse())
    rows.push([formatTime(moment.at), moment.creator, moment.text]);
  return toCsvText(rows);
}

/** The export's file name, with today's UTC date. */
export function momentsFileName(now: number): string {
  // An ISO string starts with the date as YYYY-MM-DD, which is its first ten characters.
  return `veltrix-studio-momenty-${new Date(now).toISOString().slice(0, 10)}.csv`;
}

/** Minutes since `from` as hours (at least two digits) and minutes; "--:--" without a start. */
export function elapsedText(from: number, now: number): string {
  if (!from) return '--:--';
  // A start later than `now` shows as 00:00 instead of a negative time. For 3,900,000 ms this
  // gives 65 minutes, written as "01:05".
  const minutes = Math.max(0, Math.floor((now - from) / 60_000));
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}

export interface DashboardOptions {
  now(): number;
  /** A random UUID where the page offers one; otherwise the core makes "st-" ids. */
  uuid?: () => string;
}

export interface IngestResult {
  /**
   * False for a value that isn't an object, for an event of another creator, and for an id already
   * in the feed.
   */
  taken: boolean;
  /** The question queue changed and should be stored. */
  storeQuestions: boolean;
}

export type Dashboard = ReturnType<typeof createDashboard>;

/**
 * Builds one dashboard whose methods share a single `state` for one user and one chosen creator at
 * a time. Events come in through `ingest`, live or replayed by `seedFromSession`, and feed the
 * rows, the rate lists and the question queue. The feed and rates belong to the chosen creator and
 * are cleared on a switch, while questions and moments belong to the user and may cover several
 * creators. Nothing is written to storage here; the return values tell the caller what changed.
 */
export function createDashboard(options: DashboardOptions) {
  const now = () => options.now();
  const state = {
    userId: '',
    feed: [] as StudioEvent[],
    feedIds: new Set<string>(),
    questions: [] as StudioQuestion[],
    moments: [] as StudioMoment[],
    plan: [] as StudioPlanItem[],
    chatTimes: [] as number[],
    giftTimes: [] as number[],
    questionTab: 'open' as QuestionTab,
    firstEventAt: 0,
    activeCreator: '',
    serial: 0,
    peakLast30: 0,
    lastPeakSavedAt: 0,
    giftSignal: GIFT_SIGNAL_REST,
    questionSignal: QUESTION_SIGNAL_REST,
  };

  function newId(): string {
    // An id source that throws or returns an empty string isn't fatal; the serial id takes over.
    if (options.uuid) {
      try {
        const id = options.uuid();
        if (id) return id;
      } catch {
        // falls back to a serial id
      }
    }
    // The counter keeps ids apart when several are made within the same millisecond, as can happen
    // during a replay or while reading stored lists.
    state.serial += 1;
    return `st-${now()}-${state.serial}`;
  }

  const defaultPlan = (): StudioPlanItem[] =>
    DEFAULT_PLAN_TEXTS.map((text, index) => ({ id: `default-${index}`, text, done: false }));
  state.plan = defaultPlan();

  // The rows and `feedIds` must be emptied together: an id left behind would make `ingest` refuse
  // an event that is no longer shown.
  function clearFeed(): void {
    state.feed = [];
    state.feedIds = new Set();
    state.chatTimes = [];
    state.giftTimes = [];
    state.firstEventAt = 0;
  }

  /** Switches the feed to a creator; true when it changed (the screen then draws again). */
  function setActiveCreator(handle: string): boolean {
    if (creatorKey(handle) === creatorKey(state.activeCreator)) return false;
    state.activeCreator = handle;
    clearFeed();
    // The peak belongs to the previous creator's chat. Left in place, `savePeak` could record it
    // under the new one.
    state.peakLast30 = 0;
    state.lastPeakSavedAt = 0;
    state.giftSignal = GIFT_SIGNAL_REST;
    state.questionSignal = QUESTION_SIGNAL_REST;
    return true;
  }

  // Turns an outside value into an event with every field filled and cut to length, or null when
  // it isn't an object. An unusable time becomes the current time, a missing kind becomes "chat"
  // and a missing name falls back to the unique id. An event without an id gets a fresh one, so
  // sending it twice isn't recognised as a duplicate.
  function normalizeEvent(raw: unknown): StudioEvent | null {
    if (!raw || typeof raw !== 'object') return null;
    const detail = raw as Record<string, unknown>;
    const at = timeOf(detail.timestamp, now()) ?? now();
    const uniqueId = textOf(detail.uniqueId, 100);
    return {
      id: textOf(detail.id, 100) || newId(),
      at,
      kind: textOf(detail.kind, 30).toLocaleLowerCase('pl') || 'chat',
      creator: textOf(detail.creator, 100),
      name: textOf(detail.name, 100) || uniqueId || 'Widz',
      uniqueId,
      text: textOf(detail.text, 2000),
      avatar: textOf(detail.avatar, 500),
    };
  }

  /**
   * Puts a chat question into the queue. A question replayed from the broadcast snapshot
   * (`historic`) whose time is not later than the held one's was counted when it was asked live.
   */
  function recordQuestion(event: StudioEvent, historic = false): void {
    const signature = questionSignature(event);
    const index = state.questions.findIndex((question) => question.signature === signature);
    if (index >= 0) {
      const held = state.questions[index];
      // Without this check each replay of the same snapshot would raise `repeats` again. A
      // replayed question with a later time still counts as a new asking.
      if (historic && event.at <= held.at) return;
      // The entry is taken out and put back at the front, which keeps the queue in the order
      // `trimQuestions` relies on. The length doesn't change, so this path needs no trimming.
      state.questions.splice(index, 1);
      held.repeats = Math.min(999, held.repeats + 1);
      held.at = event.at;
      // A repeat soon after the answer stays answered. With an answer at 12:00, the same question
      // at 12:04 only adds to `repeats`, while at 12:06 it goes back to the open tab. Exactly five
      // minutes isn't enough.
      if (held.answered && event.at - held.answeredAt > REOPEN_AFTER_MS) {
        held.answered = false;
        held.answeredAt = 0;
      }
      state.questions.unshift(held);
      return;
    }
    state.questions.unshift({
      id: newId(),
      signature,
      at: event.at,
      creator: event.creator,
      name: event.name,
      text: event.text.slice(0, 400),
      repeats: 1,
      pinned: false,
      answered: false,
      answeredAt: 0,
    });
    state.questions = trimQuestions(state.questions);
  }

  /** Takes a raw event into the feed; `chosen` is the creator chosen at this moment. */
  function ingest(raw: unknown, chosen: string, historic = false): IngestResult {
    const event = normalizeEvent(raw);
    if (!event) return { taken: false, storeQuestions: false };
    // Runs before the event is checked, so even an event that is then refused can switch the
    // creator and clear the feed. It must come before the duplicate test, which should look only
    // at the chosen creator's ids.
    setActiveCreator(chosen);
    if (event.creator && creatorKey(event.creator) !== creatorKey(chosen))
      return { taken: false, storeQuestions: false };
    // An event that names no creator is credited to the chosen one, so that its question and
    // moments can later be matched by creator.
    if (!event.creator) event.creator = chosen;
    if (state.feedIds.has(event.id)) return { taken: false, storeQuestions: false };
    state.feed.push(event);
    state.feedIds.add(event.id);
    // One removal is enough, since each call adds one row. Its id is released too, which keeps
    // `feedIds` the same size as the feed but lets that event in again if it is resent.
    if (state.feed.length > MAX_FEED) {
      const oldest = state.feed.shift();
      if (oldest) state.feedIds.delete(oldest.id);
    }
    // Takes the earliest time rather than the first arrival, because a replay can bring events
    // older than a live one already received.
    if (state.firstEventAt === 0 || state.firstEventAt > event.at) state.firstEventAt = event.at;
    if (event.kind === 'chat') state.chatTimes.push(event.at);
    if (event.kind === 'gift') state.giftTimes.push(event.at);
    // Replayed gifts count in the rates but don't announce themselves as new.
    if (event.kind === 'gift' && !historic)
      state.giftSignal = {
        title: 'Nowy prezent',
        text: `${event.name}: ${event.text || 'prezent'}`.slice(0, SIGNAL_TEXT_LIMIT),
      };
    let storeQuestions = false;
    // A question mark anywhere in a chat message makes it a question. Replayed ones enter the
    // queue as well, but they neither change the signal nor ask for storing.
    if (event.kind === 'chat' && event.text.includes('?')) {
      recordQuestion(event, historic);
      storeQuestions = !historic;
      if (!historic)
        state.questionSignal = {
          title: 'Nowe pytanie w kolejce',
          text: `${event.name}: ${event.text}`.slice(0, SIGNAL_TEXT_LIMIT),
        };
    }
    return { taken: true, storeQuestions };
  }

  /**
   * Replays the running broadcast's recent events (the snapshot's text) for the chosen creator;
   * false when there was nothing to replay.
   */
  function seedFromSession(snapshotText: string | null, chosen: string): boolean {
    if (!snapshotText) return false;
    let snapshot: unknown;
    try {
      snapshot = JSON.parse(snapshotText);
    } catch {
      return false;
    }
    if (!snapshot || typeof snapshot !== 'object') return false;
    const { creator, liveActivity } = snapshot as Record<string, unknown>;
    // The handles must match exactly here, unlike the `creatorKey` comparisons elsewhere, so a
    // different case or a leading "@" means no replay.
    if (!Array.isArray(liveActivity) || !chosen || chosen !== creator) return false;
    // Goes through the normal intake, so events already received live are skipped by id. The
    // result is true even if no item was taken.
    for (const item of liveActivity.slice(-SEEDED_HISTORY)) ingest(item, chosen, true);
    return true;
  }

  function trimTimes(at: number): void {
    const from = at - RATE_WINDOW_MS;
    // Filtered by value, not cut at the first old entry, because times are stored in order of
    // arrival and a replay can add older ones after newer ones.
    state.chatTimes = state.chatTimes.filter((time) => time >= from).slice(-RATE_HISTORY_LIMIT);
    state.giftTimes = state.giftTimes.filter((time) => time >= from).slice(-RATE_HISTORY_LIMIT);
  }

  // Measures the chat at this moment, and also changes state: it drops old times and sets
  // `peakLast30`, which `savePeak` reads. A peak can therefore be saved only after a call that
  // found the chat rising.
  function pulse(): Pulse {
    const at = now();
    trimTimes(at);
    const since = (list: number[], ms: number) => list.filter((time) => time >= at - ms).length;
    const chatPerMinute = since(state.chatTimes, 60_000);
    const giftsPerMinute = since(state.giftTimes, 60_000);
    const last30 = since(state.chatTimes, 30_000);
    const previous = state.chatTimes.filter(
      (time) => time >= at - RATE_WINDOW_MS && time < at - 30_000,
    ).length;
    // The earlier 150 seconds are five spans of 30, so this is the average per span and can be
    // compared with `last30`.
    const baseline = previous / 5;
    // Rising needs at least 5 earlier messages, at least 6 recent ones and 1.8 times the average.
    // With 20 earlier messages the average is 4 and the bar 7.2, so 8 are needed; with 10 the bar
    // would be 3.6 and the minimum of 6 decides.
    const rising = previous >= 5 && last30 >= Math.max(6, 1.8 * baseline);
    state.peakLast30 = rising ? last30 : 0;
    const peakOffered = rising && at - state.lastPeakSavedAt >= PEAK_PAUSE_MS;
    const level: PulseLevel = rising ? 'high' : chatPerMinute > 0 ? 'steady' : 'idle';
    return { chatPerMinute, giftsPerMinute, last30, previous, rising, peakOffered, level };
  }

  // Adds to the front, so at the limit of 300 the oldest additions fall off the end. Text that is
  // empty after trimming adds nothing and returns false.
  function addMoment(text: unknown, at: number, creator: string): boolean {
    const cut = textOf(text, 180);
    if (!cut) return false;
    state.moments.unshift({ id: newId(), at, creator, text: cut });
    state.moments = state.moments.slice(0, MAX_MOMENTS);
    return true;
  }

  /** A feed row's moment: the name and the text (or the kind's label), at the event's time. */
  function markEvent(id: string): boolean {
    // Only an event still in the feed can be marked; once it has been pushed out or the feed
    // cleared, this returns false.
    const event = state.feed.find((candidate) => candidate.id === id);
    if (!event) return false;
    return addMoment(`${event.name}: ${event.text || kindLabel(event.kind)}`, event.at, event.creator);
  }

  /** Saves the rising chat as a moment; nothing while no peak is measured. */
  function savePeak(creator: string): boolean {
    // Uses the count from the latest `pulse` call instead of measuring again, so the saved number
    // is the one that call returned. The 30-second pause is applied in `pulse` through
    // `peakOffered`, not here.
    if (state.peakLast30 === 0) return false;
    const at = now();
    addMoment(
      `Szczyt aktywności: ${state.peakLast30} ${polishPlural(state.peakLast30, 'wiadomość', 'wiadomości', 'wiadomości')} w 30 sekund`,
      at,
      creator,
    );
    state.lastPeakSavedAt = at;
    return true;
  }

  function removeMoment(id: string): void {
    state.moments = state.moments.filter((moment) => moment.id !== id);
  }

  function addPlanItem(text: unknown): boolean {
    const cut = textOf(text, 120);
    // A full plan refuses the new item, unlike the moments, where the oldest makes room.
    if (!cut || state.plan.length >= MAX_PLAN) return false;
    state.plan.push({ id: newId(), text: cut, done: false });
    return true;
  }

  function setPlanDone(id: string, done: boolean): void {
    const item = state.plan.find((candidate) => candidate.id === id);
    if (item) item.done = done;
  }

  function removePlanItem(id: string): void {
    state.plan = state.plan.filter((item) => item.id !== id);
  }

  // Finds a question only if it belongs to the active creator, since the queue holds other
  // creators' questions too. With no active creator the key is empty and nothing matches, not even
  // a question stored without a creator.
  const ownQuestion = (id: string) => {
    const key = creatorKey(state.activeCreator);
    return state.questions.find(
      (question) => question.id === id && key !== '' && creatorKey(question.creator) === key,
    );
  };

  /** Flips a question's pin; only one of the feed's creator. True when it changed. */
  function togglePin(id: string): boolean {
    const question = ownQuestion(id);
    if (!question) return false;
    question.pinned = !question.pinned;
    return true;
  }

  /** Flips answered; an answered question loses its pin. True when it changed. */
  function toggleAnswered(id: string): boolean {
    const question = ownQuestion(id);
    if (!question) return false;
    question.answered = !question.answered;
    // Starts the five minutes after which a repeat in chat reopens the question.
    question.answeredAt = question.answered ? now() : 0;
    if (question.answered) question.pinned = false;
    return true;
  }

  function creatorQuestions(): StudioQuestion[] {
    const key = creatorKey(state.activeCreator);
    if (!key) return [];
    return state.questions.filter((question) => creatorKey(question.creator) === key);
  }

  /** The questions of the selected tab: pinned first, then latest asked first; at most 40. */
  function shownQuestions(): StudioQuestion[] {
    const answered = state.questionTab === 'answered';
    // `creatorQuestions` returns a filtered copy, so sorting here leaves the queue's own order
    // alone, which `trimQuestions` depends on.
    return creatorQuestions()
      .filter((question) => question.answered === answered)
      .sort((a, b) => Number(b.pinned) - Number(a.pinned) || b.at - a.at)
      .slice(0, QUESTIONS_DRAWN);
  }

  function openCount(): number {
    // Counts all open questions of the active creator, including those beyond the 40 that are
    // drawn.
    return creatorQuestions().filter((question) => !question.answered).length;
  }

  function readPlan(value: unknown): StudioPlanItem[] {
    // Only a missing or unreadable plan brings the default items. A stored empty list stays empty,
    // so a plan the user has cleared doesn't fill up again.
    if (!Array.isArray(value)) return defaultPlan();
    return value
      .filter((item): item is Record<string, unknown> => isRecord(item) && typeof item.text === 'string')
      .slice(0, MAX_PLAN)
      .map((item) => ({
        id: textOf(item.id, 100) || newId(),
        text: textOf(item.text, 120),
        done: Boolean(item.done),
      }));
  }

  // An entry without a usable time is dropped here, whereas `readQuestions` gives it the current
  // time. Filtering comes before the cut, so bad entries don't use up the 300 places.
  function readMoments(value: unknown): StudioMoment[] {
    if (!Array.isArray(value)) return [];
    const at = now();
    return value
      .filter(
        (item): item is Record<string, unknown> =>
          isRecord(item) && typeof item.text === 'string' && timeOf(item.at, at) !== null,
      )
      .slice(0, MAX_MOMENTS)
      .map((item) => ({
        id: textOf(item.id, 100) || newId(),
        at: timeOf(item.at, at) as number,
        creator: textOf(item.creator, 100),
        text: textOf(item.text, 180),
      }));
  }

  function readQuestions(value: unknown): StudioQuestion[] {
    if (!Array.isArray(value)) return [];
    const at = now();
    const questions = value
      .filter((item): item is Record<string, unknown> => isRecord(item) && typeof item.text === 'string')
      .slice(0, STORED_QUESTIONS_READ)
      .map((item) => {
        // Together with the clamp below, the count always ends as a whole number from 1 to 999: 0
        // or a missing value becomes 1, 2.7 becomes 2 and 5000 becomes 999.
        const repeats = typeof item.repeats === 'number' && Number.isFinite(item.repeats) ? item.repeats : 1;
        const answeredAt =
          typeof item.answeredAt === 'number' && Number.isFinite(item.answeredAt) ? item.answeredAt : 0;
        return {
          id: textOf(item.id, 100) || newId(),
          signature: textOf(item.signature, 700),
          at: timeOf(item.at, at) ?? at,
          creator: textOf(item.creator, 100),
          name: textOf(item.name, 100),
          text: textOf(item.text, 400),
          repeats: Math.floor(Math.min(999, Math.max(1, repeats || 1))),
          pinned: Boolean(item.pinned),
          answered: Boolean(item.answered),
          answeredAt,
        };
      });
    return trimQuestions(questions);
  }

  /**
   * Loads a user's stored lists (parsed values, undefined when missing or unreadable); false,
   * and nothing changed, for the user already loaded.
   */
  function loadUserData(
    userId: string,
    stored: { plan: unknown; moments: unknown; questions: unknown },
    chosen: string,
  ): boolean {
    // Guards against replacing the lists in memory with stored ones when the same user is reported
    // again. The initial id is empty, so an empty `userId` loads nothing before a sign-in.
    if (userId === state.userId) return false;
    state.userId = userId;
    state.plan = readPlan(stored.plan);
    state.moments = readMoments(stored.moments);
    state.questions = readQuestions(stored.questions);
    state.activeCreator = chosen;
    // Clears the feed even if the creator stays the same, so a new user doesn't start with rows
    // gathered for the previous one.
    clearFeed();
    return true;
  }

  function signOut(): void {
    // Resetting the id lets the same user load again at the next sign-in; otherwise `loadUserData`
    // would return false and leave the lists empty.
    state.userId = '';
    clearFeed();
    state.questions = [];
    state.moments = [];
    state.plan = [];
  }

  // `state` is the live object, but its lists are often replaced by new arrays. Read them through
  // `state` each time, because a kept reference to `state.feed` or `state.questions` can go stale.
  return {
    state,
    newId,
    normalizeEvent,
    setActiveCreator,
    ingest,
    recordQuestion,
    seedFromSession,
    pulse,
    addMoment,
    markEvent,
    savePeak,
    removeMoment,
    addPlanItem,
    setPlanDone,
    removePlanItem,
    togglePin,
    toggleAnswered,
    shownQuestions,
    openCount,
    loadUserData,
    signOut,
  };
}
