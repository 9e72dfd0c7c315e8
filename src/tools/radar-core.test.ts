/*
 * Checks the radar engine's text functions, event cleaning and detectors through its public
 * methods, on a clock the tests move by hand. Most cases send events through a small helper and
 * then read the topics, signals and markers from view(), so they assert what a caller would see
 * and not the inner state. Many inputs sit right at a limit and one step past it, which pins down
 * whether each comparison is strict. Time enters twice, as the clock and as each event's own
 * timestamp, and the engine accepts a timestamp at most 60 s ahead of the clock; cases with later
 * events move the clock first.
 */
import { describe, expect, it } from 'vitest';
import { MAX_EVENTS, createEngine, normalise, normaliseEvent, similarity } from './radar-core';

/**
 * A fixed start in milliseconds keeps results independent of the real date. It must be positive,
 * because the engine treats a time of zero as missing.
 */
const T0 = 1_760_000_000_000;

/** An engine on a hand-driven clock, with a helper that sends events at given times. */
function radar(start = T0) {
  // The engine's clock closes over this variable, so changing it moves engine time at once.
  let now = start;
  const engine = createEngine({ now: () => now });
  let serial = 0;
  const send = (fields: Record<string, unknown>) => {
    // Every event gets its own id, as the engine refuses an id it has already seen.
    serial += 1;
    // The fields are spread last, so a case can override the id, kind or timestamp set here.
    return engine.ingest({ id: `e${serial}`, kind: 'chat', timestamp: now, ...fields });
  };
  // The default time is read at each call, so it follows the clock after at() and move().
  const chat = (text: string, who = 'ola', at = now) =>
    send({ text, uniqueId: who, name: who, timestamp: at });
  return {
    engine,
    send,
    chat,
    // Sets the clock to an offset from the start, whereas move() adds to the current time.
    at: (ms: number) => (now = start + ms),
    move: (ms: number) => (now += ms),
    now: () => now,
  };
}

describe('text functions', () => {
  // The address becomes one word before punctuation is removed, so its parts do not turn into
  // words. In the third case the ligature is split into two letters and the dash becomes a space.
  it.each([
    ['  Czy GRASZ dziś??? ', 'czy grasz dziś'],
    ['Zobacz https://example.com/a?b=1 teraz', 'zobacz link teraz'],
    ['ﬁlm—super!!', 'film super'],
    ['ZAŻÓŁĆ', 'zażółć'],
  ])('normalise(%j) is %j', (text, key) => expect(normalise(text)).toBe(key));

  // The index is shared words over distinct words. Four and four sharing three give 3 / 5 = 0.6;
  // five and four sharing four give 4 / 5 = 0.8. Below three words it is 0, but equal texts return
  // 1 before words are compared.
  it.each([
    ['two words differ', 'jaki mikrofon?', 'jaki statyw?', 0],
    ['four words sharing three', 'kiedy gramy nowa mapa', 'kiedy gramy nowa runda', 0.6],
    ['five and four inside', 'kiedy gramy dzisiaj nowa mapa', 'kiedy gramy nowa mapa', 0.8],
    ['equal texts', 'ok', 'ok', 1],
  ])('similarity: %s', (_, left, right, expected) => expect(similarity(left, right)).toBeCloseTo(expected));

  it('an event dated over 60 s ahead takes the clock; missing names become "Widz"; coins are bounded', () => {
    // One millisecond past the allowed 60 s replaces the timestamp with the clock; exactly 60 s,
    // checked below, is kept.
    expect(normaliseEvent({ kind: 'Chat', timestamp: T0 + 60_001 }, T0)).toMatchObject({
      kind: 'chat',
      at: T0,
      name: 'Widz',
    });
    expect(normaliseEvent({ kind: 'chat', timestamp: T0 + 60_000 }, T0)?.at).toBe(T0 + 60_000);
    expect(normaliseEvent({ kind: 'gift', coins: 5e9, creator: ' @Ola.Art ' }, T0)).toMatchObject({
      coins: 100_000_000,
      creator: 'ola.art',
    });
    // Not a number counts as no coins, so it cannot spread through later comparisons and texts.
    expect(normaliseEvent({ kind: 'gift', coins: Number.NaN }, T0)?.coins).toBe(0);
    // The blank kind is refused like the values that are no plain object, because every detector
    // chooses events by kind.
    for (const raw of [null, [], 'chat', { kind: '  ' }]) expect(normaliseEvent(raw, T0)).toBeNull();
  });
});

describe('question topics', () => {
  // The joining limit is 0.75, so the pair at 0.8 makes one topic and the pair at 0.6 makes two.
  // The last pair normalises to two characters each, under the minimum of five.
  it.each([
    ['caps and question marks only', ['Czy grasz dziś?', 'CZY GRASZ DZIŚ???'], 1],
    ['five words and four of them', ['Kiedy gramy dzisiaj nową mapę?', 'Kiedy gramy nową mapę?'], 1],
    ['four words sharing three (0.6)', ['Kiedy gramy nową mapę?', 'Kiedy gramy nową rundę?'], 2],
    ['two-word questions sharing a word', ['Jaki mikrofon?', 'Jaki statyw?'], 2],
    ['too short a key', ['ok?', 'no?'], 0],
  ])('%s', (_, questions, topics) => {
    const r = radar();
    // A separate viewer for each question shows that joining depends on the wording and not on who
    // asks.
    questions.forEach((text, index) => r.chat(text, `v${index}`));
    expect(r.engine.view().topics).toHaveLength(topics);
  });

  it('counts a repeated asker once, mentions twice; a question joins the newest matching topic', () => {
    const r = radar();
    r.chat('Jaki masz mikrofon?', 'ola');
    // Has no question mark, so it adds neither a mention nor a user. That is why the count ends at
    // 2 and "inna" is absent.
    r.chat('jaki masz mikrofon', 'inna');
    // The same key as the first question: the mention is counted, the asker is already listed, and
    // the first wording stays as the topic's text.
    r.chat('Jaki masz mikrofon??', 'ola');
    const [topic] = r.engine.view().topics;
    expect(topic).toMatchObject({ mentions: 2, users: ['ola'], text: 'Jaki masz mikrofon?' });
  });

  it('an answered topic asked again after 4 minutes stays answered, after 6 it opens again', () => {
    const r = radar();
    r.chat('Gdzie kupiłeś tę lampę?');
    const id = r.engine.view().topics[0].id;
    expect(r.engine.markAnswered(id)).toBe(true);
    r.move(240_000);
    r.chat('Gdzie kupiłeś tę lampę?', 'kuba');
    // 240 s is within the 300 s pause. The mention is still counted while the topic stays
    // answered.
    expect(r.engine.view().topics[0]).toMatchObject({ answered: true, mentions: 2 });
    // The pause runs from the answer and not from the last mention: 240 s plus 120 s makes 360 s,
    // more than 300 s, so the next question opens the topic.
    r.move(120_000);
    r.chat('Gdzie kupiłeś tę lampę?', 'ania');
    expect(r.engine.view()).toMatchObject({ openTopics: 1, topics: [{ answered: false, answeredAt: 0 }] });
    expect(r.engine.markAnswered('nope')).toBe(false);
  });

  it.each([
    ['the earliest answered one', true],
    ['the earliest one when none is answered', false],
  ])('the 81st topic removes %s', (_, answerSome) => {
    const r = radar();
    // Fills the list exactly to its limit. Two of these texts share three words out of seven
    // distinct ones, about 0.43, so none of them join.
    for (let i = 0; i < 80; i += 1) r.chat(`Pytanie numer ${i} o ${'x'.repeat(i + 1)}?`, `v${i}`);
    const texts = () => r.engine.view().topics.map((topic) => topic.text);
    if (answerSome) {
      // The trailing space in the prefix keeps number 1 from matching 10 to 19.
      const byText = (n: number) =>
        r.engine.view().topics.find((t) => t.text.startsWith(`Pytanie numer ${n} `));
      // Two answered topics are needed to show which one goes: number 10 was created before number
      // 20, although both are newer than the open number 0.
      r.engine.markAnswered(byText(10)!.id);
      r.engine.markAnswered(byText(20)!.id);
    }
    r.chat('Zupełnie nowe pytanie od widza?', 'nowy');
    expect(texts()).toHaveLength(80);
    const gone = answerSome ? 'Pytanie numer 10 ' : 'Pytanie numer 0 ';
    expect(texts().some((text) => text.startsWith(gone))).toBe(false);
    // The oldest topic survives because it is still open and an answered one was there to give
    // way.
    if (answerSome) expect(texts().some((text) => text.startsWith('Pytanie numer 0 '))).toBe(true);
  });

  // The second question has two askers and leads. The other two have one each, so the later
  // mention decides between them; answering the leader then sends it to the end.
  it('sorts open before answered, then more askers, then the latest mention', () => {
    const r = radar();
    r.chat('Pierwsze pytanie widza?', 'a');
    r.move(1000);
    r.chat('Drugie pytanie widza tutaj?', 'a');
    r.chat('Drugie pytanie widza tutaj?', 'b');
    r.move(1000);
    r.chat('Trzecie pytanie od kogoś?', 'c');
    const first = r.engine.view().topics;
    expect(first.map((t) => t.text)).toEqual([
      'Drugie pytanie widza tutaj?',
      'Trzecie pytanie od kogoś?',
      'Pierwsze pytanie widza?',
    ]);
    r.engine.markAnswered(first[0].id);
    expect(r.engine.view().topics.map((t) => t.text)[2]).toBe('Drugie pytanie widza tutaj?');
  });
});

describe('copied messages', () => {
  const copies = (r: ReturnType<typeof radar>) => r.engine.view().signals.filter((s) => s.type === 'copy');

  it('signals on the fifth sending by four viewers, then keeps quiet for 120 s', () => {
    const r = radar();
    // Five sendings from four different viewers, the smallest numbers that raise a signal; "a"
    // appears twice.
    const authors = ['a', 'b', 'c', 'd', 'a'];
    authors.slice(0, 4).forEach((who) => {
      r.chat('wszyscy piszcie to samo', who);
      r.move(1000);
    });
    // Four sendings by four viewers are one message short, so nothing has been raised yet.
    expect(copies(r)).toHaveLength(0);
    // Differs in case and punctuation but normalises to the same key. The signal quotes this
    // latest wording unchanged.
    r.chat('Wszyscy piszcie TO SAMO!', 'a');
    expect(copies(r)).toEqual([
      expect.objectContaining({
        title: 'Powtarzany tekst na czacie',
        detail: '4 osoby wysłały podobną wiadomość w 15 s: „Wszyscy piszcie TO SAMO!”',
        meta: { viewers: 4, messages: 5 },
      }),
    ]);
    // These two still fall within the 15 s window and would qualify, but come 0 s and 1 s after
    // the signal.
    r.chat('wszyscy piszcie to samo', 'e');
    r.move(1000);
    r.chat('wszyscy piszcie to samo', 'f');
    expect(copies(r)).toHaveLength(1);
    // A fresh burst once 120 s have passed since the signal raises a new one.
    r.move(120_000);
    // The earlier sendings have left the 15 s window, so five new ones are needed. They come 121 s
    // after the signal, just past the quiet time.
    for (const who of ['g', 'h', 'i', 'j', 'k']) r.chat('wszyscy piszcie to samo', who);
    expect(copies(r)).toHaveLength(2);
  });

  // Each case breaks one condition: five messages but only three authors, a text with a question
  // mark, and a key of seven characters where eight are needed.
  it.each([
    ['three viewers', ['a', 'b', 'c', 'a', 'b'], 'spamujemy razem teraz'],
    ['a question', ['a', 'b', 'c', 'd', 'e'], 'spamujemy razem teraz?'],
    ['seven normalised characters', ['a', 'b', 'c', 'd', 'e'], 'abc defg'.slice(0, 7)],
  ])('raises nothing for %s', (_, authors, text) => {
    const r = radar();
    for (const who of authors) r.chat(text, who);
    expect(copies(r)).toHaveLength(0);
  });

  it('counts messages that differ only in their address as copies', () => {
    const r = radar();
    // Each address turns into the same word, so all five texts share one key. None has a question
    // mark, so no topic appears either.
    ['a', 'b', 'c', 'd', 'e'].forEach((who, i) => r.chat(`wejdź na https://spam.example/${i} szybko`, who));
    expect(copies(r)).toHaveLength(1);
    expect(r.engine.view().topics).toHaveLength(0);
  });
});

describe('chat spikes', () => {
  /**
   * `before` messages early in the 150 s before (too early for a spike of their own: nothing
   * precedes them), then `recent` in the last 30 s.
   */
  function burst(before: number, recent: number) {
    const r = radar();
    // The clock still stands at T0 here. The timestamps lie less than 25 s ahead of it, within the
    // 60 s the engine accepts.
    for (let i = 0; i < before; i += 1)
      r.chat(`spokojnie ${i}`, `v${i}`, T0 + 5000 + Math.floor((i * 20_000) / before));
    // Without this step the recent messages would be dated too far ahead and all take the clock's
    // time.
    r.at(160_000);
    for (let i = 0; i < recent; i += 1) r.chat(`szybko ${i}`, `w${i}`, T0 + 160_000 + i * 100);
    return r;
  }

  // With 12 before, the minimum of 20 decides. Eleven before are too few whatever follows. With
  // 125 before, 125 / 5 × 2.2 comes out a hair above 55 in floating point and is rounded up, so 55
  // is refused and 56 passes.
  it.each([
    [12, 19, 0],
    [12, 20, 1],
    [11, 40, 0],
    [125, 55, 0],
    [125, 56, 1],
  ])('%i before and %i recent give %i spike(s)', (before, recent, spikes) => {
    const r = burst(before, recent);
    const view = r.engine.view(T0 + 170_000);
    expect(view.signals.filter((s) => s.type === 'spike')).toHaveLength(spikes);
    expect(view.markers.filter((m) => m.type === 'spike')).toHaveLength(spikes);
  });

  it('counts a late message in its own window, and only the messages it still keeps', () => {
    const late = burst(12, 19);
    // Dated 150 s, its recent part opens at 120 s and takes in everything later: the 19 messages
    // from 160 s on and itself make 20, against 12 before.
    late.chat('spóźniona', 'z', T0 + 150_000);
    expect(late.engine.view(T0 + 170_000).markers.filter((m) => m.type === 'spike')).toHaveLength(1);

    // Beyond the kept events the oldest leave by arrival, here every earlier message.
    const r = radar();
    for (let i = 0; i < 12; i += 1) r.chat(`spokojnie ${i}`, `v${i}`, T0 + 5000 + i * 1000);
    // The likes only fill the store. With the 20 later messages 4,022 events have arrived, so 22
    // leave from the front, among them all 12 earlier chat messages, and no baseline remains.
    for (let i = 0; i < MAX_EVENTS - 10; i += 1) r.send({ kind: 'like', timestamp: T0 + 30_000 });
    r.at(160_000);
    for (let i = 0; i < 20; i += 1) r.chat(`szybko ${i}`, `w${i}`, T0 + 160_000 + i * 100);
    expect(r.engine.view(T0 + 170_000).markers.filter((m) => m.type === 'spike')).toHaveLength(0);
  });

  it('names its size and ratio, and holds the next one back for 90 s', () => {
    const r = burst(12, 20);
    const { signals, markers } = r.engine.view();
    // The ratio compares with an average 30 s of the earlier part: 12 / 5 = 2.4, and 20 / 2.4 is
    // about 8.3, shown as 8.
    expect(signals[0]).toMatchObject({
      title: 'Czat wyraźnie przyspieszył',
      detail: '20 wiadomości w 30 s, około 8× względem poprzednich minut.',
      meta: { recent: 20, baseline: 12 },
    });
    expect(markers[0]).toMatchObject({ type: 'spike', text: 'Wzrost aktywności: 20 wiadomości w 30 sekund' });
    expect(markers[0].at).toBe(signals[0].at);
    // These arrive 3 to 6 s after the spike, inside the pause of 90 s.
    for (let i = 0; i < 30; i += 1) r.chat(`dalej ${i}`, `x${i}`, T0 + 165_000 + i * 100);
    expect(r.engine.view().markers).toHaveLength(1);
  });
});

describe('big gifts', () => {
  // The pause is over at exactly 15 s, so that pair gives two markers while 10 s gives one. A gift
  // of 999 coins is one short of the limit.
  it.each([
    ['10 s apart', [1000, 1000], 10_000, 1],
    ['15 s apart', [1000, 1000], 15_000, 2],
    ['16 s apart', [1000, 1000], 16_000, 2],
    ['999 coins', [999], 0, 0],
  ])('%s', (_, coins, gap, markers) => {
    const r = radar();
    coins.forEach((value, i) => r.send({ kind: 'gift', coins: value, name: 'Ola', timestamp: T0 + i * gap }));
    expect(r.engine.view().markers.filter((m) => m.type === 'gift')).toHaveLength(markers);
  });

  // Four digits stay ungrouped and five are grouped. The space is written as an escape because a
  // no-break space looks like an ordinary one in the source.
  it.each([
    [1000, 'Duży prezent od Ola: 1000 monet'],
    [12_345, 'Duży prezent od Ola: 12\u00a0345 monet'],
  ])('writes %i coins in the Polish form', (coins, text) => {
    const r = radar();
    r.send({ kind: 'gift', coins, name: 'Ola' });
    expect(r.engine.view().markers[0]).toMatchObject({ type: 'gift', text, meta: { coins, viewer: 'Ola' } });
  });
});

describe('lifecycle', () => {
  it('refuses duplicates and late events of a previous room; a later event of another room starts anew', () => {
    const r = radar();
    expect(r.send({ id: 'same', roomId: 'A', text: 'Co dziś gramy znowu?' })).toBe(true);
    // The repeated id alone is enough for refusal; the differing text does not matter.
    expect(r.send({ id: 'same', roomId: 'A' })).toBe(false);
    r.at(60_000);
    r.send({ roomId: 'A', text: 'hej' });
    // The last event was at 60 s, so another room may begin from 30 s on. An event at 29 s is
    // taken as a straggler and leaves room A's topic in place; 31 s, sent below, starts room B.
    expect(r.send({ roomId: 'B', timestamp: T0 + 29_000 })).toBe(false);
    expect(r.engine.view().topics).toHaveLength(1);
    expect(r.send({ roomId: 'B', timestamp: T0 + 31_000 })).toBe(true);
    expect(r.engine.view()).toMatchObject({ roomId: 'B', topics: [], startedAt: T0 + 31_000 });
  });

  it('starts afresh after 4 hours of silence', () => {
    const r = radar();
    r.chat('Czy będzie konkurs dzisiaj?');
    // Exactly four hours is not yet more than the limit, so the topic survives; the extra
    // millisecond further down starts the session anew.
    r.move(4 * 3_600_000);
    r.chat('zwykła wiadomość');
    expect(r.engine.view().topics).toHaveLength(1);
    r.move(4 * 3_600_000 + 1);
    r.chat('zwykła wiadomość');
    expect(r.engine.view()).toMatchObject({ topics: [], startedAt: r.now() });
  });

  it('loads its own snapshot, and refuses one 25 hours old, of another version or from the future', () => {
    const r = radar();
    r.chat('Jak się nazywa ta piosenka?');
    r.send({ kind: 'gift', coins: 5000, name: 'Kuba' });
    // The trip through JSON imitates storage and cuts every reference to the first engine's lists.
    const stored = JSON.parse(JSON.stringify(r.engine.snapshot()));
    const copy = createEngine({ now: () => T0 + 3_600_000 });
    expect(copy.loadSnapshot(stored)).toBe(true);
    // The chart is empty because a snapshot carries topics, markers and signals but not the events
    // themselves.
    expect(copy.view()).toMatchObject({
      topics: [{ text: 'Jak się nazywa ta piosenka?', users: ['ola'] }],
      markers: [{ type: 'gift', text: 'Duży prezent od Kuba: 5000 monet' }],
      bins: new Array(12).fill(0),
    });
    // In order: older than 24 hours, an unknown version, 61 s ahead where 60 s is allowed, and a
    // value that is no object.
    for (const [value, at] of [
      [stored, T0 + 25 * 3_600_000],
      [{ ...stored, version: 2 }, T0],
      [{ ...stored, updatedAt: T0 + 61_000 }, T0],
      ['nie', T0],
    ] as const) {
      const engine = createEngine({ now: () => at });
      // Gives the engine a topic first, to show that a refused snapshot still leaves it empty.
      engine.ingest({ kind: 'chat', text: 'Czy to zostanie?' });
      expect(engine.loadSnapshot(value)).toBe(false);
      expect(engine.view().topics).toEqual([]);
    }
  });

  it('rebuilds stored entries defensively', () => {
    const engine = createEngine({ now: () => T0 });
    engine.loadSnapshot({
      version: 1,
      updatedAt: T0,
      topics: [
        { key: '', text: 'x' },
        { key: 'Ile Masz Lat', text: 'Ile masz lat?', users: ['A', '', 5], mentions: 1e9 },
        7,
      ],
      markers: [{ type: 'gift', text: 'x'.repeat(400), meta: 'nie' }],
      signals: [{ title: 'Sygnał' }],
    });
    const view = engine.view();
    // The entry without a key and the bare number are dropped. In the one left, the key and users
    // are normalised, the empty user is removed and the mentions are held to 9999.
    expect(view.topics).toEqual([
      expect.objectContaining({ key: 'ile masz lat', users: ['a', '5'], mentions: 9999 }),
    ]);
    // A missing time falls back to the snapshot's own, and a meta value that is no object becomes
    // an empty one.
    expect(view.markers[0]).toMatchObject({ text: 'x'.repeat(180), meta: {}, at: T0, title: '', detail: '' });
    expect(view.signals[0]).toMatchObject({
      title: 'Sygnał',
      text: '',
      id: expect.stringMatching(/^entry-/),
    });
  });

  it('draws an empty chart on an empty engine, and leaves an event at exactly now out of it', () => {
    const r = radar();
    expect(r.engine.view()).toMatchObject({
      bins: new Array(12).fill(0),
      chatPerMinute: 0,
      giftsPerMinute: 0,
    });
    // Exactly now gives index 180,000 / 15,000 = 12, one past the last bar. One millisecond
    // earlier falls into bar 11, while both messages count for the minute.
    r.chat('teraz', 'a', T0);
    r.chat('przed chwilą', 'b', T0 - 1);
    r.send({ kind: 'gift', coins: 1 });
    expect(r.engine.view(T0)).toMatchObject({ chatPerMinute: 2, giftsPerMinute: 1 });
    expect(r.engine.view(T0).bins[11]).toBe(1);
  });

  it('makes notes as manual or run-sheet markers, never empty ones', () => {
    const r = radar();
    expect(r.engine.manualMarker('   ')).toBeNull();
    expect(r.engine.manualMarker(' Konkurs ', T0 - 5)).toMatchObject({
      type: 'manual',
      text: 'Konkurs',
      at: T0 - 5,
    });
    // Passing undefined selects the clock as the default time, so a type can be given without one.
    expect(r.engine.manualMarker('Segment', undefined, 'playbook')).toMatchObject({
      type: 'playbook',
      at: T0,
    });
  });
});
