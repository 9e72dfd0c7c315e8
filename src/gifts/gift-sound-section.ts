/**
 * The settings section "Ustawienia prezentów": the catalogue's gifts page by page with a search,
 * a minimum price and a visibility filter; each row has its sound picker, a sample button, a
 * visibility toggle and a hidden file chooser for a sound of the operator's own; one sound can be
 * given to the whole page at once. The screen's filter state lives for the page's life only.
 */
import { byId, el } from '../lib/dom';
import { on } from '../lib/events';
import { icon } from '../lib/icons';
import { notice } from '../core/notices';
import { save } from '../core/save';
import { state } from '../core/state';
import { isCustomSoundAvailable, saveCustomSound } from './custom-sounds';
import { giftPicture } from './gift-catalog';
import { playGiftSound } from './gift-sounds';
import {
  assignSoundToGifts,
  bulkAssignNotice,
  filterGiftRows,
  giftCatalogRows,
  giftListPage,
  giftPriceLine,
  minCoinsChoice,
  visibilityChoice,
  type GiftListPage,
  type GiftRow,
  type GiftVisibility,
} from './gift-sound-list-core';
import { installGiftSoundPicker, soundPickerLabel, soundPickerMarkup } from './gift-sound-picker';
import {
  ensureGiftSoundEntry,
  giftSoundEntry,
  installGiftSoundRowsRenderer,
  saveGiftSoundSettings,
  type RenderOptions,
} from './gift-sound-settings-store';
import './gift-sound-settings.css';
import { polishPlural } from '../lib/plural';

/**
 * Hide and show texts come in pairs: refreshRowState puts the long form in the toggle's aria-label
 * and the Title form in its tooltip, choosing by the gift's hidden flag.
 */
const TEXTS = {
  heading: 'Ustawienia prezentów',
  intro: 'Przypisz dźwięk do konkretnego prezentu TikTok',
  search: 'Szukaj prezentu po nazwie lub ID',
  searchPlaceholder: 'Np. Róża albo 5655',
  minCoins: 'Minimalna wartość prezentu',
  visibility: 'Widoczność prezentów',
  bulk: 'Zastosuj na widocznych',
  bulkNone: 'Brak dźwięku',
  bulkBlysk: 'Błysk',
  empty: 'Brak prezentów spełniających te kryteria.',
  preview: 'Odtwórz próbkę',
  hide: 'Ukryj prezent na liście',
  hideTitle: 'Ukryj prezent',
  show: 'Pokaż prezent na liście',
  showTitle: 'Pokaż prezent',
  pages: 'Strony prezentów',
  previous: '← Poprzednia',
  next: 'Następna →',
} as const;

/**
 * Coin thresholds with their labels. The 0 entry has to stay, because it is the starting value of
 * screen.minCoins and a select can only show a value it has an option for.
 */
const MIN_COINS_CHOICES: ReadonlyArray<readonly [number, string]> = [
  [0, 'Wszystkie wartości'],
  [100, 'Od 100 monet'],
  [500, 'Od 500 monet'],
  [1000, 'Od 1 000 monet'],
  [5000, 'Od 5 000 monet'],
  [10000, 'Od 10 000 monet'],
  [20000, 'Od 20 000 monet'],
];

const VISIBILITY_CHOICES: ReadonlyArray<readonly [GiftVisibility, string]> = [
  ['visible', 'Tylko widoczne'],
  ['hidden', 'Tylko ukryte'],
  ['all', 'Wszystkie'],
];

/** What the row's file chooser offers: audio files, and the extensions the import takes. */
const AUDIO_FILES = 'audio/*,video/mp4,.mp3,.m4a,.mp4,.aac,.wav,.ogg,.opus,.webm,.flac';

/**
 * The one filter state behind each draw. The controls write the first three fields; page is
 * changed by the pager, set to 1 by the capture listeners when a filter changes, and written back
 * by currentPage.
 */
const screen = { search: '', minCoins: 0, visibility: 'visible' as GiftVisibility, page: 1 };

// The raw code: with none, or one outside the nine, the price mark reads "LIVE", not Polish.
function pageLanguage(): string | null {
  return document.documentElement.getAttribute('data-language');
}

function iconHolder(id: string): HTMLElement {
  // The icon is hidden from screen readers, so the button around it must carry its own aria-label.
  const holder = el('span', { class: 'gift-sound-icon', 'aria-hidden': 'true' });
  holder.innerHTML = icon(id); // constant markup of the icon sheet
  return holder;
}

/**
 * Runs the pipeline catalogue, filter, page afresh on each call, so a changed entry or catalogue
 * shows at the next draw. The page number that giftListPage settles on is stored back, so that
 * previous and next count from the page really shown.
 */
function currentPage(): GiftListPage {
  const rows = giftCatalogRows(globalThis.VELTRIX_GIFT_CATALOG);
  const kept = filterGiftRows(rows, screen, giftSoundEntry);
  const data = giftListPage(kept, screen.page);
  screen.page = data.page;
  return data;
}

// ---- rows -------------------------------------------------------------------------------------

function playable(sound: string): boolean {
  // An empty id and 'none' both mean silence. An id starting with 'custom:' also needs its sound
  // to be available; other ids pass without a lookup in the built-in pool.
  if (!sound || sound === 'none') return false;
  return !sound.startsWith('custom:') || isCustomSoundAvailable(sound);
}

/** Puts the row's marks, sample button and visibility toggle in line with the stored entry. */
function refreshRowState(row: HTMLElement): void {
  // Reads the store again instead of taking an entry from the caller. A gift without an entry
  // counts as shown and silent: no 'configured' mark, and its sample button is disabled.
  const stored = giftSoundEntry(row.dataset.giftId);
  const hidden = stored?.hidden === true;
  row.classList.toggle('configured', Boolean(stored));
  row.classList.toggle('is-hidden', hidden);
  const preview = row.querySelector<HTMLButtonElement>('.sound-preview');
  if (preview) preview.disabled = !playable(stored?.sound ?? 'none');
  const visibility = row.querySelector<HTMLButtonElement>('.gift-visibility-toggle');
  if (visibility) {
    visibility.setAttribute('aria-label', hidden ? TEXTS.show : TEXTS.hide);
    visibility.title = hidden ? TEXTS.showTitle : TEXTS.hideTitle;
    // The icon shows what a click will do, not the present state: a hidden gift gets the open eye.
    visibility.replaceChildren(iconHolder(hidden ? 'eye' : 'eye-off'));
  }
}

/** After a choice or an import: the row's toggle, marks and sample button show the new entry. */
function refreshRow(giftId: string): void {
  const list = byId('giftSoundList');
  // Ids are compared as dataset values rather than put into a selector, so they need no escaping.
  // A gift that is not on the drawn page has no row and is skipped.
  const row = Array.from(list?.querySelectorAll<HTMLElement>('.gift-sound-row') ?? []).find(
    (item) => item.dataset.giftId === giftId,
  );
  if (!row) return;
  const label = row.querySelector('.sound-picker-toggle .sound-picker-label');
  if (label) label.textContent = soundPickerLabel(giftSoundEntry(giftId));
  refreshRowState(row);
}

/**
 * Builds one row with its own listeners. They are dropped with the row at the next draw, so
 * nothing has to be removed by hand.
 */
function giftRow(gift: GiftRow): HTMLElement {
  const { giftId } = gift;
  // For a gift without an entry this stand-by record only feeds the drawing; it is not stored
  // here, so merely showing a page adds nothing to the settings.
  const entry = giftSoundEntry(giftId) ?? { giftId, sound: 'none', hidden: false, manualSound: false };
  const preview = el('button', {
    type: 'button',
    class: 'sound-preview icon-button',
    'aria-label': TEXTS.preview,
  });
  preview.append(iconHolder('play'));
  const visibility = el('button', { type: 'button', class: 'gift-visibility-toggle icon-button' });
  const file = el('input', { type: 'file', class: 'sound-file-input', accept: AUDIO_FILES, hidden: true });
  const row = el(
    'div',
    { class: 'gift-sound-row', 'data-gift-id': giftId },
    el(
      'div',
      { class: 'gift-sound-gift' },
      giftPicture(gift.image, { class: 'gift-sound-picture', alt: '', loading: 'lazy', decoding: 'async' }),
      el(
        'div',
        { class: 'gift-sound-copy' },
        el('strong', { text: gift.name }),
        el('small', { text: giftPriceLine(gift, pageLanguage()) }),
      ),
    ),
    soundPickerMarkup(entry),
    el('div', { class: 'gift-sound-actions' }, preview, visibility),
    file,
  );
  // Must follow the assembly of the row, since the sample button and the toggle are looked up
  // inside it. This call also gives the toggle its first label and icon.
  refreshRowState(row);

  preview.addEventListener('click', () => {
    // The entry is looked up at click time, because the sound may have changed since the row was
    // drawn.
    const stored = giftSoundEntry(giftId) ?? ensureGiftSoundEntry(entry);
    const sound = stored.sound === 'none' ? '' : stored.sound;
    if (!sound) return;
    saveGiftSoundSettings();
    void playGiftSound(sound, giftId);
  });
  visibility.addEventListener('click', () => {
    const stored = ensureGiftSoundEntry({ giftId });
    stored.hidden = !stored.hidden;
    save();
    // The whole list is drawn again, not just this row: with the filter on 'visible', a gift that
    // was just hidden may no longer belong on the page, and the rows after it move up.
    renderRows({ preserveScroll: true });
  });
  file.addEventListener('change', () => {
    const chosen = file.files?.[0] ?? null;
    // The file is taken out first, because clearing the value empties the chooser. Without the
    // clearing, choosing the same file again would fire no change event.
    file.value = '';
    const stored = ensureGiftSoundEntry({ giftId });
    // Marks the sound as chosen by hand before the import starts. The callback then refreshes this
    // row alone, which leaves the list and its scroll position untouched.
    stored.manualSound = true;
    void saveCustomSound(stored, chosen, () => refreshRow(giftId));
  });
  return row;
}

// ---- the list and its pages -------------------------------------------------------------------

function paginationBar(list: HTMLElement): HTMLElement {
  // The bar is made once and reused. Its click listener sits on the nav itself, so it goes on
  // working while renderPagination replaces the buttons inside.
  const existing = byId('giftSoundPagination');
  if (existing) return existing;
  const bar = el('nav', {
    id: 'giftSoundPagination',
    class: 'gift-sound-pagination',
    'aria-label': TEXTS.pages,
  });
  bar.addEventListener('click', (event) => {
    const button = (event.target as Element | null)?.closest<HTMLButtonElement>('[data-gift-page]');
    if (!button || button.disabled) return;
    // Only the wish is recorded here; renderRows goes through currentPage, which stores the page
    // actually shown.
    screen.page += button.dataset.giftPage === 'next' ? 1 : -1;
    renderRows({ preserveScroll: false });
    scrollListToTop();
  });
  list.after(bar);
  return bar;
}

function renderPagination(list: HTMLElement, data: GiftListPage): void {
  // This runs a frame after the draw, and the list may have left the document by then; the bar
  // would have no place to go.
  if (!list.isConnected) return;
  const bar = paginationBar(list);
  // Both buttons are rebuilt with their limits. With a single page, 1 <= 1 and 1 >= 1 disable
  // both; on page 2 of 3 both are enabled.
  bar.replaceChildren(
    el('button', {
      type: 'button',
      class: 'ghost',
      'data-gift-page': 'prev',
      disabled: data.page <= 1,
      text: TEXTS.previous,
    }),
    el(
      'span',
      { class: 'gift-sound-page' },
      el('strong', { text: `Strona ${data.page} z ${data.pages}` }),
      el('small', { text: `${data.total} ${polishPlural(data.total, 'prezent', 'prezenty', 'prezentów')}` }),
    ),
    el('button', {
      type: 'button',
      class: 'ghost',
      'data-gift-page': 'next',
      disabled: data.page >= data.pages,
      text: TEXTS.next,
    }),
  );
}

/**
 * The settings container goes back to its top; where the page itself scrolls instead, the list's
 * start is brought into view so the new page is seen from its first gift.
 */
function scrollListToTop(): void {
  const container = byId('settingsContent');
  if (container) container.scrollTop = 0;
  const list = byId('giftSoundList');
  // Scrolls only when the list starts above the viewport: a top of -240 is brought back to the
  // edge, while a top of 60 is left where it is.
  if (list && list.getBoundingClientRect().top < 0) list.scrollIntoView({ block: 'start' });
}

/**
 * Draws the current page and, if asked, keeps the scroll position. The section's handlers, the
 * language event and the installed rows renderer all come through here. Without the list element
 * it does nothing.
 */
function renderRows({ preserveScroll = true }: RenderOptions = {}): void {
  const list = byId('giftSoundList');
  if (!list) return;
  const container = byId('settingsContent');
  // Both positions are read before the rows are replaced, because a shorter or momentarily empty
  // list can make the browser clamp them. Either the container or the window may be the one that
  // scrolls.
  const containerTop = container?.scrollTop ?? 0;
  const pageY = window.scrollY;
  const data = currentPage();
  // The pager waits for the next frame but uses the data of this draw. Its callback is queued
  // before the restoring ones below, so the bar is in place when they run.
  requestAnimationFrame(() => renderPagination(list, data));
  list.replaceChildren(
    ...(data.rows.length
      ? data.rows.map(giftRow)
      : [el('p', { class: 'gift-sound-empty', text: TEXTS.empty })]),
  );
  if (!preserveScroll) return;
  // 'instant' overrides smooth scrolling set in CSS, which would otherwise show as a visible glide
  // after each draw.
  const restore = () => {
    if (container) container.scrollTop = containerTop;
    if (window.scrollY !== pageY) window.scrollTo({ top: pageY, behavior: 'instant' });
  };
  // Restored at once and again in the next two frames, since the pager and late layout can still
  // shift the position after the first attempt.
  restore();
  requestAnimationFrame(() => {
    restore();
    requestAnimationFrame(restore);
  });
}

/** Gives the page's gifts the sound, leaving hand-made choices alone, and reports how many. */
export function applyGiftSoundToFiltered(sound: string): void {
  // Takes the rows of the current page only, not all gifts that match the filter. With 60 matches
  // and 20 on the page, at most those 20 are given the sound.
  const data = currentPage();
  const count = assignSoundToGifts(
    state.settings.giftSounds,
    data.rows.map((row) => row.giftId),
    sound,
  );
  // The assignment works on the list in the state, so saving comes after it, and the redraw after
  // that shows the new labels before the count is reported.
  saveGiftSoundSettings();
  renderRows({ preserveScroll: true });
  notice(bulkAssignNotice(count));
}

// ---- the section ------------------------------------------------------------------------------

function field(id: string, label: string, control: HTMLElement, extra = ''): HTMLElement {
  // The id must be the same one the control carries, or a click on the label will not reach it.
  return el(
    'div',
    { class: `gift-sound-field${extra ? ` ${extra}` : ''}` },
    el('label', { for: id, text: label }),
    control,
  );
}

function select<T extends string | number>(
  id: string,
  choices: ReadonlyArray<readonly [T, string]>,
  value: T,
): HTMLSelectElement {
  const control = el('select', { id });
  for (const [choice, text] of choices) control.append(el('option', { value: String(choice), text }));
  // Set after the options are appended: a select ignores a value with no matching option. Numbers
  // are compared as text, so 1000 picks the option '1000'.
  control.value = String(value);
  return control;
}

/**
 * Builds the controls from the screen state and returns them unattached. The gift list inside is
 * still empty; renderRows fills it once the fragment is in the document, where byId can find it.
 */
function buildSection(): DocumentFragment {
  const search = el('input', {
    id: 'giftSoundSearch',
    type: 'search',
    autocomplete: 'off',
    placeholder: TEXTS.searchPlaceholder,
  });
  search.value = screen.search;
  search.addEventListener('input', () => {
    screen.search = search.value;
    renderRows({ preserveScroll: false });
  });
  const minCoins = select('giftSoundMinCoins', MIN_COINS_CHOICES, screen.minCoins);
  minCoins.addEventListener('change', () => {
    // A select hands back text, so the choice goes through minCoinsChoice before it is stored as a
    // number.
    screen.minCoins = minCoinsChoice(minCoins.value);
    renderRows({ preserveScroll: false });
  });
  const visibility = select('giftSoundVisibility', VISIBILITY_CHOICES, screen.visibility);
  visibility.addEventListener('change', () => {
    screen.visibility = visibilityChoice(visibility.value);
    renderRows({ preserveScroll: false });
  });
  const bulkButton = (id: string, text: string, sound: string) => {
    const button = el('button', { id, type: 'button', class: 'ghost', text });
    button.addEventListener('click', () => applyGiftSoundToFiltered(sound));
    return button;
  };

  const fragment = document.createDocumentFragment();
  fragment.append(
    el('div', { class: 'group-head' }, el('h2', { text: TEXTS.heading }), el('p', { text: TEXTS.intro })),
    el(
      'div',
      { class: 'settings-card gift-sounds-card' },
      el(
        'div',
        { class: 'gift-sound-controls' },
        field('giftSoundSearch', TEXTS.search, search, 'is-search'),
        field('giftSoundMinCoins', TEXTS.minCoins, minCoins),
        field('giftSoundVisibility', TEXTS.visibility, visibility),
      ),
      el(
        'div',
        { class: 'gift-sound-bulk', role: 'group', 'aria-labelledby': 'giftSoundBulkLabel' },
        el('span', { id: 'giftSoundBulkLabel', text: TEXTS.bulk }),
        bulkButton('giftSoundApplyNone', TEXTS.bulkNone, 'none'),
        bulkButton('giftSoundApplyBlysk', TEXTS.bulkBlysk, 'blysk'),
      ),
      el('div', { id: 'giftSoundList', class: 'gift-sound-list' }),
    ),
  );
  return fragment;
}

/** Builds the section into `settings-thresholds` and draws the list; once, at start. */
export function renderGiftSoundSettings(): void {
  const mount = byId('settings-thresholds');
  if (!mount) return;
  // Mounting comes before the draw, because renderRows looks the list up by id and would return
  // without it.
  mount.replaceChildren(buildSection());
  renderRows({ preserveScroll: true });
}

/**
 * Guards against a second installation, which would double the document listeners.
 */
let installed = false;

/** The section, its picker and the page-reset listeners; the main application calls it once. */
export function installGiftSoundSettings(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  // Lets other modules redraw the list through the settings store without importing this section.
  installGiftSoundRowsRenderer(renderRows);
  installGiftSoundPicker({ rowChanged: refreshRow });
  // Any new filter starts from the first page; this runs before the control's own handler.
  document.addEventListener(
    'input',
    (event) => {
      if ((event.target as Element | null)?.id === 'giftSoundSearch') screen.page = 1;
    },
    true,
  );
  // The search field also fires change when it loses focus. Its id is not tested here, so leaving
  // the field does not throw the operator back to page 1.
  document.addEventListener(
    'change',
    (event) => {
      const id = (event.target as Element | null)?.id;
      if (id === 'giftSoundMinCoins' || id === 'giftSoundVisibility') screen.page = 1;
    },
    true,
  );
  // Price lines depend on the page language, so the rows are drawn again; the page number and the
  // scroll position stay.
  on('vlrx-language-applied', () => renderRows({ preserveScroll: true }));
  renderGiftSoundSettings();
}
