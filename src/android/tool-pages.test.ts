// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installToolPages } from './tool-pages';

/**
 * The keys are the routes of the tool pages plus `tools`, since each label is looked up by its
 * route. The Polish and English texts all differ, so a label left in the old language shows up.
 */
const CATALOGUE: Record<string, Record<string, string>> = {
  pl: {
    tools: 'Narzędzia',
    radar: 'Radar LIVE',
    playbook: 'Scenariusz LIVE',
    interactions: 'Interakcje LIVE',
    director: 'Reżyser LIVE',
  },
  en: {
    tools: 'Tools',
    radar: 'LIVE radar',
    playbook: 'LIVE run sheet',
    interactions: 'LIVE interactions',
    director: 'LIVE Director',
  },
};

/**
 * Holds what installToolPages looks for: the app, the round nav with a settings button to insert
 * before, and tabs to insert after. The backdrop behind the last tab lets a test tell "after the
 * last tab" from "at the end of the app".
 */
const PAGE = `
  <main class="app">
    <header class="topbar"><nav class="round-nav">
      <button data-tab="chat" class="active"></button><button data-tab="settings"></button>
    </nav></header>
    <section id="chat" class="tab active"></section>
    <section id="settings" class="tab"></section>
    <div id="notesBackdrop"></div>
  </main>`;

const globals = globalThis as Record<string, unknown>;

beforeEach(() => {
  // A fresh page is needed for each test: installToolPages returns at once when it finds
  // `android-tools`, so pages left from an earlier test would turn the next install into a no-op.
  document.body.innerHTML = PAGE;
  document.documentElement.setAttribute('data-platform', 'mobile');
  document.documentElement.removeAttribute('data-language');
  globals.VeltrixAndroidI18n = { copy: (_section: string, language: string) => CATALOGUE[language] };
  // These three tools start out absent and a test adds the one it needs; only the interactions
  // tool exists by default.
  delete globals.VeltrixLiveIntelligence;
  delete globals.VeltrixLivePlaybook;
  delete globals.VeltrixLiveDirector;
  globals.VeltrixLiveInteractions = { mount: vi.fn() };
  window.scrollTo = vi.fn();
});

describe('the phone tool pages', () => {
  it('builds the four tool pages and the tools page, mounting each tool that exists, once', () => {
    const radar = { mount: vi.fn() };
    globals.VeltrixLiveIntelligence = radar;
    installToolPages();
    // The second call finds the tools page and returns before it builds or mounts anything, which
    // is why the counts below stay at one.
    installToolPages();
    const ids = [...document.querySelectorAll('.android-page')].map((page) => page.id);
    expect(ids).toEqual([
      'android-radar',
      'android-playbook',
      'android-interactions',
      'android-director',
      'android-tools',
    ]);
    // The new pages go right after the last direct tab of the app, so they land before the notes
    // backdrop.
    expect(document.querySelector('#settings')?.nextElementSibling?.id).toBe('android-radar');
    expect(radar.mount).toHaveBeenCalledTimes(1);
    expect(radar.mount).toHaveBeenCalledWith(document.getElementById('novaRadarMount'));
    expect(document.getElementById('novaPlaybookMount')?.className).toBe('crv-module');
    // No playbook module is published here. Its page and mount element are still built, but
    // nothing is mounted, so the element stays empty.
    expect(document.getElementById('novaPlaybookMount')?.childElementCount).toBe(0);
    expect(globals.VeltrixLiveInteractions).toMatchObject({ mount: expect.any(Function) });
    expect(
      (globals.VeltrixLiveInteractions as { mount: ReturnType<typeof vi.fn> }).mount,
    ).toHaveBeenCalledTimes(1);
  });

  it('mounts the director into its page', () => {
    const director = { mount: vi.fn() };
    globals.VeltrixLiveDirector = director;
    installToolPages();
    expect(director.mount).toHaveBeenCalledTimes(1);
    expect(director.mount).toHaveBeenCalledWith(document.getElementById('novaDirectorMount'));
    expect(document.getElementById('novaDirectorMount')?.className).toBe('crv-module');
  });

  it('lists the tools as "LIVE" and "OBS" rows with the catalogue labels, and follows the language', () => {
    installToolPages();
    const sections = [...document.querySelectorAll('#android-tools .crv-section-label')];
    expect(sections.map((label) => label.textContent)).toEqual(['LIVE', 'OBS']);
    // Each section label is followed directly by its own list, so the next sibling holds that
    // section's rows.
    const rowsOf = (index: number) =>
      [...sections[index].nextElementSibling!.querySelectorAll<HTMLElement>('.crv-row')].map((row) => [
        row.dataset.route,
        row.textContent,
      ]);
    expect(rowsOf(0)).toEqual([
      ['radar', 'Radar LIVE'],
      ['playbook', 'Scenariusz LIVE'],
      ['interactions', 'Interakcje LIVE'],
    ]);
    expect(rowsOf(1)).toEqual([['director', 'Reżyser LIVE']]);
    const rows = [...document.querySelectorAll<HTMLElement>('#android-tools .crv-row')];
    const button = document.querySelector<HTMLElement>('.round-nav [data-tab="android-tools"]')!;
    expect(button.nextElementSibling?.getAttribute('data-tab')).toBe('settings');
    expect(button.getAttribute('aria-label')).toBe('Narzędzia');
    document.documentElement.setAttribute('data-language', 'en');
    // The event runs the relabel steps gathered during the install. They write into the existing
    // elements, so `rows` and `button`, fetched before the change, show the new texts.
    window.dispatchEvent(
      new CustomEvent('vlrx-language-applied', { detail: { language: 'en', locale: 'en-GB' } }),
    );
    expect(button.getAttribute('aria-label')).toBe('Tools');
    expect(rows[2].textContent).toBe('LIVE interactions');
  });

  it('opens the tools page from its button and a tool from its row, at the top', () => {
    installToolPages();
    document.querySelector<HTMLElement>('[data-tab="android-tools"]')!.click();
    expect(document.querySelector('.tab.active')?.id).toBe('android-tools');
    document.querySelector<HTMLElement>('[data-route="interactions"]')!.click();
    expect(document.querySelector('.tab.active')?.id).toBe('android-interactions');
    // A tool page has no nav button of its own, so opening one marks the tools button active
    // explicitly.
    expect(document.querySelector('[data-tab="android-tools"]')?.classList.contains('active')).toBe(true);
    expect(window.scrollTo).toHaveBeenCalledWith(0, 0);
  });

  it('leaves the desktop layout alone', () => {
    // The platform is checked before anything is built, so neither a page nor a nav button may
    // appear.
    document.documentElement.setAttribute('data-platform', 'desktop');
    installToolPages();
    expect(document.querySelector('.android-page')).toBeNull();
    expect(document.querySelector('[data-tab="android-tools"]')).toBeNull();
  });
});
