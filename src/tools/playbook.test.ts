// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStore } from '../../tests/doubles/memory-store';
import { createLivePlaybook, type PlaybookModuleOptions } from './playbook';

/**
 * Months count from zero in Date.UTC, so 4 is May. The export test relies on this day for its file
 * name and rows.
 */
const T0 = Date.UTC(2025, 4, 10, 18, 0, 0);
/**
 * The space in the account id is deliberate test data: it shows that the key holds the id as it
 * is, with no percent-encoding.
 */
const KEY_OLA = 'vlrx-nova-playbook:v1:u 1:ola';
const KEY_KUBA = 'vlrx-nova-playbook:v1:u 1:kuba';

let module: ReturnType<typeof createLivePlaybook> | null = null;
/**
 * Holds each module a test starts, since one test starts two and the variable above remembers only
 * the latest.
 */
const made: ReturnType<typeof createLivePlaybook>[] = [];
let memory = memoryStore();
let moments: [unknown, unknown][] = [];
let downloads: { name: string; text: string }[] = [];
/**
 * Not reset between tests, so no two chat messages share an id and none can be dropped as already
 * seen.
 */
let serial = 0;

/**
 * Starts a module with its outside effects replaced by arrays and a memory store. The store is
 * fetched through a function at call time, so a second start within one test finds what the first
 * one saved. Options given by a test override these defaults.
 */
function start(options: PlaybookModuleOptions = {}) {
  module = createLivePlaybook({
    store: () => memory.store,
    radar: () => ({ addMoment: (text, options) => void moments.push([text, options]) }),
    download: (name, text) => void downloads.push({ name, text }),
    ...options,
  });
  made.push(module);
  return module.api;
}

const mountPanel = () => {
  start().mount(document.getElementById('mount'));
  return document.getElementById('mount')!;
};
/**
 * Plays the account part of the page by sending the session event the module listens for on the
 * window.
 */
const signIn = (userId: unknown = 'u 1') =>
  window.dispatchEvent(new CustomEvent('vlrx-account-session', { detail: { authenticated: true, userId } }));
const live = (detail: Record<string, unknown>) =>
  window.dispatchEvent(new CustomEvent('vlrx-chat-event', { detail }));
/**
 * The creator defaults to the one on the label; the extra fields come last so a test can replace
 * it.
 */
const chat = (who: string, text: string, extra: Record<string, unknown> = {}) =>
  live({ id: `c${++serial}`, kind: 'chat', uniqueId: who, name: who, text, creator: 'ola', ...extra });
const text = (id: string) => document.getElementById(id)?.textContent;
/**
 * The accessible name wins over the visible text, so row buttons are found as "Niżej: Rozgrzewka"
 * and the others by their caption. A renamed button needs its new caption, as with "▶ Wznów" after
 * a pause.
 */
const button = (name: string) =>
  [...document.querySelectorAll('button')].find(
    (item) => (item.getAttribute('aria-label') ?? item.textContent) === name,
  )!;
const click = (name: string) => button(name).click();
/**
 * Waits one microtask turn after the change, so the module can react to the new label before the
 * test looks, without any timer being advanced.
 */
async function setLabel(value: string) {
  document.getElementById('creatorLabel')!.textContent = value;
  await Promise.resolve();
}
/**
 * Fields left out keep what the form already holds, which is how an edit can change the minutes
 * alone. The submit event is dispatched directly, so no browser validation takes part, and it is
 * cancelable so that a handler can prevent the default.
 */
function fill(values: { title?: string; cue?: string; minutes?: string }) {
  const field = (id: string) => document.getElementById(id) as HTMLInputElement;
  if (values.title !== undefined) field('novaPlaybookTitle').value = values.title;
  if (values.cue !== undefined) field('novaPlaybookCue').value = values.cue;
  if (values.minutes !== undefined) field('novaPlaybookMinutes').value = values.minutes;
  document.getElementById('novaPlaybookForm')!.dispatchEvent(new Event('submit', { cancelable: true }));
}
const titles = () =>
  [...document.querySelectorAll('.nova-playbook-segment strong')].map((item) => item.textContent);

// The fake clock also sets the date, so every test begins at T0 and moves only when told to. The
// label and the mount point have to exist before a module is mounted.
beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
  localStorage.clear();
  document.body.innerHTML = '<strong id="creatorLabel">@Ola</strong><div id="mount"></div>';
  memory = memoryStore();
  moments = [];
  downloads = [];
});

// Modules listen on the window, which all tests here share, so one left running would hear the
// next test's events. Taking the items out with splice empties the list for the next test at the
// same time.
afterEach(() => {
  for (const each of made.splice(0)) each.dispose();
  module = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('before sign-in', () => {
  it('shows the default plan, refuses starts and keeps edits on screen only', () => {
    const mount = mountPanel();
    expect(mount.classList.contains('nova-playbook')).toBe(true);
    expect(text('novaPlaybookContext')).toBe('Wybierz twórcę, aby rozpocząć scenariusz');
    expect(titles()).toEqual(['Rozgrzewka', 'Temat główny', 'Pytania widzów', 'Zakończenie']);
    expect(button('▶ Start od początku').disabled).toBe(true);
    expect(button('Od tego punktu: Rozgrzewka').disabled).toBe(true);
    // Calls the API directly, past the disabled button, to show that the module refuses the start
    // as well.
    module!.api.startSegment(module!.data().segments[0].id);
    expect(module!.data().activeId).toBe('');
    // The four default segments plus this one make five on screen, yet no write reaches the store
    // because nobody is signed in.
    fill({ title: 'Konkurs', minutes: '15' });
    expect(titles()).toHaveLength(5);
    expect(memory.writes).toEqual([]);
  });

  it('refuses a container that is not an element', () => {
    // A selector string is refused just like null; the caller has to pass the element itself.
    expect(() => start().mount('#mount')).toThrow('Brak kontenera Scenariusza LIVE.');
    expect(() => start().mount(null)).toThrow('Brak kontenera Scenariusza LIVE.');
  });
});

describe('one account and creator', () => {
  it('stores under the unencoded key, counts a running segment and saves the counts once a second', () => {
    mountPanel();
    signIn();
    expect(text('novaPlaybookContext')).toBe('@ola · zapis lokalny');
    click('▶ Start od początku');
    // One write, and it comes from the start: signing in reads the store without writing the
    // default plan back.
    expect(memory.writes).toEqual([KEY_OLA]);
    expect(moments).toEqual([['Scenariusz: start — Rozgrzewka', { source: 'playbook' }]]);
    expect(text('novaPlaybookState')).toBe('W trakcie');

    // Three messages, one with a question mark, from two people. The gift adds to gifts and coins,
    // the like to nothing, and as neither names a sender the viewers stay at two.
    chat('ola', 'Cześć');
    chat('kuba', 'Jak się masz?');
    chat('ola', 'super');
    live({ id: 'g1', kind: 'gift', coins: 100, creator: 'ola' });
    live({ id: 'l1', kind: 'like', creator: 'ola' });
    expect(text('novaPlaybookMetrics')).toBe('0 wiadomości · 0 pytań · 0 prezentów · 0 widzów');
    // Counts reach the screen in batches, so they still read zero right after the events. By 200
    // ms they are drawn, and only at a full second does the second write follow.
    vi.advanceTimersByTime(200);
    expect(text('novaPlaybookMetrics')).toBe('3 wiadomości · 1 pytanie · 1 prezent · 2 widzów');
    expect(memory.writes).toHaveLength(1);
    vi.advanceTimersByTime(800);
    expect(memory.writes).toHaveLength(2);
    expect(memory.json(KEY_OLA).metrics).toEqual({
      messages: 3,
      questions: 1,
      gifts: 1,
      coins: 100,
      viewers: ['ola', 'kuba'],
    });

    click('Ⅱ Pauza');
    expect(text('novaPlaybookState')).toBe('Pauza');
    expect(button('▶ Wznów')).toBeTruthy();
    // A message during a pause is not counted, so the stored number stays at three.
    chat('ola', 'w pauzie');
    vi.advanceTimersByTime(1000);
    expect(memory.json(KEY_OLA).metrics.messages).toBe(3);
  });

  it('keeps the clock against the target, and shows an overdue segment', () => {
    mountPanel();
    signIn();
    click('Edytuj: Rozgrzewka');
    expect(document.activeElement?.id).toBe('novaPlaybookTitle');
    expect(button('Zapisz zmiany')).toBeTruthy();
    // The title stays as the edit button filled it in. Setting ten minutes here frees the sums
    // below from the default plan's own target.
    fill({ minutes: '10' });
    click('Od tego punktu: Rozgrzewka');
    expect(text('novaPlaybookTarget')).toBe('Do celu 00:10:00');
    // 601 seconds against a target of 600 leaves minus one, hence "+00:00:01". With twenty minutes
    // and one more second it is 1200 - 602 = 598 seconds, or 00:09:58.
    vi.advanceTimersByTime(601_000);
    expect(text('novaPlaybookClock')).toBe('00:10:01');
    expect(text('novaPlaybookTarget')).toBe('Po czasie +00:00:01');
    expect(document.getElementById('novaPlaybookTarget')!.getAttribute('data-overdue')).toBe('true');
    // A longer target changes the line at the next second; the clock goes on.
    click('Edytuj: Rozgrzewka');
    fill({ minutes: '20' });
    vi.advanceTimersByTime(1000);
    expect(text('novaPlaybookClock')).toBe('00:10:02');
    expect(text('novaPlaybookTarget')).toBe('Do celu 00:09:58');
    expect(document.getElementById('novaPlaybookTarget')!.getAttribute('data-overdue')).toBe('false');
  });

  it('comes back paused after an unload, with the same clock', () => {
    mountPanel();
    signIn();
    click('▶ Start od początku');
    vi.advanceTimersByTime(42_000);
    // Sent just before the unload with no time for the one-second save, so the stored count of one
    // shows that leaving the page saves what is pending.
    chat('ola', 'Hej?');
    window.dispatchEvent(new Event('pagehide'));
    module!.dispose();
    expect(memory.json(KEY_OLA)).toMatchObject({ pausedAt: T0 + 42_000, metrics: { messages: 1 } });

    // An hour passes with no module running. The segment was stored as paused at 42 seconds, so
    // the hour does not count and three seconds after resuming the clock reads 45.
    vi.advanceTimersByTime(3_600_000);
    document.getElementById('mount')!.replaceChildren();
    mountPanel();
    signIn();
    expect(text('novaPlaybookState')).toBe('Pauza');
    expect(text('novaPlaybookClock')).toBe('00:00:42');
    click('▶ Wznów');
    vi.advanceTimersByTime(3000);
    expect(text('novaPlaybookClock')).toBe('00:00:45');
  });

  it('a refused save keeps the change on screen and in memory', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    mountPanel();
    signIn();
    // Refusal begins after sign-in, so reading the plan still works and only the save of the new
    // segment fails.
    memory.refuse(new Error('QuotaExceededError'));
    fill({ title: 'Konkurs' });
    expect(titles().at(-1)).toBe('Konkurs');
    expect(warn).toHaveBeenCalledWith('Scenariusz LIVE: nie udało się zapisać danych.', expect.any(Error));
    memory.refuse(null);
    // Any later save writes the whole plan, so the segment refused earlier reaches the store
    // together with its move from fifth to fourth place.
    click('Wyżej: Konkurs');
    expect(memory.json(KEY_OLA).segments.map((segment: { title: string }) => segment.title)).toEqual([
      'Rozgrzewka',
      'Temat główny',
      'Pytania widzów',
      'Konkurs',
      'Zakończenie',
    ]);
  });
});

describe('switching', () => {
  it('saves the old creator at once, reads the new one and never counts under the wrong key', async () => {
    mountPanel();
    signIn();
    click('▶ Start od początku');
    chat('ola', 'pierwsza');
    // No timer runs between the message and this switch, so the saved count of one comes from the
    // switch itself. The label's capital letter is lowered for the context and the key.
    await setLabel('@Kuba');
    expect(memory.json(KEY_OLA).metrics.messages).toBe(1);
    expect(text('novaPlaybookContext')).toBe('@kuba · zapis lokalny');
    expect(text('novaPlaybookState')).toBe('Gotowy');
    // An event for Ola while Kuba is selected is counted for neither: Kuba gets no record at all,
    // and Ola's total later ends at two, not three.
    chat('ola', 'dla Oli', { creator: 'ola' });
    vi.advanceTimersByTime(5000);
    expect(memory.data.has(KEY_KUBA)).toBe(false);

    // The segment of the first creator kept running meanwhile; counting resumes with it.
    await setLabel('@ola');
    expect(text('novaPlaybookClock')).toBe('00:00:05');
    chat('ola', 'druga');
    vi.advanceTimersByTime(1000);
    expect(memory.json(KEY_OLA).metrics.messages).toBe(2);
  });

  it('a sign-out shows the default plan again and stores nothing', () => {
    mountPanel();
    signIn();
    fill({ title: 'Własny' });
    window.dispatchEvent(new CustomEvent('vlrx-account-session', { detail: { authenticated: false } }));
    expect(titles()).toHaveLength(4);
    expect(text('novaPlaybookContext')).toBe('Wybierz twórcę, aby rozpocząć scenariusz');
    // The custom segment returns from the store, which shows that the default plan displayed after
    // sign-out did not overwrite it.
    signIn();
    expect(titles().at(-1)).toBe('Własny');
  });

  it('reads the stored creator when the label shows none', () => {
    document.getElementById('creatorLabel')!.textContent = 'Wybierz twórcę';
    localStorage.setItem('vlrx-active', 'Zenek');
    mountPanel();
    signIn();
    expect(text('novaPlaybookContext')).toBe('@zenek · zapis lokalny');
  });
});

describe('topics from the radar', () => {
  // Matches the account and creator the tests sign in with. Without such a context, as in the call
  // with no argument, the answer is "context-mismatch".
  const topic = (text: string, viewers = 1) => ({ accountId: 'u 1', creator: 'ola', text, viewers });

  it('adds, refuses a duplicate and takes back a topic that cannot be stored', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    mountPanel();
    signIn();
    const added = module!.api.addTopicToPlan(topic('Kiedy konkurs?'));
    expect(added).toEqual({ status: 'added', segmentId: expect.any(String) });
    expect(titles().at(-1)).toBe('Kiedy konkurs?');
    expect(memory.json(KEY_OLA).segments.at(-1)).toMatchObject({
      title: 'Kiedy konkurs?',
      cue: 'Pytanie z Radaru LIVE · 1 widz: Kiedy konkurs?',
      sourceTopicKey: 'kiedy konkurs',
    });
    // Differs from the first topic only in case and punctuation; both reduce to the key "kiedy
    // konkurs", so it counts as the same topic.
    expect(module!.api.addTopicToPlan(topic('KIEDY konkurs!'))).toEqual({ status: 'duplicate' });
    memory.refuse(new Error('QuotaExceededError'));
    // Unlike a form edit, which stays on screen when saving fails, a topic is withdrawn again, so
    // the plan keeps its four defaults and the one added topic.
    expect(module!.api.addTopicToPlan(topic('Co dalej z grą?'))).toEqual({ status: 'storage-error' });
    expect(module!.data().segments).toHaveLength(5);
    expect(titles()).not.toContain('Co dalej z grą?');
    expect(warn).toHaveBeenCalledWith('Scenariusz LIVE: nie udało się zapisać danych.', expect.any(Error));
    expect(module!.api.addTopicToPlan()).toEqual({ status: 'context-mismatch' });
  });
});

describe('the panel', () => {
  it('puts titles and cues in as text', () => {
    const mount = mountPanel();
    signIn();
    fill({ title: '<img src=x onerror=alert(1)>', cue: '<b>gruby</b>' });
    // The title is read back as text content, so getting the tag out literally means it went in as
    // characters and not as markup.
    expect(titles().at(-1)).toBe('<img src=x onerror=alert(1)>');
    expect(mount.querySelector('.nova-playbook-segments img, .nova-playbook-segments b')).toBeNull();
  });

  it('offers moves only within the plan, removes at once and resets a form whose segment is gone', () => {
    mountPanel();
    signIn();
    expect(button('Wyżej: Rozgrzewka').disabled).toBe(true);
    expect(button('Niżej: Zakończenie').disabled).toBe(true);
    // The move rebuilds the rows, so the focused button is replaced by a new one. Focus has to
    // land on the button with the same name for repeated moves by keyboard to work.
    button('Niżej: Rozgrzewka').focus();
    click('Niżej: Rozgrzewka');
    expect(titles().slice(0, 2)).toEqual(['Temat główny', 'Rozgrzewka']);
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Niżej: Rozgrzewka');

    click('Edytuj: Temat główny');
    click('Usuń: Temat główny');
    // The segment being edited was just removed, so this submit must neither bring it back nor add
    // "Zmieniony" as a new one; three segments remain and the form returns to adding.
    fill({ title: 'Zmieniony' });
    expect(titles()).toEqual(['Rozgrzewka', 'Pytania widzów', 'Zakończenie']);
    expect((document.getElementById('novaPlaybookTitle') as HTMLInputElement).value).toBe('');
    expect(button('Dodaj segment')).toBeTruthy();
    expect(document.getElementById('novaPlaybookFormCancel')!.hidden).toBe(true);
  });

  it('removing the running segment writes its history and end moment', () => {
    mountPanel();
    signIn();
    click('▶ Start od początku');
    vi.advanceTimersByTime(3000);
    // Removal ends the running segment the way finishing does: its three seconds go into the
    // history and a closing moment goes to the radar.
    click('Usuń: Rozgrzewka');
    expect(text('novaPlaybookState')).toBe('Gotowy');
    expect(moments.at(-1)).toEqual(['Scenariusz: koniec — Rozgrzewka (00:00:03)', { source: 'playbook' }]);
    expect(document.querySelectorAll('.nova-playbook-history-row')).toHaveLength(1);
  });

  it('does not add a 33rd segment through the form', () => {
    mountPanel();
    signIn();
    // Four defaults are already there, so the number in each name equals its position: "Punkt 32"
    // fills the last place and "Punkt 33" is turned away.
    for (let i = 5; i <= 33; i += 1) fill({ title: `Punkt ${i}` });
    expect(titles()).toHaveLength(32);
    expect(titles()).not.toContain('Punkt 33');
  });

  it('runs through the plan, shows the newest 8 entries and exports the history', () => {
    mountPanel();
    signIn();
    expect(button('↓ Eksport przebiegu').disabled).toBe(true);
    // Clicking a disabled button fires no click event, so nothing is downloaded.
    click('↓ Eksport przebiegu');
    expect(downloads).toEqual([]);
    // Three extra segments make a plan of seven.
    for (let i = 0; i < 3; i += 1) fill({ title: `Dodatkowy ${i}` });
    click('▶ Start od początku');
    // Six clicks lead from the first segment to the seventh, and the seventh click ends the run
    // instead of wrapping round. The extra click after the loop meets a disabled button, so the
    // history stays at seven rows.
    for (let i = 0; i < 7; i += 1) {
      vi.advanceTimersByTime(1000);
      click('Następny →');
    }
    vi.advanceTimersByTime(1000);
    click('Następny →');
    expect(text('novaPlaybookState')).toBe('Gotowy');
    expect(document.querySelectorAll('.nova-playbook-history-row')).toHaveLength(7);
    // Runs for no time and with no chat, which gives the eighth row and its zero counts. It stands
    // first on screen because the newest entry leads.
    click('Od tego punktu: Zakończenie');
    click('Zakończ');
    const rows = [...document.querySelectorAll('.nova-playbook-history-row')];
    expect(rows).toHaveLength(8);
    expect(rows[0].textContent).toContain('Zakończenie');
    expect(rows[0].textContent).toContain('0 wiad. · 0 widzów');
    click('↓ Eksport przebiegu');
    expect(downloads).toHaveLength(1);
    expect(downloads[0].name).toBe('veltrix-scenariusz-2025-05-10.csv');
    const lines = downloads[0].text.split('\r\n');
    expect(lines).toHaveLength(10);
    // The first row after the header is the oldest segment, so the file runs forward in time while
    // the panel lists backwards. The hour is left open because it depends on the local time zone.
    expect(lines[1]).toMatch(
      /^"ola";"Rozgrzewka";"10\.05\.2025, \d\d:00:00";"10\.05\.2025, \d\d:00:01";"1";/,
    );
  });
});

describe('a long broadcast', () => {
  it('8 hours of counting keep the seen ids, the chatters and the stored record bounded', () => {
    mountPanel();
    signIn();
    click('▶ Start od początku');
    let largest = 0;
    // Each minute brings 40 messages, 10 of them questions, from 25 new names. Over 480 minutes
    // that makes 19,200 messages, 4,800 questions and 12,000 names, far past both limits, while
    // the counters must keep adding up in full after the lists stop growing.
    for (let minute = 0; minute < 8 * 60; minute += 1) {
      for (let i = 0; i < 40; i += 1) chat(`widz${minute}-${i % 25}`, i % 4 === 0 ? 'Pytanie?' : 'hej');
      live({ id: `g${minute}`, kind: 'gift', coins: 5000, creator: 'ola' });
      vi.advanceTimersByTime(60_000);
      // Measured every minute and not just at the end, so a record that swells and shrinks again
      // would still be noticed.
      largest = Math.max(largest, memory.data.get(KEY_OLA)!.length);
    }
    const stored = memory.json(KEY_OLA);
    expect(stored.seen).toHaveLength(500);
    expect(stored.metrics.viewers).toHaveLength(1000);
    expect(stored.metrics).toMatchObject({ messages: 19_200, questions: 4800, gifts: 480, coins: 2_400_000 });
    expect(largest).toBeLessThan(40_000);
    expect(text('novaPlaybookClock')).toBe('08:00:00');
    // One write per second of traffic at most.
    expect(memory.writes.length).toBeLessThanOrEqual(8 * 60 + 2);
  });
});
