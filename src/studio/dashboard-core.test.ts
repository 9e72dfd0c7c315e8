/*
 * Exercises the dashboard core through its methods and reads the results from its `state`. Raw
 * events go into `ingest` with the chosen creator and from there feed the event list, the chat and
 * gift times, the signals and the question queue; `pulse` then judges the times, and moments and
 * plan items are added by separate calls. Tests that need a dashboard build a fresh one on a clock
 * that moves only when told, so limits can be checked to the millisecond. Later groups cover
 * reading stored data and replaying a broadcast snapshot, where nothing may be counted twice.
 */
import { describe, expect, it } from 'vitest';
import {
  createDashboard,
  GIFT_SIGNAL_REST,
  kindLabel,
  momentsCsv,
  momentsFileName,
  QUESTION_SIGNAL_REST,
  questionSignature,
  trimQuestions,
  type StudioQuestion,
} from './dashboard-core';

/**
 * Months count from zero in `Date.UTC`, so 11 is December.
 */
const START = Date.UTC(2026, 11, 27, 18, 0, 0);

/** A dashboard on a clock the test moves, with plain counted ids. */
function fixture() {
  let clock = START;
  let ids = 0;
  // The dashboard reads the clock through a function, so `advance` affects later calls on the same
  // instance. The counter is raised before use, making `id-1` the first generated id.
  const dashboard = createDashboard({ now: () => clock, uuid: () => `id-${++ids}` });
  return {
    dashboard,
    state: dashboard.state,
    at: () => clock,
    advance(ms: number) {
      clock += ms;
    },
    set(ms: number) {
      clock = ms;
    },
  };
}

/**
 * Carries no timestamp, so the event takes the clock's time unless `extra` supplies one. `extra`
 * is spread last and overrides the defaults.
 */
const chat = (id: string, text: string, extra: Record<string, unknown> = {}) => ({
  id,
  kind: 'chat',
  creator: 'ola',
  name: 'Kasia',
  uniqueId: 'kasia',
  text,
  ...extra,
});

/**
 * An open, unpinned question whose signature is its id, so questions with different ids never
 * count as repeats of each other.
 */
const question = (id: string, extra: Partial<StudioQuestion> = {}): StudioQuestion => ({
  id,
  signature: id,
  at: START,
  creator: 'ola',
  name: 'Kasia',
  text: `${id}?`,
  repeats: 1,
  pinned: false,
  answered: false,
  answeredAt: 0,
  ...extra,
});

describe('the feed', () => {
  it('keeps the chosen creator’s events, gives creatorless ones to it and drops others', () => {
    // Creators are compared without case and without a leading "@", but a kept event holds the
    // creator as it was written. Only the event with an empty creator takes on the chosen name,
    // here "Ola".
    const { dashboard, state } = fixture();
    expect(dashboard.ingest(chat('a', 'hej'), 'Ola').taken).toBe(true);
    expect(dashboard.ingest(chat('b', 'hej', { creator: '@OLA' }), 'Ola').taken).toBe(true);
    expect(dashboard.ingest(chat('c', 'hej', { creator: 'inna' }), 'Ola').taken).toBe(false);
    expect(dashboard.ingest(chat('d', 'hej', { creator: '' }), 'Ola').taken).toBe(true);
    expect(state.feed.map((event) => [event.id, event.creator])).toEqual([
      ['a', 'ola'],
      ['b', '@OLA'],
      ['d', 'Ola'],
    ]);
  });

  it('ignores a detail that is not an object', () => {
    const { dashboard, state } = fixture();
    for (const raw of [null, undefined, 'chat', 5]) expect(dashboard.ingest(raw, 'ola').taken).toBe(false);
    expect(state.feed).toEqual([]);
  });

  it('shows and counts an id once while it is held; the 201st event lets the oldest id in again', () => {
    const { dashboard, state } = fixture();
    dashboard.ingest(chat('e0', 'hej'), 'ola');
    expect(dashboard.ingest(chat('e0', 'hej'), 'ola').taken).toBe(false);
    // The rejected duplicate must leave the rate alone too, hence a single chat time after two
    // calls.
    expect(state.chatTimes).toHaveLength(1);
    // With e0 already held, these 200 make 201, one above the feed's 200. Dropping the row of e0
    // must also release its id, or the later event with that id would be refused.
    for (let index = 1; index <= 200; index += 1) dashboard.ingest(chat(`e${index}`, 'hej'), 'ola');
    expect(state.feed).toHaveLength(200);
    expect(state.feed[0].id).toBe('e1');
    expect(state.feedIds.has('e0')).toBe(false);
    expect(dashboard.ingest(chat('e0', 'znowu'), 'ola').taken).toBe(true);
    expect(state.feed.at(-1)?.text).toBe('znowu');
  });

  // A time that is unreadable, zero or too far ahead falls back to the clock. The two cases around
  // 60 s show the tolerance for a sender whose clock runs fast: 59,999 ms ahead is kept, 60,001 ms
  // ahead is replaced.
  it.each([
    ['a finite past time', START - 5000, START - 5000],
    ['a numeric text', String(START - 7000), START - 7000],
    ['zero', 0, START],
    ['a time over 60 s ahead', START + 60_001, START],
    ['a time just under 60 s ahead', START + 59_999, START + 59_999],
    ['no number', 'wczoraj', START],
  ])('takes %s as the event time', (_name, timestamp, expected) => {
    const { dashboard } = fixture();
    expect(dashboard.normalizeEvent({ timestamp })?.at).toBe(expected);
  });

  it('makes every field text within its length', () => {
    const { dashboard } = fixture();
    // The empty name falls back to `uniqueId`, cut from 150 to 100 characters. An object given as
    // text becomes empty, and its own `toString` result is not used.
    const event = dashboard.normalizeEvent({
      id: 42,
      kind: ' GIFT ',
      name: '',
      uniqueId: 'u'.repeat(150),
      text: { toString: () => '<b>x</b>' },
      avatar: 'a'.repeat(600),
    });
    expect(event).toMatchObject({ id: '42', kind: 'gift', name: 'u'.repeat(100), text: '', creator: '' });
    expect(event?.avatar).toHaveLength(500);
    // The event above brought its own id, so the generator is first used here and yields `id-1`.
    expect(dashboard.normalizeEvent({})).toMatchObject({ kind: 'chat', name: 'Widz', id: 'id-1' });
  });

  it('a new creator empties the feed, the rates, the elapsed time and the signals, and keeps the questions', () => {
    const { dashboard, state } = fixture();
    dashboard.ingest(chat('q1', 'Jak się masz?'), 'ola');
    dashboard.ingest({ id: 'g1', kind: 'gift', creator: 'ola', name: 'Ala', text: 'Róża' }, 'ola');
    expect(state.giftSignal).toEqual({ title: 'Nowy prezent', text: 'Ala: Róża' });
    expect(state.questionSignal.title).toBe('Nowe pytanie w kolejce');
    expect(dashboard.openCount()).toBe(1);

    expect(dashboard.setActiveCreator('Marek')).toBe(true);
    expect(state.feed).toEqual([]);
    expect(state.chatTimes).toEqual([]);
    expect(state.giftTimes).toEqual([]);
    expect(state.firstEventAt).toBe(0);
    expect(state.giftSignal).toBe(GIFT_SIGNAL_REST);
    expect(state.questionSignal).toBe(QUESTION_SIGNAL_REST);
    // The question is still held, as the next line shows, but the count covers only the feed's
    // current creator. It is back to 1 once that creator returns.
    expect(dashboard.openCount()).toBe(0);
    expect(state.questions).toHaveLength(1);

    expect(dashboard.setActiveCreator('@OLA')).toBe(true);
    expect(dashboard.openCount()).toBe(1);
    expect(dashboard.setActiveCreator('ola')).toBe(false);
  });

  it('cuts the signal texts to 140 and names a gift without text "prezent"', () => {
    const { dashboard, state } = fixture();
    dashboard.ingest({ id: 'g', kind: 'gift', name: 'Ala' }, 'ola');
    expect(state.giftSignal.text).toBe('Ala: prezent');
    dashboard.ingest(chat('q', `${'x'.repeat(200)}?`), 'ola');
    expect(state.questionSignal.text).toHaveLength(140);
  });

  it('labels the kinds it knows and names the rest "Zdarzenie"', () => {
    // "constructor" is a name that plain objects inherit, so a bare lookup in a table of labels
    // would return a function for it instead of falling back.
    expect(['follow', 'share', 'member', 'envelope', 'battle', 'constructor'].map(kindLabel)).toEqual([
      'Obserwacja',
      'Udostępnienie',
      'Dołączenie',
      'Skrzynka',
      'Zdarzenie',
      'Zdarzenie',
    ]);
  });
});

describe('the question queue', () => {
  it('counts the same viewer’s words again as a repeat, whatever the case and spacing', () => {
    const { dashboard, state, advance } = fixture();
    // Messages 1 and 3 share the viewer id and the folded words, so they become one question with
    // two repeats, despite another display name. Message 4 has the same words from another viewer
    // and stands alone. The merged question keeps its first name and wording but takes the time of
    // the latest asking.
    dashboard.ingest(chat('1', 'Kiedy  następny LIVE?'), 'ola');
    dashboard.ingest(chat('2', 'Inne pytanie?', { uniqueId: 'marek', name: 'Marek' }), 'ola');
    advance(1000);
    dashboard.ingest(chat('3', '  kiedy następny   live? ', { name: 'Kasia Nowa' }), 'ola');
    dashboard.ingest(chat('4', 'Kiedy następny LIVE?', { uniqueId: 'marek', name: 'Marek' }), 'ola');
    expect(state.questions.map((held) => [held.name, held.text, held.repeats])).toEqual([
      ['Marek', 'Kiedy następny LIVE?', 1],
      ['Kasia', 'Kiedy  następny LIVE?', 2],
      ['Marek', 'Inne pytanie?', 1],
    ]);
    expect(state.questions[1].at).toBe(START + 1000);
  });

  it('builds the signature of creator key, asker and folded body', () => {
    // With no `uniqueId` the name identifies the asker. The NUL characters keep the parts apart,
    // so text moving from one part to the next cannot produce the same signature.
    expect(questionSignature({ creator: '@Ola', uniqueId: '', name: '@Żaneta', text: ' A\n\tB? ' })).toBe(
      'ola\u0000żaneta\u0000a b?',
    );
  });

  it('takes only chat texts with a question mark', () => {
    const { dashboard, state } = fixture();
    dashboard.ingest(chat('1', 'bez pytania'), 'ola');
    dashboard.ingest({ id: '2', kind: 'gift', creator: 'ola', text: 'co?' }, 'ola');
    expect(state.questions).toEqual([]);
  });

  // The limit itself still counts as answered: 300,000 ms after the answer the question stays
  // closed, and one millisecond more opens it again.
  it.each([
    ['more than 5 minutes after the answer', 300_001, false],
    ['exactly 5 minutes after the answer', 300_000, true],
    ['within 5 minutes', 60_000, true],
  ])('a question asked again %s is answered: %s', (_name, later, answered) => {
    const { dashboard, state, advance } = fixture();
    dashboard.ingest(chat('1', 'Co gramy?'), 'ola');
    const id = state.questions[0].id;
    dashboard.toggleAnswered(id);
    advance(later);
    dashboard.ingest(chat('2', 'co gramy?'), 'ola');
    expect(state.questions[0]).toMatchObject({ repeats: 2, at: START + later, answered });
    // A repeat within the limit leaves the time of the answer where it was; reopening sets it back
    // to 0.
    expect(state.questions[0].answeredAt).toBe(answered ? START : 0);
  });

  it('answering a pinned question unpins it, opening it again leaves it unpinned', () => {
    const { dashboard, state } = fixture();
    dashboard.ingest(chat('1', 'Co gramy?'), 'ola');
    const id = state.questions[0].id;
    expect(dashboard.togglePin(id)).toBe(true);
    // The first call answers and drops the pin; the second opens the question and clears the time,
    // but the pin is not restored.
    dashboard.toggleAnswered(id);
    expect(state.questions[0]).toMatchObject({ pinned: false, answered: true, answeredAt: START });
    dashboard.toggleAnswered(id);
    expect(state.questions[0]).toMatchObject({ pinned: false, answered: false, answeredAt: 0 });
  });

  it('changes only questions of the feed’s creator', () => {
    const { dashboard, state } = fixture();
    dashboard.ingest(chat('1', 'Co gramy?'), 'ola');
    // The question stays in the queue after the switch but belongs to "ola", so both calls refuse
    // it and report false.
    dashboard.setActiveCreator('marek');
    expect(dashboard.togglePin(state.questions[0].id)).toBe(false);
    expect(dashboard.toggleAnswered(state.questions[0].id)).toBe(false);
    expect(state.questions[0]).toMatchObject({ pinned: false, answered: false });
  });

  it('shows the tab’s questions of the feed’s creator, pinned first, then latest, at most 40', () => {
    const { dashboard, state, advance } = fixture();
    for (let index = 0; index < 45; index += 1) {
      advance(1000);
      dashboard.ingest(chat(`q${index}`, `Pytanie ${index}?`), 'ola');
    }
    // The queue runs from the latest asking to the earliest, so the last entry is "Pytanie 0".
    // Pinning lifts it above newer questions; the other 39 places go to numbers 44 down to 6.
    const oldest = state.questions.at(-1)!;
    dashboard.togglePin(oldest.id);
    const shown = dashboard.shownQuestions();
    expect(shown).toHaveLength(40);
    expect(shown[0].text).toBe('Pytanie 0?');
    expect(shown[1].text).toBe('Pytanie 44?');
    dashboard.toggleAnswered(shown[1].id);
    state.questionTab = 'answered';
    expect(dashboard.shownQuestions().map((held) => held.text)).toEqual(['Pytanie 44?']);
    // 45 questions less the answered one: the count is not bound by the 40 that are shown.
    expect(dashboard.openCount()).toBe(44);
  });

  // The order of sacrifice is answered and unpinned, then answered and pinned, then open and
  // unpinned, then whatever is last. Since the queue runs from latest to earliest, the last match
  // in a group is the one asked longest ago.
  it.each([
    [
      'the least recently asked answered, unpinned question',
      [
        question('new'),
        question('a1', { answered: true }),
        question('old'),
        question('a2', { answered: true }),
      ],
      'a2',
    ],
    [
      'an answered pinned one when no other is answered',
      [question('new'), question('ap', { answered: true, pinned: true }), question('p', { pinned: true })],
      'ap',
    ],
    ['the last unpinned one', [question('u1'), question('p1', { pinned: true }), question('u2')], 'u2'],
    [
      'the last one when all are open and pinned',
      [question('p1', { pinned: true }), question('p2', { pinned: true })],
      'p2',
    ],
  ])('trimming to 120 removes %s', (_name, tail, removed) => {
    // Filler and tail together make 121, so exactly one question has to go. The fillers are open
    // and pinned and stand before the tail, so the choice falls on a tail entry.
    const filler = Array.from({ length: 121 - tail.length }, (_, index) =>
      question(`f${index}`, { pinned: true }),
    );
    const trimmed = trimQuestions([...filler, ...tail]);
    expect(trimmed).toHaveLength(120);
    expect(trimmed.some((held) => held.id === removed)).toBe(false);
  });
});

describe('the pulse', () => {
  /** Chat times: `previous` spread over the 150 s before the last 30 s, `last` in the last 30 s. */
  function pulseWith(previous: number, last: number) {
    const { dashboard, state, at } = fixture();
    // Written straight into the state, past `ingest`. Fifty such times are between 40 and 44.9 s
    // old, outside the last 30 s but within the 3 minutes that are kept.
    for (let index = 0; index < previous; index += 1) state.chatTimes.push(at() - 40_000 - index * 100);
    for (let index = 0; index < last; index += 1) state.chatTimes.push(at() - 1000 - index * 100);
    return dashboard.pulse();
  }

  // Fifty messages in 150 s average 10 per 30 s; 17 now is not yet a rise and 18 is. The small
  // cases show two floors: 4 earlier messages are too few to compare with, however many follow,
  // and 5 recent ones are too few even against an average of 1.
  it.each([
    ['4 before and 20 now', 4, 20, false],
    ['5 before and 6 now', 5, 6, true],
    ['5 before and 5 now', 5, 5, false],
    ['50 before and 17 now', 50, 17, false],
    ['50 before and 18 now', 50, 18, true],
  ])('with %s messages the chat is rising: %s', (_name, previous, last, rising) => {
    const pulse = pulseWith(previous, last);
    expect(pulse.rising).toBe(rising);
    expect(pulse.level).toBe(rising ? 'high' : 'steady');
    expect(pulse.peakOffered).toBe(rising);
  });

  it('drops times older than 3 minutes but keeps one exactly at the limit, and at most 4000', () => {
    const { dashboard, state, at } = fixture();
    state.chatTimes.push(at() - 180_001, at() - 180_000);
    dashboard.pulse();
    expect(state.chatTimes).toEqual([at() - 180_000]);
    // The times run from 4005 ms to 1 ms ago, so age removes none of them. The cap drops the five
    // oldest, which leaves 4000 with the first at 4000 ms ago, all within the last minute.
    state.giftTimes = Array.from({ length: 4005 }, (_, index) => at() - 4005 + index);
    expect(dashboard.pulse().giftsPerMinute).toBe(4000);
    expect(state.giftTimes[0]).toBe(at() - 4000);
  });

  it('is idle without chat', () => {
    expect(fixture().dashboard.pulse()).toMatchObject({
      level: 'idle',
      chatPerMinute: 0,
      peakOffered: false,
    });
  });

  it('hides the peak action for 30 s after a peak was saved, even while rising', () => {
    const { dashboard, state, at, advance } = fixture();
    for (let index = 0; index < 5; index += 1) state.chatTimes.push(at() - 40_000 - index * 100);
    for (let index = 0; index < 8; index += 1) state.chatTimes.push(at() - 1000 - index * 100);
    // Has to run before `savePeak`, which saves what was last measured and refuses when no peak
    // was found.
    dashboard.pulse();
    expect(dashboard.savePeak('ola')).toBe(true);
    expect(state.moments[0].text).toBe('Szczyt aktywności: 8 wiadomości w 30 sekund');
    advance(29_000);
    // After 29 s the first eight messages are 30 s old or more, so new ones are needed to keep the
    // chat rising. That shows the action is hidden by the recent save and not by a quiet chat.
    for (let index = 0; index < 8; index += 1) state.chatTimes.push(at() - index * 100);
    expect(dashboard.pulse()).toMatchObject({ rising: true, peakOffered: false });
    // Now exactly 30 s have passed since the save, and the action is offered again.
    advance(1000);
    expect(dashboard.pulse().peakOffered).toBe(true);
  });

  it('saves no peak while none is measured', () => {
    const { dashboard, state } = fixture();
    expect(dashboard.savePeak('ola')).toBe(false);
    expect(state.moments).toEqual([]);
  });
});

describe('the plan and the moments', () => {
  it('ignores a 51st plan item and an empty one', () => {
    const { dashboard, state } = fixture();
    expect(state.plan.map((item) => item.id)).toEqual(['default-0', 'default-1', 'default-2']);
    // Three default items and these 47 reach the limit of 50, so the next call is refused.
    for (let index = 3; index < 50; index += 1) expect(dashboard.addPlanItem(`Punkt ${index}`)).toBe(true);
    expect(dashboard.addPlanItem('Jeszcze jeden')).toBe(false);
    expect(state.plan).toHaveLength(50);
    const { dashboard: fresh } = fixture();
    expect(fresh.addPlanItem('   ')).toBe(false);
    expect(fresh.addPlanItem('x'.repeat(130))).toBe(true);
    expect(fresh.state.plan.at(-1)?.text).toHaveLength(120);
  });

  it('adds no moment of spaces, cuts one to 180 and keeps the newest 300', () => {
    const { dashboard, state } = fixture();
    expect(dashboard.addMoment('   ', START, 'ola')).toBe(false);
    dashboard.addMoment('x'.repeat(200), START, 'ola');
    expect(state.moments[0].text).toHaveLength(180);
    // The long moment is the oldest of 301 and falls off the end; the list runs from newest to
    // oldest.
    for (let index = 0; index < 300; index += 1) dashboard.addMoment(`m${index}`, START + index, 'ola');
    expect(state.moments).toHaveLength(300);
    expect(state.moments[0].text).toBe('m299');
    expect(state.moments.at(-1)?.text).toBe('m0');
  });

  it('marks a feed row with the name and the text, or the kind’s label', () => {
    const { dashboard, state } = fixture();
    // Neither event has a text. A moment takes the event's own time, so the first is held at 10 ms
    // before the clock's time, at which it is marked.
    dashboard.ingest({ id: 'f', kind: 'follow', creator: 'ola', name: 'Ala', timestamp: START - 10 }, 'ola');
    dashboard.ingest({ id: 'x', kind: 'battle', creator: 'ola', name: 'Ala' }, 'ola');
    dashboard.markEvent('f');
    dashboard.markEvent('x');
    expect(state.moments.map((moment) => [moment.text, moment.at])).toEqual([
      ['Ala: Zdarzenie', START],
      ['Ala: Obserwacja', START - 10],
    ]);
  });

  it('writes the moments CSV oldest first, with the byte order mark, CR LF and the formula guard', () => {
    const { dashboard, state } = fixture();
    // Held newest first, so of the six texts "+1" stands at index 4, the entry replaced below. The
    // export turns the order round again and lists the texts as they are written here.
    for (const text of ['=SUMA(A1)', '+1', '-2', '@ola', 'Powiedział "hej"', 'zwykły'])
      dashboard.addMoment(text, START, 'ola');
    // A stored moment may still begin with spaces; the guard looks past them.
    state.moments.splice(4, 1, { ...state.moments[4], text: '  +1' });
    // The date format is passed in, so the expected file does not depend on the machine's language
    // or time zone.
    const csv = momentsCsv(state.moments, () => '27.12.2026, 19:00:00');
    // A cell that begins with =, +, - or @ would be read as a formula by a spreadsheet; the
    // apostrophe goes before any leading spaces. Quotes inside a text are doubled, as CSV
    // requires.
    expect(csv).toBe(
      '\uFEFF"Data i czas";"Twórca";"Opis"\r\n' +
        [`'=SUMA(A1)`, `'  +1`, `'-2`, `'@ola`, 'Powiedział ""hej""', 'zwykły']
          .map((text) => `"27.12.2026, 19:00:00";"ola";"${text}"\r\n`)
          .join(''),
    );
    expect(new TextEncoder().encode(csv).slice(0, 3)).toEqual(new Uint8Array([0xef, 0xbb, 0xbf]));
    // The name uses the UTC date. At 23:30 UTC it is already 6 January in Poland, so a name built
    // from local time there would carry another day.
    expect(momentsFileName(Date.UTC(2026, 0, 5, 23, 30))).toBe('veltrix-studio-momenty-2026-01-05.csv');
  });
});

describe('loading a user’s data', () => {
  // Loads user "u1" into a fresh dashboard. Parts that are not given stay undefined, as if nothing
  // had been stored for them.
  const load = (stored: Partial<Record<'plan' | 'moments' | 'questions', unknown>>) => {
    const setup = fixture();
    setup.dashboard.loadUserData(
      'u1',
      { plan: undefined, moments: undefined, questions: undefined, ...stored },
      'ola',
    );
    return setup;
  };

  // Anything but an array counts as nothing stored and brings the default plan. An empty array, in
  // the next test, is the user's own emptied plan and is kept.
  it.each([
    ['missing', undefined],
    ['null', null],
    ['a record', { text: 'x' }],
    ['a text', 'plan'],
  ])('gives the default plan for a %s value and no moments or questions', (_name, value) => {
    const { state } = load({ plan: value, moments: value, questions: value });
    expect(state.plan.map((item) => item.text)).toEqual([
      'Powitanie i temat transmisji',
      'Pytania od widowni',
      'Podsumowanie i zakończenie',
    ]);
    expect(state.moments).toEqual([]);
    expect(state.questions).toEqual([]);
  });

  it('keeps a stored empty plan empty and reads only good items', () => {
    expect(load({ plan: [] }).state.plan).toEqual([]);
    // The two lists treat a bad time differently: the moment m3 is dropped, while q1 stays and
    // takes the clock's time. A moment two minutes ahead is dropped as well. Repeats are held
    // between 1 and 999, so 5000 becomes 999, and 0 or a word becomes 1.
    const { state } = load({
      plan: [{ id: 'a', text: 'Start', done: 1 }, { text: 5 }, null, { text: 'Bez id' }],
      moments: [
        { id: 'm1', at: START - 1, creator: 'ola', text: 'ok' },
        { id: 'm2', at: START + 120_000, text: 'z przyszłości' },
        { id: 'm3', at: 'x', text: 'bez czasu' },
        { id: 'm4', at: START - 2 },
      ],
      questions: [
        { id: 'q1', text: 'a?', repeats: 5000, at: 'x', answeredAt: 'x' },
        { id: 'q2', text: 'b?', repeats: 0 },
        { id: 'q3', text: 'c?', repeats: 'dużo' },
        { id: 'q4' },
      ],
    });
    expect(state.plan).toEqual([
      { id: 'a', text: 'Start', done: true },
      { id: 'id-1', text: 'Bez id', done: false },
    ]);
    expect(state.moments.map((moment) => moment.id)).toEqual(['m1']);
    expect(state.questions.map((held) => [held.id, held.repeats, held.at, held.answeredAt])).toEqual([
      ['q1', 999, START, 0],
      ['q2', 1, START, 0],
      ['q3', 1, START, 0],
    ]);
  });

  it('reads the first 1000 stored questions and trims them to 120', () => {
    // The first 1000 are all open and unpinned, so trimming takes them from the end: 880 go and q0
    // to q119 remain.
    const stored = Array.from({ length: 1200 }, (_, index) =>
      question(`q${index}`, { answered: index >= 1000 }),
    );
    const { state } = load({ questions: stored });
    expect(state.questions).toHaveLength(120);
    expect(state.questions.at(-1)?.id).toBe('q119');
  });

  it('loads a user once, and signing out empties everything without the default plan', () => {
    const { dashboard, state } = load({});
    dashboard.addPlanItem('Nowy');
    // A second load for the same user is refused, so its empty plan does not overwrite the item
    // added since the first one.
    expect(dashboard.loadUserData('u1', { plan: [], moments: [], questions: [] }, 'ola')).toBe(false);
    expect(state.plan).toHaveLength(4);
    dashboard.ingest(chat('1', 'Co?'), 'ola');
    dashboard.signOut();
    expect(state).toMatchObject({
      userId: '',
      feed: [],
      questions: [],
      moments: [],
      plan: [],
      firstEventAt: 0,
    });
  });
});

describe('replaying the broadcast snapshot', () => {
  const snapshot = (creator: string, liveActivity: unknown[]) => JSON.stringify({ creator, liveActivity });

  it('replays the last 150 items of the chosen creator’s broadcast only', () => {
    const { dashboard, state } = fixture();
    // Ten more than are replayed: s0 to s9 are skipped, and the feed begins with s10.
    const items = Array.from({ length: 160 }, (_, index) =>
      chat(`s${index}`, 'hej', { timestamp: START - 1000 + index }),
    );
    // A replay needs a chosen creator that matches the snapshot's. Missing, unreadable or
    // incomplete snapshots must return false rather than throw, since the value is parsed from
    // text.
    expect(dashboard.seedFromSession(snapshot('marek', items), 'ola')).toBe(false);
    expect(dashboard.seedFromSession(snapshot('ola', items), '')).toBe(false);
    for (const bad of [null, 'nie json', '5', JSON.stringify({ creator: 'ola' })])
      expect(dashboard.seedFromSession(bad, 'ola')).toBe(false);
    expect(dashboard.seedFromSession(snapshot('ola', items), 'ola')).toBe(true);
    expect(state.feed).toHaveLength(150);
    expect(state.feed[0].id).toBe('s10');
    expect(state.giftSignal).toBe(GIFT_SIGNAL_REST);
  });

  it('keeps a replayed share as the snapshot holds it', () => {
    const { dashboard, state } = fixture();
    dashboard.seedFromSession(
      snapshot('ola', [{ id: 'f', kind: 'share', creator: 'ola', name: 'Ala' }]),
      'ola',
    );
    expect(kindLabel(state.feed[0].kind)).toBe('Udostępnienie');
  });

  it('counts a question once however often its broadcast is replayed', () => {
    const { dashboard, state, advance } = fixture();
    const asked = chat('live-1', 'Kiedy koniec?', { timestamp: START - 5000 });
    dashboard.ingest(asked, 'ola');
    // The round trip through JSON stands for storage: the reloaded dashboard gets plain copies and
    // shares no objects with the first one.
    const stored = JSON.parse(JSON.stringify(state.questions));
    dashboard.seedFromSession(snapshot('ola', [asked]), 'ola');
    // A reload: the same user's data again with an empty feed, then the second seeding 600 ms later.
    const reloaded = createDashboard({ now: () => START + 10_000 });
    // Only the questions come back, with an empty feed, so the ids held by the feed cannot reject
    // the replayed message. The restored question itself has to show that this asking was already
    // counted.
    reloaded.loadUserData('u1', { plan: [], moments: [], questions: stored }, 'ola');
    reloaded.seedFromSession(snapshot('ola', [asked]), 'ola');
    reloaded.seedFromSession(snapshot('ola', [asked]), 'ola');
    expect(reloaded.state.questions.map((held) => held.repeats)).toEqual([1]);
    // A later asking in the snapshot, never seen live, still counts.
    advance(1000);
    // The known message comes along again and adds nothing. The other has a new id and a time 5 s
    // after the held asking, so it raises the repeats to 2 and sets the time to its own timestamp,
    // not to the clock of the reloaded dashboard.
    reloaded.seedFromSession(
      snapshot('ola', [asked, chat('live-2', 'kiedy koniec?', { timestamp: START })]),
      'ola',
    );
    expect(reloaded.state.questions[0]).toMatchObject({ repeats: 2, at: START });
  });
});
