/*
 * Runs the page translator on a small happy-dom page with the real interface rows plus a few of
 * its own. Each test builds a fresh window, starts the translator, then drives it through its api
 * or through window events and reads the resulting DOM. Changes the page makes afterwards reach
 * the translator through a mutation observer, so those tests wait for a settle before they look.
 * Going back to Polish is the recurring probe: it reveals which source text the translator holds
 * for a node or attribute.
 */
import { Window as HappyWindow } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import { row } from './fixtures/ui-rows';
import { createPageTranslator } from './page-translator';
import { CATALOG_QUOTA_COPY } from './locale-catalog-data';
import { createDynamic } from './text-patterns-core';
import { createLookup } from './translator-core';
import { buildDictionaries } from './ui-dictionary-core';
import { UI_ROWS } from './ui-dictionary-rows';

/**
 * "Czat" gives "Chat" in both English and German, so a switch between those two leaves that text
 * unchanged. The last row holds markup in its translation, for the test that texts are never
 * parsed.
 */
const ROWS = [
  ...UI_ROWS,
  row('Czat', { en: 'Chat', de: 'Chat', es: 'Chat-es' }),
  row('Polubienia', { en: 'Likes', de: 'Gefällt mir' }),
  row('Notatka', { en: 'Note', de: 'Notiz' }),
  row('Filtry czatu', { en: 'Chat filters', de: 'Chatfilter' }),
  row('Pogrubienie', { en: '<b>Bold</b>' }),
];

/**
 * The texts are Polish sources, and several repeat in places with different rules: "Czat" stands
 * in a plain paragraph, a marked part, an editable box, a text area and a chat row. A difference
 * in the outcome therefore comes from the place, not from the text.
 */
const PAGE = `
  <main class="app">
    <button id="add" title="Dodaj">Dodaj</button>
    <span id="blue" aria-label="Niebieski">Niebieski</span>
    <input id="creator" placeholder="Dodaj">
    <p id="spaced">  Czat
</p>
    <p id="blank">   </p>
    <select id="language" data-no-translate><option value="pl">Polski</option><option value="en">English</option><option value="de">Deutsch</option></select>
    <div id="own" data-no-translate><b title="Czat">Czat</b></div>
    <div id="note" contenteditable="true" data-placeholder="Notatka">Czat</div>
    <textarea id="area">Czat</textarea>
    <div id="feed">
      <div class="chat-message chat"><span class="message-author">Czat</span><p>Czat</p></div>
      <div class="chat-message like"><span class="message-author">Polubienia</span><p>Polubienia</p></div>
    </div>
  </main>`;

type PageWindow = Window & typeof globalThis;

function setUp(html = PAGE) {
  const window = new HappyWindow() as unknown as PageWindow;
  const document = window.document;
  document.body.innerHTML = html;
  // With no catalogue at hand, the results here come from the dictionaries and the runtime
  // patterns.
  const lookup = createLookup({
    catalog: () => undefined,
    dictionaries: buildDictionaries(ROWS),
    dynamic: createDynamic(CATALOG_QUOTA_COPY),
  });
  const translator = createPageTranslator({ document, window, lookup });
  translator.start();
  const applied: { language: string; locale: string; translated: string }[] = [];
  // The button is read inside the listener, so the record shows what the page held at the moment
  // of the announcement. Listening begins after the start, so the list holds what a test itself
  // sets off.
  window.addEventListener('vlrx-language-applied', (event) => {
    applied.push({
      ...(event as CustomEvent<{ language: string; locale: string }>).detail,
      translated: document.getElementById('add')!.textContent!,
    });
  });
  const $ = (id: string) => document.getElementById(id)!;
  /** The observer's batch of the changes made so far has run. */
  const settle = () => new Promise<void>((resolve) => window.setTimeout(resolve, 0));
  return { window, document, api: translator.api, applied, $, settle };
}

describe('the page translator', () => {
  it('translates into each language from the Polish sources, and back', () => {
    const { api, $, document } = setUp();
    api.apply('en');
    expect([$('add').textContent, $('add').title, $('blue').getAttribute('aria-label')]).toEqual([
      'Add',
      'Add',
      'Blue',
    ]);
    // The page shows "Add" at this point; "Hinzufügen" can be found only if the lookup goes back
    // to the kept source "Dodaj".
    api.apply('de');
    expect([$('add').textContent, $('creator').getAttribute('placeholder'), $('blue').textContent]).toEqual([
      'Hinzufügen',
      'Hinzufügen',
      'Blau',
    ]);
    expect([document.documentElement.lang, document.documentElement.dataset.language]).toEqual(['de', 'de']);
    expect(api.locale).toBe('de-DE');
    api.apply('pl');
    expect([$('add').textContent, $('add').title, $('creator').getAttribute('placeholder')]).toEqual([
      'Dodaj',
      'Dodaj',
      'Dodaj',
    ]);
    expect($('blue').getAttribute('aria-label')).toBe('Niebieski');
  });

  it('keeps the blanks around a text and leaves white space alone', () => {
    const { api, $ } = setUp();
    api.apply('en');
    expect($('spaced').textContent).toBe('  Chat\n');
    expect($('blank').textContent).toBe('   ');
  });

  // Language codes are matched with their case, so "PT-BR" counts as unknown just like "fr".
  // English is applied first, so the Polish text has to be restored and is not merely left over.
  it.each(['fr', 'PT-BR', undefined])('applies Polish for %j', (code) => {
    const { api, $, document } = setUp();
    api.apply('en');
    api.apply(code);
    expect($('add').textContent).toBe('Dodaj');
    expect(api.language).toBe('pl');
    expect(document.documentElement.lang).toBe('pl');
  });

  it('translates on request, any language or none', () => {
    const { api } = setUp();
    api.apply('de');
    expect(api.translate('Dodaj')).toBe('Hinzufügen');
    // A language given in the call outranks the applied German. An unknown code or null gives the
    // source text back, not the German one.
    expect(api.translate('Dodaj', 'hu')).toBe('Hozzáadás');
    expect(api.translate('Dodaj', 'pl')).toBe('Dodaj');
    expect(api.translate('Dodaj', 'fr')).toBe('Dodaj');
    expect(api.translate('Dodaj', null)).toBe('Dodaj');
  });

  it('follows what the page writes later', async () => {
    const { api, $, document, settle } = setUp();
    api.apply('en');
    // Writing to the text node changes its data and keeps the node, unlike setting the button's
    // own textContent, which replaces the child.
    $('add').firstChild!.textContent = 'Czat';
    await settle();
    expect($('add').textContent).toBe('Chat');
    // The translator's own last text written back by the page keeps the source.
    $('add').firstChild!.textContent = 'Chat';
    await settle();
    api.apply('de');
    expect($('add').textContent).toBe('Chat');
    api.apply('pl');
    // This is the step that proves the source was kept: had "Chat" been taken as a new source,
    // German would look the same but Polish would show "Chat".
    expect($('add').textContent).toBe('Czat');

    api.apply('en');
    const dialog = document.createElement('div');
    // The button sits one level inside the added element, so its text and title are reached only
    // if the whole added subtree is walked.
    dialog.innerHTML = '<button title="Filtry czatu">Polubienia</button>';
    $('feed').append(dialog);
    $('blue').setAttribute('aria-label', 'Notatka');
    await settle();
    expect([dialog.textContent, dialog.firstElementChild!.getAttribute('title')]).toEqual([
      'Likes',
      'Chat filters',
    ]);
    expect($('blue').getAttribute('aria-label')).toBe('Note');
  });

  it('in Polish, the next language starts from what the page wrote meanwhile', async () => {
    const { api, $, document, settle } = setUp();
    api.apply('en');
    api.apply('pl');
    // While Polish is applied nothing needs rewriting, yet these values must replace the sources
    // kept from before; otherwise German would start from the old "Dodaj" and "Niebieski".
    $('add').firstChild!.textContent = 'Czat';
    $('blue').setAttribute('aria-label', 'Dodaj');
    const added = document.createElement('b');
    added.textContent = 'Dodaj';
    $('feed').append(added);
    await settle();
    expect(added.textContent).toBe('Dodaj');
    api.apply('de');
    expect([$('add').textContent, $('blue').getAttribute('aria-label'), added.textContent]).toEqual([
      'Chat',
      'Hinzufügen',
      'Hinzufügen',
    ]);
    api.apply('pl');
    expect([$('add').textContent, $('blue').getAttribute('aria-label')]).toEqual(['Czat', 'Dodaj']);
  });

  it('forgets a removed attribute, and takes a value set later as its source', async () => {
    const { api, $, settle } = setUp();
    api.apply('en');
    $('add').removeAttribute('title');
    // The removal gets a batch of its own. Without this wait the observer would run once, with
    // "Chat" already in place, and the removal would go untested.
    await settle();
    $('add').setAttribute('title', 'Chat');
    await settle();
    api.apply('pl');
    // A remembered source would bring back "Dodaj" here.
    expect($('add').title).toBe('Chat');
  });

  it('leaves marked parts, text areas and what the operator types alone, later changes too', async () => {
    const { api, $, document, settle } = setUp();
    api.apply('en');
    expect($('own').innerHTML).toBe('<b title="Czat">Czat</b>');
    // In the editable box the typed text stays, while its placeholder belongs to the interface and
    // is translated.
    expect([$('note').textContent, $('note').dataset.placeholder]).toEqual(['Czat', 'Note']);
    expect($('area').textContent).toBe('Czat');
    const added = document.createElement('i');
    added.textContent = 'Czat';
    added.title = 'Czat';
    $('own').append(added);
    $('own').querySelector('b')!.setAttribute('title', 'Dodaj');
    $('note').append(document.createTextNode('Dodaj'));
    await settle();
    // The new title stays "Dodaj" as the page wrote it, so the mark also covers attributes changed
    // and elements added after the apply.
    expect($('own').innerHTML).toBe('<b title="Dodaj">Czat</b><i title="Czat">Czat</i>');
    expect($('note').textContent).toBe('CzatDodaj');
    api.apply('de');
    expect($('note').dataset.placeholder).toBe('Notiz');
  });

  it('leaves a viewer’s name and chat message as written, other rows’ texts not', () => {
    const { api, document } = setUp();
    api.apply('en');
    const [chat, like] = document.querySelectorAll('.chat-message');
    expect(chat.textContent).toBe('CzatCzat');
    // The author's name stays even in a row that is not chat, although the rows hold a translation
    // for it; the paragraph beside it is translated.
    expect([
      like.querySelector('.message-author')!.textContent,
      like.querySelector('p')!.textContent,
    ]).toEqual(['Polubienia', 'Likes']);
  });

  it('writes translations and captured parts as text, never as markup', async () => {
    const { api, document, settle } = setUp();
    const holder = document.createElement('p');
    holder.title = 'Pogrubienie';
    // The part after the colon is carried over from the source. Parsed as markup it would become
    // an img element, which the child count of 0 below rules out.
    holder.textContent = 'Synchronizacja nie powiodła się: <img src=x onerror=alert(1)>';
    document.body.append(holder);
    await settle();
    api.apply('en');
    expect([holder.textContent, holder.title, holder.children.length]).toEqual([
      'Sync failed: <img src=x onerror=alert(1)>',
      '<b>Bold</b>',
      0,
    ]);
  });

  it('keeps the language select on the applied code', () => {
    const { api, $ } = setUp();
    api.apply('de');
    expect(($('language') as HTMLSelectElement).value).toBe('de');
    // The options keep their own names because the select is marked; setting its value is separate
    // from translating its text.
    expect($('language').textContent).toBe('PolskiEnglishDeutsch');
  });

  it('announces every apply inside the sender’s dispatch, the page translated by then', () => {
    const { window, applied } = setUp();
    // Dispatching is synchronous, so the record is there as soon as the call returns, and no
    // settle is needed.
    window.dispatchEvent(new window.CustomEvent('vlrx-language-change', { detail: 'de' }));
    expect(applied).toEqual([{ language: 'de', locale: 'de-DE', translated: 'Hinzufügen' }]);
    window.dispatchEvent(new window.CustomEvent('vlrx-i18n-refresh'));
    window.dispatchEvent(new window.CustomEvent('vlrx-language-change', { detail: 'xx' }));
    // The refresh applies German a second time, and the unknown "xx" falls back to Polish, which
    // gives three records.
    expect(applied.map((a) => a.language)).toEqual(['de', 'de', 'pl']);
    expect(applied.at(-1)?.translated).toBe('Dodaj');
  });

  it('applies a language announced again only on a refresh, the page still following it', async () => {
    const { window, document, $, applied, settle } = setUp();
    const change = (detail: string) =>
      window.dispatchEvent(new window.CustomEvent('vlrx-language-change', { detail }));
    change('de');
    // Six requests for German in a row leave one record, since repeating the applied language does
    // nothing.
    for (let i = 0; i < 5; i += 1) change('de');
    expect(applied.map((a) => a.language)).toEqual(['de']);
    // Skipping the repeats must not stop the observer: this new child still has to be translated.
    $('add').textContent = 'Czat';
    await settle();
    expect($('add').textContent).toBe('Chat');
    window.dispatchEvent(new window.CustomEvent('vlrx-i18n-refresh'));
    change('pl');
    change('pl');
    expect(applied.map((a) => a.language)).toEqual(['de', 'de', 'pl']);
    expect(document.getElementById('add')!.textContent).toBe('Czat');
  });

  it('settles one batch after an apply: the observer then writes nothing', async () => {
    const { window, document, api, settle } = setUp();
    const records: MutationRecord[] = [];
    // A second observer, independent of the translator, records each write to the page, including
    // the attributes of the root element.
    const watcher = new window.MutationObserver((list) => records.push(...list));
    watcher.observe(document.documentElement, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
    api.apply('en');
    await settle();
    expect(records.length).toBeGreaterThan(0);
    // The writes of the apply are dropped here. If the translator answered its own changes with
    // new ones, they would show up during the two waits that follow.
    records.length = 0;
    await settle();
    await settle();
    expect(records).toEqual([]);
  });
});
