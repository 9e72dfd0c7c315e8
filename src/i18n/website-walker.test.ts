// @vitest-environment happy-dom
import { Window as HappyWindow } from 'happy-dom';
import { describe, expect, it, vi } from 'vitest';
import { createLocaleCatalog } from './locale-catalog-core';
import { CATALOG_HEADING_WORDS, CATALOG_QUOTA_COPY } from './locale-catalog-data';
import type { CatalogSection } from './table-types';
import { createWebsiteWalker, isWebsitePage } from './website-walker';

/**
 * The mark puts the language into each answer, so a result tells which section it came from. With
 * the template key, "Strona 2 z 9" fills the slots with 2 and 9 and becomes "es 2/9".
 */
const section = (mark: string): CatalogSection => ({
  Cennik: `Preços-${mark}`,
  'Zdjęcie twórcy': `Foto-${mark}`,
  'Strona ZXQ1QXZ z ZXQ2QXZ': `${mark} ZXQ1QXZ/ZXQ2QXZ`,
});
const catalog = createLocaleCatalog({
  table: {
    'pt-BR': section('pt'),
    es: section('es'),
    tr: section('tr'),
    vi: section('vi'),
    sq: section('sq'),
  },
  quotaCopy: CATALOG_QUOTA_COPY,
  headingWords: CATALOG_HEADING_WORDS,
});

/**
 * The same word stands in translatable and in skipped elements, so an unchanged "Cennik" can only
 * come from the skip rule, not from a missing translation.
 */
const WEBSITE = `
  <nav id="languagePicker"><span id="activeLanguageCode">Cennik</span></nav>
  <h1 id="title">Cennik</h1>
  <img id="photo" alt="Zdjęcie twórcy" src="x.png">
  <p id="page">Strona 2 z 9</p>
  <code id="code">Cennik</code>
  <div id="own" data-no-translate>Cennik</div>`;

/**
 * Each call builds its own window, so observers and listeners of one test do not react to
 * another's page.
 */
function website(lang: string, html = WEBSITE) {
  const window = new HappyWindow() as unknown as Window & typeof globalThis;
  const { document } = window;
  document.documentElement.setAttribute('lang', lang);
  document.body.innerHTML = html;
  const walker = createWebsiteWalker(document, window, catalog.translate);
  const $ = (id: string) => document.getElementById(id)!;
  // Mutation records arrive after the current code has finished, so a test waits one timer turn of
  // the same window before it looks at the result.
  const settle = () => new Promise<void>((resolve) => window.setTimeout(resolve, 0));
  return { window, document, walker, $, settle };
}

describe('the website walker', () => {
  it('is only for pages with a language picker or a blog page', () => {
    expect(isWebsitePage(website('es').document)).toBe(true);
    expect(isWebsitePage(website('es', '<main class="blog-page"></main>').document)).toBe(true);
    expect(isWebsitePage(website('es', '<main class="app"></main>').document)).toBe(false);
  });

  it('translates texts and attributes into the root’s lang, leaving code and marked parts', () => {
    const { walker, $ } = website('es');
    walker.start();
    expect([$('title').textContent, $('photo').getAttribute('alt'), $('page').textContent]).toEqual([
      'Preços-es',
      'Foto-es',
      'es 2/9',
    ]);
    expect([$('code').textContent, $('own').textContent, $('activeLanguageCode').textContent]).toEqual([
      'Cennik',
      'Cennik',
      'Cennik',
    ]);
  });

  it('takes a new text from the page as its source, and follows vlrx-language-applied', async () => {
    const { window, document, walker, $, settle } = website('es');
    walker.start();
    // Writes to the text node itself, which reaches the observer as a characterData change. The
    // new Polish text must replace the remembered source, or the later switch to "tr" would bring
    // back the old heading.
    $('title').firstChild!.textContent = 'Zdjęcie twórcy';
    await settle();
    expect($('title').textContent).toBe('Foto-es');
    // The observer watches the body, so changing the root's lang alone triggers nothing; the event
    // does. Its detail says "de" on purpose: the walker reads the root's lang and so uses "tr".
    document.documentElement.setAttribute('lang', 'tr');
    window.dispatchEvent(new window.CustomEvent('vlrx-language-applied', { detail: { language: 'de' } }));
    expect([$('title').textContent, $('page').textContent]).toEqual(['Foto-tr', 'tr 2/9']);
    const added = document.createElement('p');
    added.innerHTML = 'Cennik <b title="Cennik">Cennik</b>';
    document.body.append(added);
    await settle();
    expect(added.innerHTML).toBe('Preços-tr <b title="Preços-tr">Preços-tr</b>');
  });

  // The catalogue has no section for these codes and hands the source back. The Polish text
  // returns because the walker translates from its remembered source, not from the Spanish text on
  // show.
  it.each(['', 'de', 'pl'])('with lang %j shows the remembered texts untranslated', (lang) => {
    const { window, document, walker, $ } = website('es');
    walker.start();
    document.documentElement.setAttribute('lang', lang);
    window.dispatchEvent(new window.CustomEvent('vlrx-language-applied'));
    expect([$('title').textContent, $('photo').getAttribute('alt')]).toEqual(['Cennik', 'Zdjęcie twórcy']);
  });

  // The entities make the paragraph's text contain literal "<b>1</b>", which the template captures
  // as a slot. It has to come out as characters, with no child element created.
  it('writes text, never markup', () => {
    const { walker, $ } = website(
      'es',
      '<div id="languagePicker"></div><p id="p">Strona &lt;b&gt;1&lt;/b&gt; z 2</p>',
    );
    walker.start();
    expect($('p').textContent).toBe('es <b>1</b>/2');
    expect($('p').children).toHaveLength(0);
  });
});

describe('the catalogue’s script on the studio page', () => {
  it('publishes the catalogue and starts no walker', async () => {
    // The page must be in place before the import, because the script judges once, as it runs,
    // whether to start a walker. The spies are set first for the same reason.
    document.body.innerHTML = '<main class="app"><h1>Cennik</h1></main>';
    const observe = vi.spyOn(MutationObserver.prototype, 'observe');
    const listen = vi.spyOn(window, 'addEventListener');
    await import('./locale-catalog');
    expect(Object.isFrozen(globalThis.VeltrixLocaleCatalog)).toBe(true);
    expect(globalThis.VeltrixLocaleCatalog?.languages).toEqual(['pt-BR', 'es', 'tr', 'vi', 'sq']);
    expect(observe).not.toHaveBeenCalled();
    expect(listen).not.toHaveBeenCalled();
  });
});
