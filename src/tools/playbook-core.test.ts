/*
 * Exercises the run sheet's rules with fixed moments and a counter for ids, so no result hangs on
 * the real clock or on randomness. Most cases build a default plan or a plan with its first
 * segment running, change that one `PlaybookData` object through successive calls, and then check
 * both the returned value and the changed object. The order of calls matters within a case: an
 * event counts only after a start and outside a pause, and a finish moves the metrics into the
 * history and clears them. The groups follow the data from loading through clock, counting, plan
 * steps and radar topics to the CSV text.
 */
import { describe, expect, it } from 'vitest';
import { toCsvText } from '../lib/csv';
import type { PlaybookData } from '../types/tools';
import {
  MAX_SEGMENTS,
  clockText,
  countEvent,
  defaultState,
  elapsedMs,
  exportName,
  finishSegment,
  historyRows,
  moveSegment,
  nextSegment,
  pauseForUnload,
  readData,
  remainingMs,
  removeSegment,
  saveSegment,
  startSegment,
  togglePause,
  topicKey,
  topicSegment,
  wholeNumber,
} from './playbook-core';

/**
 * 10 May 2025, 18:00 UTC: `Date.UTC` counts months from 0, so 4 is May.
 */
const T0 = Date.UTC(2025, 4, 10, 18, 0, 0);
/**
 * Shared by the whole file and not reset, so ids stay unique across cases, but their numbers
 * depend on what ran before. Match their shape, not a fixed number.
 */
let serial = 0;
const newId = () => `id-${++serial}`;
const fresh = (): PlaybookData => defaultState(newId);
const CONTEXT = { accountId: 'u1', creator: 'ola' };

/**
 * The running segment is the default plan's first, "Rozgrzewka", with a target of 5 minutes.
 * `data` has no pause, counts or history yet.
 */
function running(at = T0): PlaybookData {
  const data = fresh();
  startSegment(data, data.segments[0].id, at);
  return data;
}

describe('reading a stored run sheet', () => {
  it('takes only the first 32 entries and drops those without a text title', () => {
    // Index 3 has a numeric title. The cut to 32 comes before the filter, so s0 to s31 less one
    // bad entry leaves 31 and the last is s31; filtering first would keep 32 and end at s32.
    const segments = Array.from({ length: 40 }, (_, i) =>
      i === 3 ? { id: 'x', title: 7 } : { id: `s${i}`, title: ` Punkt ${i} `, minutes: 5 },
    );
    const data = readData({ segments }, T0, newId);
    expect(data.segments).toHaveLength(31);
    expect(data.segments[0]).toEqual({ id: 's0', title: 'Punkt 0', cue: '', minutes: 5, sourceTopicKey: '' });
    expect(data.segments.at(-1)?.id).toBe('s31');
  });

  // Each value is rounded, then clamped to 1–180; whatever gives no finite number takes the
  // fallback 10. `null` must reach that fallback: plain `Number(null)` is 0 and would be clamped
  // to 1.
  it.each([
    [7.6, 8],
    [0, 1],
    [500, 180],
    ['pięć', 10],
    ['12', 12],
    [null, 10],
    [Number.NaN, 10],
  ])('minutes %s become %s', (minutes, expected) => {
    expect(readData({ segments: [{ title: 'A', minutes }] }, T0, newId).segments[0].minutes).toBe(expected);
    expect(wholeNumber(minutes, 1, 180, 10)).toBe(expected);
  });

  // A blank id has to be replaced, because an empty `activeId` means nothing is active and such a
  // segment could not be found as the running one.
  it('gives a fresh id to an empty one and cleans the cue, the title and the topic key', () => {
    const [segment] = readData(
      {
        segments: [
          { id: '  ', title: 'x'.repeat(150), cue: 'c'.repeat(300), sourceTopicKey: 'Jaki MIKROFON?!' },
        ],
      },
      T0,
      newId,
    ).segments;
    expect(segment.id).toMatch(/^id-\d+$/);
    expect(segment.title).toHaveLength(100);
    expect(segment.cue).toHaveLength(240);
    expect(segment.sourceTopicKey).toBe('jaki mikrofon');
  });

  // The defaults are reached at two levels: a value that is no record gives the whole default
  // state, while a record whose `segments` is no list gets only the default plan.
  it.each([
    ['nothing stored', null],
    ['a text', '"plan"'],
    ['a list', []],
    ['segments that are not a list', { segments: 'nie' }],
  ])('%s gives the default plan', (_, value) => {
    const data = readData(typeof value === 'string' ? JSON.parse(value) : value, T0, newId);
    expect(data.segments.map((segment) => [segment.title, segment.minutes])).toEqual([
      ['Rozgrzewka', 5],
      ['Temat główny', 20],
      ['Pytania widzów', 10],
      ['Zakończenie', 5],
    ]);
    expect(data.activeId).toBe('');
  });

  it('an active id naming no segment loads as nothing active, times 0 and empty metrics', () => {
    // Clock and metrics describe the active segment, so they are dropped along with an id that
    // matches none. `seen` is read regardless of it, and the next start empties it.
    const data = readData(
      {
        segments: [{ id: 'a', title: 'A' }],
        activeId: 'b',
        startedAt: T0 - 5000,
        pausedAt: T0 - 1000,
        pausedMs: 300,
        metrics: { messages: 4 },
        seen: ['e1'],
      },
      T0,
      newId,
    );
    expect(data).toMatchObject({ activeId: '', startedAt: 0, pausedAt: 0, pausedMs: 0, seen: ['e1'] });
    expect(data.metrics).toEqual({ messages: 0, questions: 0, gifts: 0, coins: 0, viewers: [] });
  });

  it('a start in the future loads as now; counts are made whole and clamped; lists keep their texts', () => {
    // `startedAt` has `now` as its upper limit, so a stored start one minute ahead becomes T0 and
    // the elapsed time begins at 0. A negative `pausedAt` becomes 0, which is the value for "not
    // paused".
    const data = readData(
      {
        segments: [{ id: 'a', title: 'A' }],
        activeId: 'a',
        startedAt: T0 + 60_000,
        pausedAt: -5,
        pausedMs: 2e10,
        metrics: {
          messages: 2.4,
          questions: -3,
          gifts: '7',
          coins: 5e9,
          viewers: ['ola', 3, ...Array.from({ length: 1001 }, (_, i) => `v${i}`)],
        },
        seen: [1, ...Array.from({ length: 520 }, (_, i) => `e${i}`)],
        history: [
          { title: 'H', startedAt: 'x', endedAt: '12', elapsedMs: null, metrics: null },
          { title: 1 },
        ],
      },
      T0,
      newId,
    );
    expect(data).toMatchObject({ startedAt: T0, pausedAt: 0, pausedMs: 10_000_000_000 });
    expect(data.metrics).toMatchObject({ messages: 2, questions: 0, gifts: 7, coins: 1_000_000_000 });
    expect(data.metrics.viewers).toHaveLength(1000);
    // Dropping the number 3 leaves 1002 texts, "ola" and v0 to v1000. The last 1000 are kept, so
    // "ola" and v0 fall out and v1 comes first.
    expect(data.metrics.viewers[0]).toBe('v1');
    expect(data.seen).toHaveLength(500);
    expect(data.seen[0]).toBe('e20');
    // The entry with a numeric title is dropped. In the other, "x" and `null` become 0 and the
    // text "12" becomes the number 12.
    expect(data.history).toEqual([
      {
        title: 'H',
        startedAt: 0,
        endedAt: 12,
        elapsedMs: 0,
        metrics: { messages: 0, questions: 0, gifts: 0, coins: 0, viewers: [] },
      },
    ]);
  });
});

describe('the segment clock', () => {
  it('runs without pauses, stops while paused and leaves the pause out after resuming', () => {
    const data = running();
    expect(elapsedMs(data, T0 + 65_000)).toBe(65_000);
    expect(clockText(elapsedMs(data, T0 + 65_000))).toBe('00:01:05');
    togglePause(data, T0 + 10_000);
    // While paused, `pausedAt` stands in for the current time, so the result stays at 10 s however
    // late it is asked for.
    expect(elapsedMs(data, T0 + 50_000)).toBe(10_000);
    togglePause(data, T0 + 50_000);
    // Resuming moves the 40 s pause into `pausedMs`. Five seconds later the clock reads 55 − 40 =
    // 15 s.
    expect(data).toMatchObject({ pausedAt: 0, pausedMs: 40_000 });
    expect(elapsedMs(data, T0 + 55_000)).toBe(15_000);
  });

  it('at unload a running segment is stored paused, and comes back with the time it had', () => {
    const data = running();
    pauseForUnload(data, T0 + 30_000);
    // The JSON round trip stands in for storage, and reading happens an hour after the start. The
    // stored pause lies before that moment, so the clamp to `now` leaves it alone.
    const back = readData(JSON.parse(JSON.stringify(data)), T0 + 3_600_000, newId);
    expect(back.pausedAt).toBe(T0 + 30_000);
    expect(elapsedMs(back, T0 + 3_600_000)).toBe(30_000);
    // The pause from 30 s to 3600 s adds 3570 s to `pausedMs`, so five seconds after resuming the
    // result is 3605 − 3570 = 35 s.
    togglePause(back, T0 + 3_600_000);
    expect(elapsedMs(back, T0 + 3_605_000)).toBe(35_000);
    // An already paused segment keeps its own pause.
    pauseForUnload(back, T0 + 3_700_000);
    // `back` was resumed above, so this unload sets a new pause. The segment below is paused at 1
    // s and keeps that moment, because `pauseForUnload` writes only when `pausedAt` is 0.
    expect(back.pausedAt).toBe(T0 + 3_700_000);
    const paused = running();
    togglePause(paused, T0 + 1000);
    pauseForUnload(paused, T0 + 9000);
    expect(paused.pausedAt).toBe(T0 + 1000);
  });

  // Parts of a second are cut off, not rounded: 999 ms still reads zero and 61.5 s reads 1:01.
  // Hours do not wrap at 24 or 100.
  it.each([
    [0, '00:00:00'],
    [999, '00:00:00'],
    [61_500, '00:01:01'],
    [3_600_000 * 101 + 59_000, '101:00:59'],
  ])('%i ms reads %s', (ms, text) => expect(clockText(ms)).toBe(text));

  it('a 10-minute target is 00:10:00 away at the start and one second overdue after it', () => {
    const data = fresh();
    data.segments[0].minutes = 10;
    startSegment(data, data.segments[0].id, T0);
    expect(remainingMs(data, T0)).toBe(600_000);
    expect(remainingMs(data, T0 + 601_000)).toBe(-1000);
  });
});

describe('counting within the running segment', () => {
  // `extra` is spread last, so a case can override the name or creator. `id` is `unknown` to let a
  // case pass `undefined`.
  const chat = (id: unknown, text: string, uniqueId = 'ola', extra: object = {}) => ({
    id,
    kind: 'chat',
    text,
    uniqueId,
    name: 'Ola',
    creator: 'ola',
    ...extra,
  });

  // Only a non-empty id can mark a repeat, so the second e1 is refused and both events without an
  // id count. "OLA" matches the listed "ola", and an empty `uniqueId` falls back to the name,
  // giving "kasia".
  it('counts an id once, every event without one, questions by "?" and chatters once', () => {
    const data = running();
    const taken = [
      chat('e1', 'Hej?'),
      chat('e1', 'Hej?'),
      chat('', 'bez id'),
      chat(undefined, 'bez id'),
      chat('e2', 'druga', 'OLA'),
      chat('e3', 'z nazwą', '', { name: '@Kasia' }),
    ].map((event) => countEvent(data, event, 'ola'));
    expect(taken).toEqual([true, false, true, true, true, true]);
    expect(data.metrics).toEqual({
      messages: 5,
      questions: 1,
      gifts: 0,
      coins: 0,
      viewers: ['ola', 'kasia'],
    });
    expect(data.seen).toEqual(['e1', 'e2', 'e3']);
  });

  // The full list keeps the first 1000 chatters and turns later ones away, whereas loading a
  // longer stored list keeps the last 1000.
  it('lists at most 1000 chatters, yet counts the message of the 1001st', () => {
    const data = running();
    for (let i = 0; i < 1001; i += 1) countEvent(data, chat(`e${i}`, 'hej', `widz${i}`), 'ola');
    expect(data.metrics.messages).toBe(1001);
    expect(data.metrics.viewers).toHaveLength(1000);
    expect(data.metrics.viewers).not.toContain('widz1000');
  });

  // Event coins must be a positive finite number: the text "120" adds nothing here, though stored
  // metrics do accept numeric text. The gift itself counts either way.
  it.each([
    [500, 500],
    [-50, 0],
    ['120', 0],
    [Number.NaN, 0],
    [undefined, 0],
  ])('a gift of %s coins adds one gift and %s coins', (coins, added) => {
    const data = running();
    countEvent(data, { id: 'g', kind: 'gift', coins, creator: 'ola' }, 'ola');
    expect(data.metrics).toMatchObject({ gifts: 1, coins: added });
  });

  // Old ids leave from the front: 520 less 500 drops l0 to l19. Likes return true as well, since
  // `seen` changed and has to be saved.
  it('keeps the last 500 ids, remembers other kinds without counting them', () => {
    const data = running();
    for (let i = 0; i < 520; i += 1) countEvent(data, { id: `l${i}`, kind: 'like' }, 'ola');
    expect(data.seen).toHaveLength(500);
    expect(data.seen[0]).toBe('l20');
    expect(data.metrics).toEqual({ messages: 0, questions: 0, gifts: 0, coins: 0, viewers: [] });
  });

  it('counts nothing while paused, with nothing active, or for another creator', () => {
    const idle = fresh();
    expect(countEvent(idle, chat('a', 'x'), 'ola')).toBe(false);
    const data = running();
    // The creator is compared before the id is remembered, so a refused event leaves no trace in
    // `seen`. An event with an empty creator is accepted as the caller's own.
    expect(countEvent(data, chat('b', 'x', 'ola', { creator: '@Kuba' }), 'ola')).toBe(false);
    expect(countEvent(data, chat('c', 'x', 'ola', { creator: '@OLA' }), 'ola')).toBe(true);
    expect(countEvent(data, chat('d', 'x', 'ola', { creator: '' }), 'ola')).toBe(true);
    togglePause(data, T0 + 1);
    expect(countEvent(data, chat('e', 'x'), 'ola')).toBe(false);
    expect(data.metrics.messages).toBe(2);
    expect(data.seen).toEqual(['c', 'd']);
  });
});

describe('segment steps', () => {
  it('starting another segment finishes the running one into the history, with both moments', () => {
    const data = running();
    countEvent(data, { id: 'a', kind: 'chat', text: '?', uniqueId: 'ola' }, 'ola');
    const [, second] = data.segments;
    // One call finishes and starts at the same moment, so the old end equals the new start. `seen`
    // is emptied too, which means ids are remembered per segment.
    expect(startSegment(data, second.id, T0 + 90_000)).toEqual([
      'Scenariusz: koniec — Rozgrzewka (00:01:30)',
      'Scenariusz: start — Temat główny',
    ]);
    expect(data).toMatchObject({ activeId: second.id, startedAt: T0 + 90_000, pausedAt: 0, seen: [] });
    expect(data.metrics.messages).toBe(0);
    expect(data.history[0]).toMatchObject({
      title: 'Rozgrzewka',
      startedAt: T0,
      endedAt: T0 + 90_000,
      elapsedMs: 90_000,
      metrics: { messages: 1, questions: 1 },
    });
    // The id is looked up before anything is finished, so an unknown one returns null and leaves
    // the running segment going.
    expect(startSegment(data, 'nie-ma', T0)).toBeNull();
  });

  it('next goes down the plan, and on the last segment finishes it and leaves nothing active', () => {
    const data = fresh();
    const titles = data.segments.map((segment) => segment.title);
    expect(nextSegment(data, T0)).toEqual([`Scenariusz: start — ${titles[0]}`]);
    // Starts the second to fourth segments at 1, 2 and 3 s, so the last one has run 10 − 3 = 7 s
    // when it is finished below.
    for (let i = 1; i < titles.length; i += 1) nextSegment(data, T0 + i * 1000);
    expect(data.activeId).toBe(data.segments[3].id);
    expect(nextSegment(data, T0 + 10_000)).toEqual(['Scenariusz: koniec — Zakończenie (00:00:07)']);
    expect(data.activeId).toBe('');
    // New entries go to the front of the history, hence the reversed plan order.
    expect(data.history.map((entry) => entry.title)).toEqual([...titles].reverse());
    const empty = fresh();
    empty.segments = [];
    expect(nextSegment(empty, T0)).toEqual([]);
  });

  it('the 61st finished segment drops the oldest history entry', () => {
    const data = fresh();
    data.segments = [{ id: 'a', title: 'A', cue: '', minutes: 5 }];
    for (let i = 0; i < 61; i += 1) {
      // The history copies the title at the finish, so renaming this one segment gives 61 distinct
      // entries and "Punkt 0" is the one cut off the end.
      data.segments[0].title = `Punkt ${i}`;
      startSegment(data, 'a', T0 + i * 1000);
      finishSegment(data, T0 + i * 1000 + 500);
    }
    expect(data.history).toHaveLength(60);
    expect(data.history[0].title).toBe('Punkt 60');
    expect(data.history.at(-1)?.title).toBe('Punkt 1');
  });

  it('finish and pause do nothing with nothing active', () => {
    const data = fresh();
    expect(finishSegment(data, T0)).toBeNull();
    expect(togglePause(data, T0)).toBe(false);
    expect(data.history).toEqual([]);
  });

  it('removing the active segment records it in the history and leaves nothing active', () => {
    const data = running();
    // Kept in a variable because the removal clears `activeId`.
    const id = data.activeId;
    // The finish has to come before the splice: the active segment is found through the plan, and
    // once it is gone there would be no title or elapsed time to record.
    expect(removeSegment(data, id, T0 + 5000)).toEqual({
      removed: true,
      moment: 'Scenariusz: koniec — Rozgrzewka (00:00:05)',
    });
    expect(data.activeId).toBe('');
    expect(data.segments).toHaveLength(3);
    expect(data.history[0].title).toBe('Rozgrzewka');
    expect(removeSegment(data, id, T0)).toEqual({ removed: false, moment: null });
  });

  it('moves a segment within the plan only', () => {
    const data = fresh();
    const [a, b] = data.segments;
    expect(moveSegment(data, a.id, -1)).toBe(false);
    expect(moveSegment(data, a.id, 1)).toBe(true);
    expect(data.segments.slice(0, 2)).toEqual([b, a]);
    expect(moveSegment(data, data.segments[3].id, 1)).toBe(false);
  });

  it('the form edits in place, appends up to 32 and ignores an empty title', () => {
    const data = fresh();
    // The topic key is added so the edit can prove it survives: only title, cue and minutes are
    // overwritten on the existing object.
    const first = { ...data.segments[0], sourceTopicKey: 'temat' };
    data.segments[0] = first;
    expect(saveSegment(data, first.id, { title: ' Start ', cue: ' hej ', minutes: '7.6' }, newId)).toBe(true);
    expect(data.segments[0]).toEqual({
      id: first.id,
      title: 'Start',
      cue: 'hej',
      minutes: 8,
      sourceTopicKey: 'temat',
    });
    // An id that matches nothing is refused, not treated as a new segment; only an empty id
    // appends.
    expect(saveSegment(data, 'usunięty', { title: 'X', cue: '', minutes: 5 }, newId)).toBe(false);
    expect(saveSegment(data, '', { title: '   ', cue: '', minutes: 5 }, newId)).toBe(false);
    // Ends only because each call appends one segment while there is room; a refusal before 32
    // would loop forever.
    while (data.segments.length < MAX_SEGMENTS)
      saveSegment(data, '', { title: 'N', cue: '', minutes: 'x' }, newId);
    expect(data.segments.at(-1)?.minutes).toBe(10);
    expect(saveSegment(data, '', { title: '33.', cue: '', minutes: 5 }, newId)).toBe(false);
    expect(data.segments).toHaveLength(32);
  });
});

describe('topics from the radar', () => {
  const topic = (text: string, extra: object = {}) => ({
    accountId: 'u1',
    creator: '@Ola',
    text,
    viewers: 2,
    ...extra,
  });

  it('checks the context, the length, duplicates and room in that order', () => {
    const data = fresh();
    const added = topicSegment(data, topic('Jaki masz mikrofon?'), CONTEXT, newId);
    expect(added).toMatchObject({ status: 'added' });
    // `topicSegment` only builds the segment. Without this push the later case with the same
    // question would not be a duplicate.
    data.segments.push(added.segment!);
    expect(added.segment).toMatchObject({
      title: 'Jaki masz mikrofon?',
      cue: 'Pytanie z Radaru LIVE · 2 widzów: Jaki masz mikrofon?',
      minutes: 5,
      sourceTopicKey: 'jaki masz mikrofon',
    });
    // Results are not pushed, so the rows do not affect one another. The minimum applies to the
    // key, where the space counts: "ab c" has 4 characters and fails, "ab cd" has 5 and passes.
    // "rozgrzewka..." is caught by its title, as the default segments have an empty topic key.
    const cases: [string, unknown, { accountId: string; creator: string }, string][] = [
      ['another account', topic('Nowe pytanie o grę?', { accountId: 'u2' }), CONTEXT, 'context-mismatch'],
      ['another creator', topic('Nowe pytanie o grę?', { creator: 'kuba' }), CONTEXT, 'context-mismatch'],
      ['not ready', topic('Nowe pytanie o grę?'), { accountId: 'u1', creator: '' }, 'context-mismatch'],
      ['no argument', undefined, CONTEXT, 'context-mismatch'],
      ['mismatch before length', topic('ok?', { accountId: 'u2' }), CONTEXT, 'context-mismatch'],
      ['a two-letter word', topic('Co?'), CONTEXT, 'invalid'],
      ['four characters', topic('ab c!'), CONTEXT, 'invalid'],
      ['five characters', topic('ab cd!'), CONTEXT, 'added'],
      ['letter case and punctuation', topic('  JAKI masz, mikrofon!!! '), CONTEXT, 'duplicate'],
      ['a default title', topic('rozgrzewka...'), CONTEXT, 'duplicate'],
      ['accents stay different', topic('Jaki masz mikrofón?'), CONTEXT, 'added'],
    ];
    // The name sits on both sides so that a failure shows which row broke.
    for (const [name, input, context, status] of cases)
      expect([name, topicSegment(data, input, context, newId).status]).toEqual([name, status]);
  });

  it('a 33rd segment is full with the limit; viewers are 0 to 9999 in the cue', () => {
    const data = fresh();
    // Every title takes the current `serial`, and none matches the question, so the duplicate
    // check passes and the full plan is what stops it.
    while (data.segments.length < 32)
      data.segments.push({ id: newId(), title: `S${serial}`, cue: '', minutes: 5 });
    expect(topicSegment(data, topic('Kiedy kolejny live?'), CONTEXT, newId)).toEqual({
      status: 'full',
      limit: 32,
    });
    const roomy = fresh();
    const cue = (viewers: unknown) =>
      topicSegment(roomy, topic('Kiedy kolejny live?', { viewers }), CONTEXT, newId).segment?.cue;
    expect(cue(15000)).toBe('Pytanie z Radaru LIVE · 9999 widzów: Kiedy kolejny live?');
    expect(cue(0)).toBe('Pytanie z Radaru LIVE: Kiedy kolejny live?');
    expect(cue('dużo')).toBe('Pytanie z Radaru LIVE: Kiedy kolejny live?');
    // The question is first cut to 220 characters. With the 34-character lead the cue would be 254
    // long, so it is cut again to 240.
    const long = topicSegment(
      roomy,
      topic(`${'słowo '.repeat(50)}?`, { viewers: 3 }),
      CONTEXT,
      newId,
    ).segment!;
    expect(long.title).toHaveLength(100);
    expect(long.cue).toHaveLength(240);
  });

  // NFKC turns full-width letters and "①" into plain ones before anything is stripped. A run such
  // as " — " becomes one space, while Polish accents and Japanese letters stay.
  it.each([
    ['Jaki masz MIKROFON??', 'jaki masz mikrofon'],
    ['Ｆｕｌｌ width ①', 'full width 1'],
    ['Zażółć — gęślą!', 'zażółć gęślą'],
    ['日本語 テスト？', '日本語 テスト'],
  ])('topic key of %j is %j', (text, key) => expect(topicKey(text)).toBe(key));
});

describe('the history export', () => {
  it('writes the rows oldest first, byte for byte, guarding formulas and doubling quotes', () => {
    const data = fresh();
    data.segments = [
      { id: 'a', title: '=SUMA(A1) "x"', cue: '', minutes: 5 },
      { id: 'b', title: 'Pytania', cue: '', minutes: 5 },
    ];
    startSegment(data, 'a', T0);
    countEvent(data, { id: '1', kind: 'chat', text: 'Hej?', uniqueId: 'ola' }, 'ola');
    countEvent(data, { id: '2', kind: 'gift', coins: 100 }, 'ola');
    // Starting "b" finishes "a" after 61.4 s, exported as 61; "b" then runs 38.6 s and is exported
    // as 39, because the export rounds where the clock cuts off.
    startSegment(data, 'b', T0 + 61_400);
    finishSegment(data, T0 + 100_000);
    // Seconds since T0 keep the expected text free of locale and time zone.
    const time = (ms: number) => `t${(ms - T0) / 1000}`;
    expect(toCsvText(historyRows(data, 'ola', time))).toBe(
      '\uFEFF"Twórca";"Segment";"Start";"Koniec";"Czas (s)";"Wiadomości";"Pytania";"Prezenty";"Monety";"Unikalni widzowie"\r\n' +
        `"ola";"'=SUMA(A1) ""x""";"t0";"t61.4";"61";"1";"1";"1";"100";"1"\r\n` +
        '"ola";"Pytania";"t61.4";"t100";"39";"0";"0";"0";"0";"0"\r\n',
    );
  });

  it('names the file by the UTC date', () => {
    // Half an hour before midnight UTC: in zones ahead of it, such as Poland, the local date is
    // already 1 February, so a local date would fail here.
    expect(exportName(Date.UTC(2025, 0, 31, 23, 30))).toBe('veltrix-scenariusz-2025-01-31.csv');
  });
});
