// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStore } from '../../tests/doubles/memory-store';
import type { PlaybookApi } from '../types/tools';
import { createLiveRadar, toCsv, transferTopic, type RadarModuleOptions } from './radar';

/**
 * Date.UTC counts months from zero, so 2 is March. The 120 milliseconds are there to show up in
 * the CSV test, which expects them in the written time.
 */
const T0 = Date.UTC(2025, 2, 1, 18, 4, 5, 120);
const KEY_OLA = 'vlrx-live-intelligence:acc%2F1:ola';

/**
 * State shared by the helpers and hooks. It holds one radar at a time, so a second start within a
 * test would leave the first one without its dispose.
 */
let radar: ReturnType<typeof createLiveRadar> | null = null;
let memory = memoryStore();
let markers: Record<string, unknown>[] = [];
/**
 * Reads the markers variable at the moment of the event, so it fills the fresh array that
 * beforeEach assigns and not the one of an earlier test.
 */
const onMarker = (event: Event) => markers.push((event as CustomEvent).detail);
/**
 * Never reset, so every event gets an id of its own across the whole run and none can pass for a
 * repeat of another.
 */
let serial = 0;

/**
 * The options are spread after the store, so a test may replace even that. Keeping the radar in
 * the shared variable is what lets afterEach dispose of it.
 */
function start(options: RadarModuleOptions = {}) {
  radar = createLiveRadar({ store: () => memory.store, ...options });
  return radar.api;
}
const signIn = () =>
  window.dispatchEvent(
    new CustomEvent('vlrx-account-session', { detail: { authenticated: true, userId: 'acc/1' } }),
  );
/**
 * The given fields come last and can override the id or the timestamp. The timestamp follows the
 * fake clock, so events sent without advancing it all fall on the same instant.
 */
const live = (fields: Record<string, unknown>) =>
  window.dispatchEvent(
    new CustomEvent('vlrx-chat-event', { detail: { id: `r${++serial}`, timestamp: Date.now(), ...fields } }),
  );
/**
 * Sends no creator unless extra names one.
 */
const ask = (who: string, text: string, extra: Record<string, unknown> = {}) =>
  live({ kind: 'chat', uniqueId: who, name: who, text, ...extra });
const $ = <T extends Element = HTMLElement>(selector: string) => document.querySelector<T>(selector)!;
const setLabel = (text: string) => ($('#creatorLabel').textContent = text);

// The fake clock is installed before any radar exists, so the timers a radar sets are ones the
// test can advance.
beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
  memory = memoryStore();
  markers = [];
  window.addEventListener('vlrx-radar-marker', onMarker);
  document.body.innerHTML = '<strong id="creatorLabel">@Ola</strong><div id="radar"></div>';
});

// The radar is disposed of while the fake clock is still installed, so its timers are cleared on
// the same clock that created them.
afterEach(() => {
  radar?.dispose();
  radar = null;
  window.removeEventListener('vlrx-radar-marker', onMarker);
  vi.useRealTimers();
});

describe('the radar on the page', () => {
  // Six seconds and a pagehide give both delayed and leave-time saving a chance to run, so the
  // empty list of writes covers both.
  it('ignores live events and stores nothing before any sign-in', () => {
    const api = start();
    api.mount($('#radar'));
    ask('a', 'Czy to widać przed logowaniem?');
    vi.advanceTimersByTime(6000);
    window.dispatchEvent(new Event('pagehide'));
    expect($('[data-li-topics]').textContent).toBe('Pytania od widzów pojawią się tutaj.');
    expect(memory.writes).toEqual([]);
    expect($('[data-li-context]').textContent).toBe('Wybierz twórcę');
  });

  // The question sent last is expected first, both topics having one mention. The one addressed to
  // "kuba" is dropped before it can become a topic.
  it('takes events of its creator, with "@" and capitals, and those without one; not another creator’s', () => {
    const api = start();
    signIn();
    const panel = api.mount($('#radar'));
    ask('a', 'Pytanie do właściwej twórczyni?', { creator: '@OLA' });
    ask('b', 'Pytanie bez twórcy w zdarzeniu?');
    ask('c', 'Pytanie do kogoś innego zupełnie?', { creator: 'kuba' });
    expect(panel.snapshot().topics.map((topic) => topic.text)).toEqual([
      'Pytanie bez twórcy w zdarzeniu?',
      'Pytanie do właściwej twórczyni?',
    ]);
    // The two sides of the save delay: nothing at 999 ms, then at 1000 ms a single write that
    // covers both accepted questions.
    vi.advanceTimersByTime(999);
    expect(memory.writes).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(memory.writes).toEqual([KEY_OLA]);
  });

  it('shows topics with their asker and mention forms, and counts', () => {
    const api = start();
    signIn();
    api.mount($('#radar'));
    ask('a', 'Jaki masz mikrofon?');
    // Three different people ask five times, so repeats by the same person add mentions but not
    // viewers: "3 widzów · 5 wzmianek". Together with the microphone question that makes 2 topics
    // and 6 messages, all in one 15-second bin because the clock stands still.
    for (const who of ['a', 'b', 'c', 'c', 'b']) ask(who, 'Kiedy będzie następny live?');
    vi.advanceTimersByTime(250);
    const lines = [...document.querySelectorAll('.li-topic-copy span')].map((line) => line.textContent);
    expect(lines).toEqual(['3 widzów · 5 wzmianek', '1 widz · 1 wzmianka']);
    expect($('[data-li-questions]').textContent).toBe('2');
    expect($('[data-li-chat]').textContent).toBe('6');
    expect($('[data-li-chart-scale]').textContent).toBe('Szczyt: 6 / 15 s');
    expect($('[data-li-context]').textContent).toBe('@ola');
    // Clicks the first row's button. The row is looked up again afterwards because the redraw
    // replaces it, and no timer is advanced, so that redraw has to happen within the click.
    $<HTMLButtonElement>('[data-li-answer]').click();
    expect($('.li-topic[data-answered="true"] [data-li-answer]').textContent).toBe('Przywróć');
  });

  it('draws nothing while its panel is not displayed, and the last state once it is', () => {
    let resize: (width: number) => void = () => undefined;
    // Replaces the observer so the test can report sizes itself. The constructor hands its
    // callback to resize, which therefore does nothing until a radar is mounted; width 0 also
    // gives height 0 and stands for a hidden panel.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: (entries: { contentRect: { width: number; height: number } }[]) => void) {
          resize = (width) => callback([{ contentRect: { width, height: width ? 400 : 0 } }]);
        }
        observe() {}
        disconnect() {}
      },
    );
    const api = start();
    signIn();
    api.mount($('#radar'));
    const chatCount = () => $('[data-li-chat]').textContent;
    const drawn = chatCount();
    resize(0);
    for (let i = 0; i < 30; i += 1) ask(`v${i}`, `Pytanie numer ${i}?`);
    vi.advanceTimersByTime(6000);
    // The thirty questions were received, but the hidden panel must still show its earlier number.
    // Reporting a width of 320 then has to draw 30 at once, with no further time passing.
    expect(chatCount()).toBe(drawn);
    resize(320);
    expect(chatCount()).toBe('30');
    vi.unstubAllGlobals();
  });

  it('announces each new marker once: a spike, a big gift, a note and a run-sheet note', () => {
    const api = start();
    signIn();
    api.mount($('#radar'));
    for (let i = 0; i < 12; i += 1) ask(`v${i}`, `spokojnie ${i}`);
    // When the 25 quick messages arrive, the first twelve are 160 seconds old. They still lie
    // within the three minutes the chart names, but well outside the last minute.
    vi.advanceTimersByTime(160_000);
    for (let i = 0; i < 25; i += 1) ask(`w${i}`, `szybciej ${i}`);
    // Two gifts with the same giver and coins but different event ids, sent at the same instant.
    // The expected list below holds only one gift marker.
    live({ kind: 'gift', coins: 1000, name: 'Hojna Ola', sourceEventId: 'g1' });
    live({ kind: 'gift', coins: 1000, name: 'Hojna Ola', sourceEventId: 'g2' });
    const form = $<HTMLFormElement>('[data-li-form]');
    (form.elements.namedItem('note') as HTMLInputElement).value = 'Konkurs startuje';
    form.dispatchEvent(new Event('submit', { cancelable: true }));
    expect((form.elements.namedItem('note') as HTMLInputElement).value).toBe('');
    // A time in the past is kept as given, unlike one in the future, which the next test covers.
    expect(api.addMoment('Segment: pytania', { source: 'playbook', at: Date.now() - 1000 })).toMatchObject({
      type: 'playbook',
      at: Date.now() - 1000,
    });
    expect(markers.map((marker) => [marker.kind, marker.markerType, marker.creator])).toEqual([
      ['radar-marker', 'spike', 'ola'],
      ['radar-marker', 'gift', 'ola'],
      ['radar-marker', 'manual', 'ola'],
      ['radar-marker', 'playbook', 'ola'],
    ]);
    expect(markers[1]).toMatchObject({ type: 'gift', text: 'Duży prezent od Hojna Ola: 1000 monet' });
    // The run-sheet moment is dated a second before the others and still heads the list, so the
    // timeline puts the latest added entry first rather than sorting by time.
    expect([...document.querySelectorAll('.li-marker span')].map((row) => row.textContent)[0]).toBe(
      'Segment: pytania',
    );
  });

  // Of the four calls only one makes a marker: the first has no creator yet, the last is blank
  // after trimming, and the one dated two minutes ahead is pulled back to now.
  it('places a moment dated ahead at the current time, and makes none of blank text or without a creator', () => {
    const api = start();
    expect(api.addMoment('Za wcześnie')).toBeNull();
    signIn();
    expect(api.addMoment('Z przyszłości', { at: Date.now() + 120_000 })).toMatchObject({ at: Date.now() });
    expect(api.addMoment('   ')).toBeNull();
    expect(markers).toHaveLength(1);
  });

  it('switching A → B → A restores A’s topics and markers from storage', () => {
    const api = start();
    signIn();
    const panel = api.mount($('#radar'));
    ask('a', 'Pytanie w pokoju Oli?');
    api.addMoment('Notatka Oli');
    setLabel('@kuba');
    window.dispatchEvent(new Event('vlrx-settings-change'));
    // No time has passed since the question, so the switch itself must save the old creator's
    // radar before loading the next one; waiting for the delayed save would risk losing it.
    expect(memory.json(KEY_OLA).topics).toHaveLength(1);
    expect(panel.snapshot().topics).toEqual([]);
    ask('b', 'Pytanie w pokoju Kuby?');
    // With the placeholder in the label, the creator has to come from the stored value, in
    // capitals here. No event is sent this time, so the radar must notice the change by itself
    // within five seconds.
    setLabel('Wybierz twórcę');
    localStorage.setItem('vlrx-active', 'OLA');
    vi.advanceTimersByTime(5000);
    expect(panel.snapshot()).toMatchObject({
      topics: [{ text: 'Pytanie w pokoju Oli?' }],
      markers: [{ text: 'Notatka Oli', type: 'manual' }],
    });
    expect(memory.json('vlrx-live-intelligence:acc%2F1:kuba').topics).toHaveLength(1);
    localStorage.removeItem('vlrx-active');
  });

  // The stored radar was last updated 25 hours before the fake clock, and none of its topics may
  // appear.
  it('loads an unreadable or too old radar empty, and keeps going in memory when the write fails', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    memory.data.set(
      KEY_OLA,
      JSON.stringify({
        version: 1,
        updatedAt: T0 - 25 * 3_600_000,
        topics: [{ key: 'a b c d e', text: 'x?' }],
      }),
    );
    const api = start();
    signIn();
    const panel = api.mount($('#radar'));
    expect(panel.snapshot().topics).toEqual([]);
    memory.refuse(new Error('full'));
    ask('a', 'Czy zapis się uda tym razem?');
    vi.advanceTimersByTime(1000);
    expect(warn).toHaveBeenCalledWith('LIVE Radar: zapis lokalny nie powiódł się.', expect.any(Error));
    // The second question repeats the first, so the stored count of 2 proves that the mention from
    // the failed save stayed in memory and went out with the next write.
    memory.refuse(null);
    ask('b', 'Czy zapis się uda tym razem?');
    vi.advanceTimersByTime(1000);
    expect(memory.json(KEY_OLA).topics[0].mentions).toBe(2);
    warn.mockRestore();
  });

  // The string matches the id of an element on the page, yet it is not looked up: mount wants the
  // element itself.
  it('throws its own error for a container that is not an element', () => {
    const api = start();
    expect(() => api.mount('radar')).toThrow(new TypeError('LIVE Radar wymaga kontenera DOM.'));
  });
});

describe('handing a topic to the run sheet', () => {
  const feedback = () => $('[data-li-feedback]');

  // Each row gives a name, the run sheet, the expected line and its status. The limit in the
  // "full" answer ends up in the text, and "dziwne" is a status outside the known ones, which must
  // lead to the general failure line.
  it.each([
    ['no run sheet', undefined, 'Scenariusz LIVE jest chwilowo niedostępny.', 'warning'],
    [
      'a full run sheet',
      { addTopicToPlan: () => ({ status: 'full', limit: 32 }) },
      'Scenariusz ma już 32 segmenty. Usuń jeden, aby dodać temat.',
      'warning',
    ],
    [
      'an added topic',
      { addTopicToPlan: () => ({ status: 'added', segmentId: 's' }) },
      'Dodano temat do Scenariusza LIVE.',
      'success',
    ],
    [
      'a duplicate',
      { addTopicToPlan: () => ({ status: 'duplicate' }) },
      'Ten temat jest już w Scenariuszu LIVE.',
      'info',
    ],
    [
      'an unknown answer',
      { addTopicToPlan: () => ({ status: 'dziwne' }) },
      'Dodawanie tematu nie powiodło się.',
      'warning',
    ],
  ] as [string, PlaybookApi | undefined, string, string][])('%s', (_, playbook, line, status) => {
    const api = start({ playbook: () => playbook });
    signIn();
    api.mount($('#radar'));
    ask('a', 'Kiedy konkurs z nagrodami?');
    ask('b', 'Kiedy konkurs z nagrodami?');
    vi.advanceTimersByTime(250);
    $<HTMLButtonElement>('[data-li-plan]').click();
    expect(feedback().textContent).toBe(line);
    expect(feedback().dataset.status).toBe(status);
    // The message stays for exactly seven seconds. Text and status must go together, or an empty
    // line would keep its warning or success state.
    vi.advanceTimersByTime(6999);
    expect(feedback().textContent).toBe(line);
    vi.advanceTimersByTime(1);
    expect(feedback().textContent).toBe('');
    expect(feedback().dataset.status).toBeUndefined();
  });

  // Calls transferTopic directly, with no page or sign-in. The text is trimmed before it is passed
  // on, and viewers is the length of users, here 2.
  it('passes the topic’s text, the radar’s context and the number of askers; a failing run sheet is warned about', () => {
    const addTopicToPlan = vi.fn(() => ({ status: 'added' }));
    const topic = { text: '  Jaki sprzęt?  ', users: ['a', 'b'] };
    expect(transferTopic(topic, { accountId: 'acc', creator: 'ola' }, { addTopicToPlan })).toEqual({
      status: 'added',
    });
    expect(addTopicToPlan).toHaveBeenCalledWith({
      accountId: 'acc',
      creator: 'ola',
      text: 'Jaki sprzęt?',
      viewers: 2,
    });
    // A blank text and, below, an empty account id give "invalid" although the run sheet is ready.
    // An object without addTopicToPlan gives "unavailable" instead, so callers can tell the two
    // cases apart.
    expect(transferTopic({ text: ' ' }, { accountId: 'acc', creator: 'ola' }, { addTopicToPlan })).toEqual({
      status: 'invalid',
    });
    expect(transferTopic(topic, { accountId: '', creator: 'ola' }, { addTopicToPlan })).toEqual({
      status: 'invalid',
    });
    expect(transferTopic(topic, { accountId: 'a', creator: 'ola' }, {})).toEqual({ status: 'unavailable' });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // An exception from the run sheet must not escape: it becomes the status "error" plus a
    // console warning that carries the error.
    const broken = () => {
      throw new Error('boom');
    };
    expect(transferTopic(topic, { accountId: 'a', creator: 'ola' }, { addTopicToPlan: broken })).toEqual({
      status: 'error',
    });
    expect(warn).toHaveBeenCalledWith(
      'LIVE Radar: nie udało się dodać tematu do Scenariusza.',
      expect.any(Error),
    );
    warn.mockRestore();
  });
});

describe('the CSV log', () => {
  it('is written byte for byte: header, then markers and signals by time, formulas defused', () => {
    // The markers are listed newest first, so the expected order below shows that the export sorts
    // them. One marker and one signal share T0 to fix the order on a tie, where the marker comes
    // first.
    const snapshot = {
      markers: [
        { id: 'm3', type: 'manual', text: '=SUMA(A1)', at: Date.UTC(2025, 2, 1, 18, 10, 0, 0), meta: {} },
        { id: 'm2', type: 'spike', text: 'Wzrost aktywności: 20 wiadomości w 30 sekund', at: T0, meta: {} },
        {
          id: 'm1',
          type: 'manual',
          text: 'Mówi "hej"; @wszyscy',
          at: Date.UTC(2025, 2, 1, 18, 0, 0, 5),
          meta: {},
        },
      ],
      signals: [
        {
          id: 's1',
          type: 'spike',
          title: 'Czat wyraźnie przyspieszył',
          detail: '-20 wiadomości',
          at: T0,
          meta: {},
        },
      ],
    };
    // Fixes the byte order mark, semicolons, CRLF line ends and quotes around every field, with
    // inner quotes doubled. A text that begins with "=" or "-" gets a leading apostrophe so a
    // spreadsheet reads it as text, while the "@" in the middle of a text is left as it is.
    expect(toCsv('ola', snapshot)).toBe(
      '\uFEFF"czas_utc";"tworca";"typ";"tytul";"opis"\r\n' +
        '"2025-03-01T18:00:00.005Z";"ola";"moment:manual";"Mówi ""hej""; @wszyscy";""\r\n' +
        '"2025-03-01T18:04:05.120Z";"ola";"moment:spike";"Wzrost aktywności: 20 wiadomości w 30 sekund";""\r\n' +
        '"2025-03-01T18:04:05.120Z";"ola";"sygnal:spike";"Czat wyraźnie przyspieszył";"\'-20 wiadomości"\r\n' +
        '"2025-03-01T18:10:00.000Z";"ola";"moment:manual";"\'=SUMA(A1)";""\r\n',
    );
    // A snapshot without either list still gives the header line, so missing lists count as empty.
    expect(toCsv('ola', {})).toBe('\uFEFF"czas_utc";"tworca";"typ";"tytul";"opis"\r\n');
  });

  // The injected download receives the file name and the CSV text, so nothing is saved for real.
  it('downloads under the creator and the UTC date; the button waits for a creator and an entry', () => {
    const download = vi.fn();
    const api = start({ download });
    api.mount($('#radar'));
    const button = $<HTMLButtonElement>('[data-li-export]');
    expect(button.disabled).toBe(true);
    signIn();
    // Signing in supplies a creator but no entries, so the button must stay disabled until the
    // moment below is added. That change shows without advancing the clock.
    expect(button.disabled).toBe(true);
    api.addMoment('Start transmisji');
    expect(button.disabled).toBe(false);
    button.click();
    expect(download).toHaveBeenCalledWith(
      'veltrix-live-radar-ola-2025-03-01.csv',
      expect.stringMatching(/^\uFEFF/),
    );
    expect(download.mock.calls[0][1]).toContain('"moment:manual";"Start transmisji"');
  });
});
