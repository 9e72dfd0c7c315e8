// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStore } from '../../tests/doubles/memory-store';
import { createLiveInteractions } from './interactions';

/**
 * Kept outside the tests so that afterEach can dispose of the module even when an assertion throws
 * midway.
 */
let module: ReturnType<typeof createLiveInteractions> | null = null;
/**
 * Runs on across tests, so no two chat messages share an id.
 */
let serial = 0;

/**
 * The non-null assertion is for the type checker alone: a selector without a match still yields
 * null at run time, which the toBeNull checks rely on.
 */
const $ = <T extends Element = HTMLElement>(selector: string) => document.querySelector<T>(selector)!;
const $$ = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];
const text = (selector: string) => $(selector).textContent ?? '';

/**
 * The module is created before the session event is sent, since it has to exist to hear it, and
 * mounted last. Passing false leaves the event out, so the panel starts with nobody signed in.
 */
function open(signedIn = true) {
  module = createLiveInteractions({ store: () => memoryStore().store });
  if (signedIn) {
    window.dispatchEvent(
      new CustomEvent('vlrx-account-session', { detail: { authenticated: true, userId: 7 } }),
    );
  }
  module.api.mount($('#mount'));
  return module.api;
}

/**
 * Sets just the named inputs, so later calls in a test build on the values of earlier ones. The
 * submit event is dispatched by hand, which skips the browser's own checks for required fields and
 * ranges; that is how incomplete forms reach the engine.
 */
function fill(form: string, values: Record<string, string>) {
  const element = $<HTMLFormElement>(form);
  for (const [name, value] of Object.entries(values)) {
    (element.elements.namedItem(name) as HTMLInputElement).value = value;
  }
  element.dispatchEvent(new Event('submit', { cancelable: true }));
}

const chat = (who: string, message: string) =>
  window.dispatchEvent(
    new CustomEvent('vlrx-chat-event', {
      detail: { id: `c${++serial}`, kind: 'chat', uniqueId: who, name: who, text: message },
    }),
  );
const tab = (name: string) => $<HTMLButtonElement>(`[data-li-tab="${name}"]`).click();
const showFilter = (name: string) => $<HTMLButtonElement>(`[data-li-filter="${name}"]`).click();

// The clock is pinned so that end times can be computed. The language attribute sits on the root
// element, which replacing the body does not reset, so it is removed here to keep one test's
// language out of the next.
beforeEach(() => {
  vi.useFakeTimers({ now: Date.UTC(2025, 2, 1, 17, 0, 0) });
  document.documentElement.removeAttribute('data-language');
  document.body.innerHTML = '<strong id="creatorLabel">@ola</strong><div id="mount"></div>';
});

// Disposal comes before the real timers return, while the fake clock that was in force during the
// test is still installed.
afterEach(() => {
  module?.dispose();
  module = null;
  vi.useRealTimers();
});

describe('the interactions panel', () => {
  it('refuses anything but a page element', () => {
    module = createLiveInteractions({ store: () => memoryStore().store });
    expect(() => module!.api.mount({})).toThrow(new TypeError('Interakcje LIVE wymagają kontenera DOM.'));
  });

  it('disables both submit buttons and asks for a creator while nobody is signed in', () => {
    open(false);
    expect(text('[data-li-context]')).toBe('Wybierz twórcę');
    expect($<HTMLButtonElement>('[data-li-poll-create]').disabled).toBe(true);
    expect($<HTMLButtonElement>('[data-li-goal-create]').disabled).toBe(true);
    // The panel takes over the mount element itself instead of adding a wrapper inside it.
    expect($('.li-interactions')).toBe($('#mount'));
  });

  it('shows a refused poll its line and keeps what was typed; a good one numbers its options', () => {
    open();
    expect(text('[data-li-context]')).toBe('@ola');
    // "Gra" and "GRA" differ in case alone and count as the same answer, so the poll is refused.
    fill('[data-li-poll-form]', { question: 'Co gramy?', option1: 'Gra', option2: 'GRA', duration: '5' });
    expect(text('[data-li-feedback]')).toBe('Sprawdź pytanie, różne odpowiedzi i czas ankiety.');
    expect($<HTMLFormElement>('[data-li-poll-form]').hidden).toBe(false);
    expect(($('[name="option2"]') as HTMLInputElement).value).toBe('GRA');
    // The question and first option stay from the earlier call. The third option is empty and
    // drops out, so the fourth input's "Muzyka" is numbered 3.
    fill('[data-li-poll-form]', { option2: 'Rozmowa', option3: '', option4: 'Muzyka' });
    expect(text('[data-li-feedback]')).toBe('');
    expect($<HTMLFormElement>('[data-li-poll-form]').hidden).toBe(true);
    expect($$('.li-option').map((row) => row.firstElementChild?.firstElementChild?.textContent)).toEqual([
      '1. Gra',
      '2. Rozmowa',
      '3. Muzyka',
    ]);
    // Five minutes is 300,000 ms on the frozen clock. Formatting the expected time here, instead
    // of writing it out, keeps the test independent of the machine's time zone.
    const end = new Date(Date.now() + 300_000).toLocaleTimeString('pl-PL', {
      hour: '2-digit',
      minute: '2-digit',
    });
    expect(text('[data-li-poll-result] .li-state')).toBe(`Koniec o ${end}`);
  });

  it('shows each share and the vote word, and a closed poll its final result with "Nowa ankieta"', () => {
    open();
    fill('[data-li-poll-form]', { question: 'Kto?', option1: 'A', option2: 'B', option3: 'C' });
    for (const [who, vote] of [
      ['a', '!1'],
      ['b', '!2'],
      ['c', '!3'],
    ])
      chat(who, vote);
    // Chat messages do not show at once; moving the clock on by 100 ms lets the pending redraw
    // run.
    vi.advanceTimersByTime(100);
    // One vote of three is 33.3%, shown as 33%, so the shares add up to 99 and not 100.
    expect($$('.li-option .li-figure').map((cell) => cell.textContent)).toEqual([
      '1 · 33%',
      '1 · 33%',
      '1 · 33%',
    ]);
    expect(text('.li-result-foot span')).toBe('3 głosy · jeden głos na widza');
    $<HTMLButtonElement>('[data-li-action="close-poll"]').click();
    expect(text('[data-li-poll-result] .li-state')).toBe('Zakończona');
    $<HTMLButtonElement>('[data-li-action="new-poll"]').click();
    expect($<HTMLFormElement>('[data-li-poll-form]').hidden).toBe(false);
    expect(($('[name="question"]') as HTMLInputElement).value).toBe('Kto?');
  });

  it('refuses a phase with a label and no target, leaves out a target without a label, and counts', () => {
    const api = open();
    tab('goal');
    // The first target is not given and keeps its default of 100. The second stage has a label but
    // an empty target, which reads as 0 and gets the goal refused.
    fill('[data-li-goal-form]', {
      title: 'Finał',
      phase1: 'Start',
      phase2: 'Meta',
      target2: '',
      target3: '500',
    });
    expect(text('[data-li-feedback]')).toBe('Sprawdź nazwę, progi etapów i przeliczniki punktów.');
    fill('[data-li-goal-form]', { target2: '250' });
    // The 500 typed for the third stage does not appear, because that row has no label.
    expect(api.snapshot().goal?.phases).toEqual([
      { label: 'Start', target: 100 },
      { label: 'Meta', target: 250 },
    ]);
    // A newly defined goal starts paused, so it has to be switched on before the gift is sent.
    expect(text('[data-li-goal-summary] .li-state')).toBe('Wstrzymany');
    $<HTMLButtonElement>('[data-li-action="toggle-goal"]').click();
    // At the default weight of 1 the gift's 1000 coins make 1000 points, enough to pass both 100
    // and 250 in one event.
    window.dispatchEvent(
      new CustomEvent('vlrx-chat-event', { detail: { id: 'g', kind: 'gift', coins: 1000 } }),
    );
    vi.advanceTimersByTime(100);
    expect(text('[data-li-goal-summary] .li-state')).toBe('Ukończony');
    // Finished stages show their own targets, while the 1000 points appear in full in the total
    // below.
    expect(
      $$('.li-phase').map((row) => [row.dataset.state, row.querySelector('.li-figure')?.textContent]),
    ).toEqual([
      ['done', '100 / 100 pkt'],
      ['done', '250 / 250 pkt'],
    ]);
    expect($('[data-li-action="toggle-goal"]')).toBeNull();
    expect(text('[data-li-goal-summary] .li-result-foot span')).toBe(
      'Łącznie 1000 pkt · monet 1000 · polubienia 0',
    );
    $<HTMLButtonElement>('[data-li-action="new-goal"]').click();
    expect($<HTMLFormElement>('[data-li-goal-form]').hidden).toBe(false);
  });

  it('refuses a goal whose weights are all 0', () => {
    const api = open();
    // The blank follow weight counts as 0 like the others. The form can be filled without opening
    // its tab, since all three tabs stay in the document and are merely hidden.
    fill('[data-li-goal-form]', { title: 'Cel', phase1: 'A', gift: '0', like: '0', follow: '', share: '0' });
    expect(api.snapshot().goal).toBeNull();
    expect(text('[data-li-feedback]')).toBe('Sprawdź nazwę, progi etapów i przeliczniki punktów.');
  });

  it('shows a challenge with markup as text, and moves requests through their states', () => {
    const approved: unknown[] = [];
    const listen = (event: Event) => approved.push((event as CustomEvent).detail);
    // The window outlives the test, so this listener is taken off again at the end.
    window.addEventListener('vlrx-live-request-approved', listen);
    open();
    tab('requests');
    chat('ola', '!wyzwanie <img src=x onerror=alert(1)> zrób salto');
    chat('kuba', '!pomysl zagraj na gitarze');
    vi.advanceTimersByTime(100);
    // No image element may come from the viewer's message: the markup has to arrive as plain
    // characters.
    expect($('.li-request img')).toBeNull();
    // The newest request is listed first, so the second message, from kuba, heads the list and
    // ola's follows.
    expect(text('.li-request-text')).toBe('zagraj na gitarze');
    expect($$('.li-request-text')[1].textContent).toBe('<img src=x onerror=alert(1)> zrób salto');
    // Every click redraws the list, so each button is looked up afresh.
    $<HTMLButtonElement>('[data-li-status="approved"]').click();
    $<HTMLButtonElement>('[data-li-status="approved"]').click();
    // Each approval is announced once, giving two events for two requests.
    expect(approved).toHaveLength(2);
    showFilter('approved');
    // The second row is ola's request, as the next check confirms.
    $$('[data-li-status="live"]')[1].click();
    showFilter('live');
    expect(text('.li-request .li-row-head strong')).toBe('Wyzwanie · ola');
    showFilter('approved');
    // Putting kuba's request live moves ola's from live to done, so going live ends the request
    // that was live before.
    $<HTMLButtonElement>('[data-li-status="live"]').click();
    showFilter('done');
    expect(text('.li-request .li-row-head strong')).toBe('Wyzwanie · ola');
    showFilter('rejected');
    expect(text('[data-li-request-list]')).toBe('Brak pozycji w tej grupie.');
    window.removeEventListener('vlrx-live-request-approved', listen);
  });

  it('lists the 40 newest of more than 40 pending requests', () => {
    open();
    tab('requests');
    expect(text('[data-li-request-list]')).toBe(
      'Nowe pomysły z !pomysl i wyzwania z !wyzwanie pojawią się tutaj.',
    );
    // The requests are numbered 0 to 44 and come from 45 different viewers. With the newest first
    // and 40 rows shown, the list runs from 44 down to 5, and 0 to 4 are left out.
    for (let n = 0; n < 45; n += 1) chat(`widz${n}`, `!pomysl pomysł numer ${n}`);
    vi.advanceTimersByTime(100);
    const rows = $$('.li-request-text').map((row) => row.textContent);
    expect(rows).toHaveLength(40);
    expect(rows[0]).toBe('pomysł numer 44');
    expect(rows[39]).toBe('pomysł numer 5');
  });

  it('follows the interface language, keeping typed values and emptying the feedback line', () => {
    open();
    // The options differ in case alone, so the refusal leaves a message that the language change
    // then has to clear.
    fill('[data-li-poll-form]', { question: 'Pytanie?', option1: 'A', option2: 'a' });
    expect(text('[data-li-feedback]')).not.toBe('');
    // The attribute is set before the event goes out, so the new language is already in place when
    // the panel redraws its texts.
    document.documentElement.setAttribute('data-language', 'en');
    window.dispatchEvent(
      new CustomEvent('vlrx-language-applied', { detail: { language: 'en', locale: 'en-GB' } }),
    );
    expect(text('.li-head h2')).toBe('LIVE interactions');
    expect($$('[data-li-tab]').map((button) => button.textContent)).toEqual([
      'Poll',
      'Viewer ideas',
      'Goal in stages',
    ]);
    expect($('[data-li-poll-create]').textContent).toBe('Start poll');
    expect(($('[name="question"]') as HTMLInputElement).placeholder).toBe(
      'What do we pick for the next round?',
    );
    expect($$('.li-label-text').map((label) => label.textContent)).toContain('Option 3');
    expect(($('[name="question"]') as HTMLInputElement).value).toBe('Pytanie?');
    expect(text('[data-li-feedback]')).toBe('');
    expect(text('.li-eyebrow')).toBe('OPERATOR / LIVE');

    // An unknown language code falls back to Polish.
    document.documentElement.setAttribute('data-language', 'xx');
    window.dispatchEvent(
      new CustomEvent('vlrx-language-applied', { detail: { language: 'xx', locale: '' } }),
    );
    expect(text('.li-head h2')).toBe('Interakcje LIVE');
  });

  it('uses the same Hungarian word for 1 vote as for 5', () => {
    document.documentElement.setAttribute('data-language', 'hu');
    open();
    fill('[data-li-poll-form]', { question: 'Ki?', option1: 'A', option2: 'B' });
    chat('a', '!1');
    vi.advanceTimersByTime(100);
    expect(text('.li-result-foot span')).toBe('1 szavazat · nézőnként egy szavazat');
  });
});
