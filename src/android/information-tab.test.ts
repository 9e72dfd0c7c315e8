// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { PHONE_CATALOGUE } from '../i18n/catalogue';
import { isLang } from '../lib/languages';
import { installInformationTab } from './information-tab';

/**
 * A cut-down page holding just what installInformationTab looks up. The About tabs start hidden
 * and the mobile panel starts with another guide, so the tests can see both change; the toolbox
 * row is there to prove that only the auto-clear row gets hidden.
 */
const PAGE = `
  <main class="app">
    <nav class="round-nav">
      <button data-tab="chat" data-workspace="chat"></button>
      <button data-tab="archive" data-workspace="archive"></button>
      <button data-tab="settings"></button>
    </nav>
    <section id="archive" class="tab page"><p>Transmisje</p></section>
    <section id="settings" class="tab">
      <aside class="settings-index"><nav>
        <button data-settings-target="settings-chat"><svg class="icon"></svg><span>Czat i archiwa</span></button>
      </nav></aside>
      <section id="settings-chat" class="settings-section">
        <div class="group-head"><h2>Czat i archiwa</h2><p>Sposób wyświetlania wiadomości i przechowywania historii LIVE</p></div>
        <label class="setting-row"><span>Przybornik</span><input id="toolbox" type="checkbox"></label>
        <label class="setting-row"><span>Wyczyść archiwa</span><input id="autoClear" type="checkbox"></label>
      </section>
    </section>
    <section id="about" class="tab">
      <div class="about-tabs" role="tablist" hidden>
        <button data-about-panel="program">O programie</button>
        <button data-about-panel="mobile">Instrukcja mobilna</button>
      </div>
      <div id="aboutProgram"></div>
      <div id="aboutMobile" hidden><h2>Uruchom Veltrix TT na telefonie</h2><ol><li>Otwórz stronę</li></ol></div>
    </section>
  </main>`;

const globals = globalThis as Record<string, unknown>;
const $ = (selector: string) => document.querySelector<HTMLElement>(selector);

/**
 * null removes the attribute, leaving the page root without a stated language.
 */
function setLanguage(language: string | null): void {
  if (language) document.documentElement.setAttribute('data-language', language);
  else document.documentElement.removeAttribute('data-language');
}

// Each test installs on a fresh body, because the install removes and hides elements for good.
beforeEach(() => {
  document.body.innerHTML = PAGE;
  setLanguage(null);
  globals.VeltrixAndroidI18n = {
    copy: (section: string, language: string) =>
      (PHONE_CATALOGUE[isLang(language) ? language : 'en'] as Record<string, unknown>)[section],
  };
});

/**
 * Checks each text that render writes against the catalogue of one language, so the same helper
 * serves the first rendering and the one after a language change.
 */
function shown(language: 'pl' | 'en') {
  const texts = PHONE_CATALOGUE[language].information;
  expect($('[data-about-panel="mobile"]')?.textContent).toBe(texts.tab);
  const guide = $('#aboutMobile .crv-android-guide')!;
  expect(guide.querySelector('h2')?.textContent).toBe(texts.title);
  expect(guide.querySelector('p')?.textContent).toBe(texts.intro);
  // textContent joins the heading and the paragraph with nothing between them, so a title "A" with
  // the text "b" reads "Ab". Comparing whole arrays also checks the number and order of the
  // entries.
  expect([...guide.querySelectorAll('article')].map((article) => article.textContent)).toEqual(
    texts.entries.map(([title, text]) => `${title}${text}`),
  );
  expect($('[data-settings-target="settings-chat"] span')?.textContent).toBe(texts.chat);
  expect($('#settings-chat .group-head h2')?.textContent).toBe(texts.chat);
  expect($('#settings-chat .group-head p')?.textContent).toBe(texts.chatHint);
}

describe('the phone information tab', () => {
  it('takes the archive out of sight, keeping its content, and hides the auto-clear row', () => {
    installInformationTab();
    expect(document.querySelector('[data-workspace="archive"]')).toBeNull();
    // The page starts with three navigation buttons; only the archive one goes.
    expect(document.querySelectorAll('.round-nav button')).toHaveLength(2);
    const archive = $('#archive')!;
    // The section stays in the document: hidden takes it out of view, inert keeps focus and clicks
    // out, and its text must survive.
    expect(archive.hidden).toBe(true);
    expect(archive.inert).toBe(true);
    expect(archive.textContent).toBe('Transmisje');
    expect($('#autoClear')?.closest<HTMLElement>('.setting-row')?.hidden).toBe(true);
    expect($('#toolbox')?.closest<HTMLElement>('.setting-row')?.hidden).toBe(false);
  });

  it('fills the second About tab with the phone guide, in place of the website guide', () => {
    installInformationTab();
    // No language was set, and Polish is expected.
    shown('pl');
    expect($('.about-tabs')?.hidden).toBe(false);
    expect($('#aboutMobile')?.textContent).not.toContain('Uruchom Veltrix TT na telefonie');
    // The count is fixed here, so adding or dropping a guide entry in the Polish catalogue means
    // changing this number too.
    expect($('#aboutMobile')?.querySelectorAll('article')).toHaveLength(6);
  });

  it('renders again in the new language, marked so the translator leaves it', () => {
    installInformationTab();
    // The attribute must change before the event is sent: render takes no argument, so it does not
    // read the event's detail and has to find the language by itself.
    setLanguage('en');
    window.dispatchEvent(
      new CustomEvent('vlrx-language-applied', { detail: { language: 'en', locale: 'en-GB' } }),
    );
    shown('en');
    // render replaces the panel's children instead of adding to them, so a second run still leaves
    // one guide.
    expect($('#aboutMobile')?.querySelectorAll('.crv-android-guide')).toHaveLength(1);
    for (const selector of [
      '[data-about-panel="mobile"]',
      '.crv-android-guide',
      '[data-settings-target="settings-chat"]',
      '#settings-chat .group-head h2',
      '#settings-chat .group-head p',
    ])
      expect($(selector)?.hasAttribute('data-no-translate'), selector).toBe(true);
  });

  it('gives an index button without a label span one', () => {
    // Removed before the install, so render has to create the span itself.
    $('[data-settings-target="settings-chat"] span')?.remove();
    installInformationTab();
    expect($('[data-settings-target="settings-chat"] span')?.textContent).toBe('Czat');
    // The text goes into the new span and not the button, which would have wiped out the icon.
    expect($('[data-settings-target="settings-chat"] svg')).not.toBeNull();
  });

  it('skips what the page lacks', () => {
    document.body.innerHTML = '<main class="app"></main>';
    // The call is wrapped in a function so that expect can run it and catch what it throws.
    expect(() => installInformationTab()).not.toThrow();
  });
});
