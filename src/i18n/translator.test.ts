// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * The select is marked data-no-translate, so its language names stay as written while its value
 * can still follow the applied language.
 */
const PAGE = `<main class="app"><button id="add">Dodaj</button>
  <select id="language" data-no-translate><option value="pl">Polski</option><option value="de">Deutsch</option>
  <option value="en">English</option></select></main>`;

// Each load wraps the date formatting again; every load starts from the platform's own.
const platform = {
  date: Object.getOwnPropertyDescriptors(Date.prototype),
  DateTimeFormat: Intl.DateTimeFormat,
};

// Translators of earlier loads stop watching before the next one loads.
const observers: MutationObserver[] = [];
// The base class is resolved before the assignment, so this extends the platform's observer.
// Recording each instance lets a later load disconnect it.
window.MutationObserver = class extends MutationObserver {
  constructor(callback: MutationCallback) {
    super(callback);
    observers.push(this);
  }
};

/** Loads the translator as the page does, over a fresh page. */
async function load(stored: string | null, storage: 'working' | 'refused' = 'working') {
  // The translator does its work while its module is evaluated, so the module cache has to be
  // emptied or a second import would run nothing.
  vi.resetModules();
  for (const observer of observers.splice(0)) observer.disconnect();
  // Restored before the import; otherwise the new load would wrap the wrappers left by the
  // previous one.
  Object.defineProperties(Date.prototype, platform.date);
  Intl.DateTimeFormat = platform.DateTimeFormat;
  document.body.innerHTML = PAGE;
  localStorage.clear();
  if (stored !== null) localStorage.setItem('vlrx-settings', stored);
  // Refused only after the settings are written, so a stored "de" exists but cannot be read. The
  // getter keeps throwing until the mocks are restored, and another load before that would fail at
  // localStorage.clear().
  if (storage === 'refused') {
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new Error('storage refused');
    });
  }
  const applied: string[] = [];
  let shown = '';
  // Reading the button inside the event shows that the page is already translated when the
  // language is announced.
  const listener = (event: Event) => {
    applied.push((event as CustomEvent).detail.language);
    shown = document.getElementById('add')!.textContent ?? '';
  };
  // Must be added before the import, because the stored language is applied during it. It is
  // removed afterwards, so later apply calls in a test do not add to the list.
  window.addEventListener('vlrx-language-applied', listener);
  await import('./translator');
  window.removeEventListener('vlrx-language-applied', listener);
  return { applied, shown };
}

afterEach(() => vi.restoreAllMocks());

describe('the translator of the main page', () => {
  it('applies the stored language at load and announces it', async () => {
    const { applied, shown } = await load('{"language":"de","theme":"sollie"}');
    expect(applied).toEqual(['de']);
    expect(shown).toBe('Hinzufügen');
    expect(globalThis.VeltrixI18n?.language).toBe('de');
    expect((document.getElementById('language') as HTMLSelectElement).value).toBe('de');
  });

  it('announces Polish too, and for unreadable settings', async () => {
    expect((await load(null)).applied).toEqual(['pl']);
    expect((await load('{"language":"fr"}')).applied).toEqual(['pl']);
    // The refused load comes last in this test, since its throwing getter lasts until afterEach.
    const { applied, shown } = await load('{"language":"de"}', 'refused');
    expect([applied, shown]).toEqual([['pl'], 'Dodaj']);
  });

  it('never writes the settings: the select follows, the stored choice stays', async () => {
    await load('{"language":"de"}');
    // Spied on after the load, so the setItem call that prepares the settings is not counted.
    const write = vi.spyOn(Storage.prototype, 'setItem');
    globalThis.VeltrixI18n!.apply('en');
    expect((document.getElementById('language') as HTMLSelectElement).value).toBe('en');
    expect(localStorage.getItem('vlrx-settings')).toBe('{"language":"de"}');
    expect(write).not.toHaveBeenCalled();
  });

  it('formats "pl-PL" dates in the applied language', async () => {
    await load('{"language":"en"}');
    // Months count from zero, so 9 is October. The same "pl-PL" request then gives English or
    // Polish wording, depending on the language applied at the time of the call.
    const day = new Date(2026, 9, 8);
    const long = { day: 'numeric', month: 'long', year: 'numeric' } as const;
    expect(day.toLocaleDateString('pl-PL', long)).toBe('8 October 2026');
    globalThis.VeltrixI18n!.apply('pl');
    expect(day.toLocaleDateString('pl-PL', long)).toBe('8 października 2026');
  });
});
