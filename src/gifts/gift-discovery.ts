/**
 * Gift discovery's page half, on the host with the desktop shell's bridge only: every gift of the
 * room that the catalogue lacks is recorded (its `vlrx-chat-event` listener is the page's first),
 * listed in a panel above the gift sound list, and once the operator has checked its name and
 * price it joins the catalogue on this device. Loaded after the gift catalogue and before the
 * main application. Names from the room and the operator go in as text only.
 */
import { byId, el } from '../lib/dom';
import { on } from '../lib/events';
import { publish } from '../lib/publish';
import * as storage from '../lib/storage';
import { languageOf } from '../lib/languages';
import { desktopBridge } from '../core/desktop-bridge';
import {
  MAX_COINS,
  createGiftDiscoveryCore,
  formatTime,
  mergeCatalog,
  normalizeStore,
  observe,
  setIgnored,
  shownApproved,
  shownCandidates,
  withdraw,
  type DiscoveryStore,
  type DiscoveryTextKey,
  type GiftCandidate,
} from './gift-discovery-core';
import './gift-discovery.css';

/**
 * Read afresh on each call, so text drawn after a language change follows the attribute's current
 * value.
 */
function language(): string {
  const value = document.documentElement.getAttribute('data-language');
  return languageOf(value);
}

/**
 * Takes a function instead of a fixed language. The core is created as soon as the module loads,
 * even where there is no document, so that case answers 'pl' before anything touches the page.
 */
const core = createGiftDiscoveryCore(() => (typeof document === 'undefined' ? 'pl' : language()));
publish('VeltrixGiftDiscoveryCore', core);

const t = (key: DiscoveryTextKey, values?: Record<string, unknown>) => core.translate(key, values);

/**
 * The working state behind the panel. start() replaces it once with the stored one; after that
 * observe, approve, setIgnored and withdraw change this same object in place, so every change must
 * be followed by persist().
 */
let store: DiscoveryStore = { candidates: [], reviewed: [] };
/**
 * The catalogue as it stood when start() ran, before approved gifts were merged in. It is kept
 * apart from the published one so that each merge starts from the same ground.
 */
let base: unknown = {};
/**
 * Outcome of the latest write only: a later write that succeeds clears it, and the panel shows the
 * change at its next render.
 */
let writeFailed = false;
let renderQueued = false;
/**
 * Lives in memory only, so the panel opens on the pending gifts after each load.
 */
let showingIgnored = false;

function persist(): void {
  // Call this before render(), which reads writeFailed to show or hide the storage message.
  writeFailed = !storage.writeJson(storage.local(), core.STORAGE_KEY, store);
}

/** Replaces the catalogue with the shipped one plus the approved gifts, and lets the gift list redraw. */
function refreshCatalog(): void {
  // Merges from base and not from the last published catalogue, so earlier merges do not pile up.
  publish('VELTRIX_GIFT_CATALOG', mergeCatalog(base, store.reviewed) as object);
  // The search text stays as it is; the event alone asks for a redraw, and it bubbles so that a
  // listener on an ancestor hears it too.
  byId('giftSoundSearch')?.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * Joins requests into one redraw: if three gifts are recorded before the running script ends, the
 * first queues the microtask and the other two return at once.
 */
function queueRender(): void {
  if (renderQueued) return;
  renderQueued = true;
  queueMicrotask(() => {
    // Cleared before drawing, so a request made during the redraw, or after one that threw, can
    // queue the next.
    renderQueued = false;
    // The panel may not be on the page yet. Without its card mount() does nothing, and render()
    // then returns early.
    mount();
    render();
  });
}

// ---- the panel --------------------------------------------------------------------------------

function actionButton(action: string, text: string, giftId = '', extra = ''): HTMLButtonElement {
  // The type 'button' keeps a click inside the review form from submitting it. The action must
  // match a case in onPanelClick.
  return el('button', {
    type: 'button',
    class: extra ? `ghost ${extra}` : 'ghost',
    'data-action': action,
    'data-gift-id': giftId || null,
    text,
  });
}

function buildPanel(): HTMLElement {
  // Only the fixed texts are filled in here. The counts, both lists and the toggle's label stay
  // empty until render() finds them by their classes and data-action, so those names must match in
  // both places.
  return el(
    'section',
    { id: 'giftDiscoveryPanel', class: 'settings-card gift-discovery-panel', 'data-no-translate': true },
    el(
      'div',
      { class: 'gift-discovery-header' },
      el(
        'div',
        {},
        el('h3', { class: 'gift-discovery-heading', text: t('heading') }),
        el('p', { class: 'gift-discovery-intro', text: t('intro') }),
      ),
      el('span', { class: 'gift-discovery-count' }),
    ),
    el('div', { class: 'gift-discovery-toolbar' }, actionButton('toggle-ignored', '')),
    el('div', { class: 'gift-discovery-list' }),
    el(
      'details',
      { class: 'gift-discovery-reviewed' },
      el('summary', { class: 'gift-discovery-reviewed-count' }),
      el('div', { class: 'gift-discovery-reviewed-list' }),
    ),
    el('p', {
      class: 'gift-discovery-storage-error',
      role: 'alert',
      hidden: true,
      text: t('storageError'),
    }),
  );
}

function candidateRow(candidate: GiftCandidate): HTMLElement {
  const main = el(
    'div',
    { class: 'gift-discovery-row-main' },
    el('strong', { text: candidate.observedName || t('unknownName') }),
    el('small', {
      text: t('seenMeta', {
        id: candidate.giftId,
        count: candidate.seenCount,
        time: formatTime(candidate.lastSeenAt, language()),
      }),
    }),
  );
  // A total of 0 gets no observation line.
  if (candidate.observedTotalCoins > 0)
    main.append(
      el('small', {
        class: 'gift-discovery-observation',
        text: t('observation', { coins: candidate.observedTotalCoins, repeat: candidate.repeat }),
      }),
    );
  // The flag that picks the buttons also picks the list in render(), so set-aside gifts offer only
  // "restore" and pending ones only "review" and "ignore".
  const actions = showingIgnored
    ? [actionButton('restore', t('restore'), candidate.giftId)]
    : [
        actionButton('review', t('review'), candidate.giftId, 'is-primary'),
        actionButton('ignore', t('ignore'), candidate.giftId),
      ];
  return el(
    'article',
    { class: 'gift-discovery-row', 'data-gift-id': candidate.giftId },
    main,
    el('div', { class: 'gift-discovery-actions' }, ...actions),
  );
}

function reviewForm(candidate: GiftCandidate): HTMLFormElement {
  // The gift id is part of the field id, as in giftDiscovery-5655-coins, so a label points at the
  // field of its own gift.
  const fieldId = (name: string) => `giftDiscovery-${candidate.giftId}-${name}`;
  const labelled = (name: string, text: string, control: HTMLInputElement) =>
    el('label', { class: 'gift-discovery-field', for: fieldId(name) }, el('span', { text }), control);
  const name = el('input', {
    id: fieldId('name'),
    name: 'name',
    type: 'text',
    required: true,
    maxlength: 100,
    autocomplete: 'off',
  });
  name.value = candidate.observedName;
  // Unlike the name and the image address, the price gets no starting value. As the field is
  // required, the browser holds the submit back until the operator types a whole number from 1 to
  // MAX_COINS.
  const coins = el('input', {
    id: fieldId('coins'),
    name: 'coins',
    type: 'number',
    required: true,
    min: 1,
    max: MAX_COINS,
    step: 1,
    inputmode: 'numeric',
  });
  const image = el('input', {
    id: fieldId('imageUrl'),
    name: 'imageUrl',
    type: 'url',
    placeholder: t('imagePlaceholder'),
    autocomplete: 'off',
  });
  image.value = candidate.observedImageUrl;
  return el(
    'form',
    { class: 'gift-discovery-form', 'data-gift-id': candidate.giftId },
    labelled('name', t('nameLabel'), name),
    labelled('coins', t('coinsLabel'), coins),
    labelled('imageUrl', t('imageLabel'), image),
    el('p', { class: 'gift-discovery-note', text: t('reviewNote') }),
    el('p', { class: 'gift-discovery-error', role: 'alert' }),
    el(
      'div',
      { class: 'gift-discovery-form-actions' },
      el('button', {
        type: 'submit',
        class: 'primary',
        'data-action': 'submit',
        'data-gift-id': candidate.giftId,
        text: t('add'),
      }),
      actionButton('cancel', t('cancel'), candidate.giftId),
    ),
  );
}

/**
 * What an open review form must carry across a redraw: the typed text by input name, and the
 * focused field with its caret. A null focus means the operator was elsewhere on the page.
 */
interface RememberedForm {
  giftId: string;
  values: Map<string, string>;
  focus: { name: string; start: number | null; end: number | null } | null;
}

/**
 * Must run before the list is replaced, because removing the form from the page also drops its
 * focus.
 */
function rememberForm(panel: HTMLElement): RememberedForm | null {
  const form = panel.querySelector<HTMLFormElement>('.gift-discovery-form');
  if (!form) return null;
  const values = new Map<string, string>();
  for (const input of form.querySelectorAll<HTMLInputElement>('input[name]'))
    values.set(input.name, input.value);
  const active = document.activeElement;
  let focus: RememberedForm['focus'] = null;
  // Focus counts only inside this form, and only on a named field, since restoreForm looks the
  // field up by that name.
  if (active instanceof HTMLInputElement && form.contains(active) && active.name) {
    let start: number | null = null;
    let end: number | null = null;
    // If the read fails, both ends stay null and restoreForm brings back the focus without a
    // caret.
    try {
      start = active.selectionStart;
      end = active.selectionEnd;
    } catch {
      // number fields have no selection
    }
    focus = { name: active.name, start, end };
  }
  return { giftId: form.dataset.giftId ?? '', values, focus };
}

/**
 * Builds a new form from the current candidate and lays the typed text over its starting values.
 * It needs no listeners of its own, as clicks and submits are handled on the panel.
 */
function restoreForm(row: HTMLElement, candidate: GiftCandidate, remembered: RememberedForm): void {
  const form = reviewForm(candidate);
  row.append(form);
  for (const input of form.querySelectorAll<HTMLInputElement>('input[name]')) {
    const value = remembered.values.get(input.name);
    // Tests for undefined and not for empty text, so a name the operator has cleared stays cleared
    // instead of going back to the observed one.
    if (value !== undefined) input.value = value;
  }
  if (!remembered.focus) return;
  const field = form.querySelector<HTMLInputElement>(`input[name="${remembered.focus.name}"]`);
  if (!field) return;
  // A redraw can come from a chat event while the operator is typing, so the page must not jump.
  field.focus({ preventScroll: true });
  if (remembered.focus.start !== null && remembered.focus.end !== null) {
    try {
      field.setSelectionRange(remembered.focus.start, remembered.focus.end);
    } catch {
      // not every field keeps a selection
    }
  }
}

function approvedRow(gift: { giftId: string; name: string; coins: number }): HTMLElement {
  return el(
    'div',
    { class: 'gift-discovery-approved', 'data-gift-id': gift.giftId },
    el(
      'span',
      { class: 'gift-discovery-approved-copy' },
      el('strong', { text: gift.name }),
      ` · ID ${gift.giftId} · ${t('coinCount', { coins: gift.coins })}`,
    ),
    el(
      'span',
      { class: 'gift-discovery-actions' },
      actionButton('assign-sound', t('assignSound'), gift.giftId),
      actionButton('withdraw', t('withdraw'), gift.giftId),
    ),
  );
}

/**
 * Redraws the panel's contents from store, base and the flags. The panel element itself stays,
 * which keeps the listeners set in mount() alive. Without a panel it does nothing, and the next
 * mount() draws the stored state.
 */
function render(): void {
  const panel = byId('giftDiscoveryPanel');
  if (!panel) return;
  const remembered = rememberForm(panel);
  // Both lists are needed in either view: one is shown, and the length of each feeds the count or
  // the toggle's label.
  const pending = shownCandidates(store, base, false);
  const setAside = shownCandidates(store, base, true);
  const find = (selector: string) => panel.querySelector<HTMLElement>(selector);

  const count = find('.gift-discovery-count');
  if (count) count.textContent = t('countPending', { count: pending.length });

  const list = find('.gift-discovery-list');
  if (list) {
    const shown = showingIgnored ? setAside : pending;
    list.replaceChildren(
      ...(shown.length
        ? shown.map(candidateRow)
        : [el('p', { class: 'gift-discovery-empty', text: t(showingIgnored ? 'noIgnored' : 'noPending') })]),
    );
    // The form returns only in the pending view and only while its gift is still listed there;
    // otherwise it goes away with its old row.
    if (!showingIgnored && remembered) {
      const candidate = pending.find((item) => item.giftId === remembered.giftId);
      // Comparing dataset values avoids putting the id into a selector, where it would need
      // escaping.
      const row = Array.from(list.querySelectorAll<HTMLElement>('.gift-discovery-row')).find(
        (item) => item.dataset.giftId === remembered.giftId,
      );
      if (candidate && row) restoreForm(row, candidate, remembered);
    }
  }

  const approved = shownApproved(store, base);
  find('.gift-discovery-reviewed-list')?.replaceChildren(...approved.map(approvedRow));
  const summary = find('.gift-discovery-reviewed-count');
  if (summary) summary.textContent = t('reviewedCount', { count: approved.length });

  const toggle = find('[data-action="toggle-ignored"]');
  if (toggle)
    toggle.textContent = showingIgnored ? t('showPending') : t('ignoredCount', { count: setAside.length });

  const storageLine = find('.gift-discovery-storage-error');
  if (storageLine) storageLine.hidden = !writeFailed;
}

// ---- what the operator does -------------------------------------------------------------------

function candidateOf(giftId: string): GiftCandidate | undefined {
  return store.candidates.find((item) => item.giftId === giftId);
}

/**
 * Chooses no sound itself. It sets the gift list's price and visibility filters, searches for the
 * id and scrolls there, so the operator can pick the sound in the list.
 */
function assignSound(giftId: string): void {
  const search = byId<HTMLInputElement>('giftSoundSearch');
  if (!search) return;
  for (const [id, value] of [
    ['giftSoundMinCoins', '0'],
    ['giftSoundVisibility', 'visible'],
  ] as const) {
    const select = byId<HTMLSelectElement>(id);
    if (!select) continue;
    select.value = value;
    // Setting a value from script fires no event, so the change has to be announced by hand.
    select.dispatchEvent(new Event('change', { bubbles: true }));
  }
  // Comes after the two selects, so the last event fires with all three filters in place.
  search.value = giftId;
  search.dispatchEvent(new Event('input', { bubbles: true }));
  byId('giftSoundList')?.scrollIntoView({ behavior: 'smooth', block: 'start' });
}

/**
 * One listener on the panel serves buttons that render() keeps replacing. In the switch, "return"
 * means the case is finished, while "break" goes on to the render() at the end, which brings a row
 * that no longer fits the store up to date.
 */
function onPanelClick(event: MouseEvent): void {
  const button = (event.target as Element | null)?.closest<HTMLButtonElement>('button[data-action]');
  // The submit button also carries a data-action, but it is left to onPanelSubmit, so a click and
  // the Enter key take the same path.
  if (!button || button.type === 'submit') return;
  const action = button.dataset.action ?? '';
  const giftId = button.dataset.giftId ?? '';
  switch (action) {
    case 'toggle-ignored':
      showingIgnored = !showingIgnored;
      render();
      return;
    case 'review': {
      const row = button.closest<HTMLElement>('.gift-discovery-row');
      const candidate = candidateOf(giftId);
      if (!row || !candidate || candidate.ignored) break;
      // Pressing "review" again starts over from the recorded values instead of adding a second
      // form to the row.
      row.querySelector('.gift-discovery-form')?.remove();
      const form = reviewForm(candidate);
      row.append(form);
      form.querySelector<HTMLInputElement>('input[name="coins"]')?.focus();
      return;
    }
    case 'cancel':
      button.closest('.gift-discovery-form')?.remove();
      return;
    case 'ignore':
    case 'restore':
      if (!setIgnored(store, giftId, action === 'ignore')) break;
      persist();
      render();
      return;
    case 'assign-sound':
      assignSound(giftId);
      return;
    case 'withdraw':
      if (!withdraw(store, giftId)) return;
      persist();
      refreshCatalog();
      render();
      return;
  }
  render();
}

function onPanelSubmit(event: SubmitEvent): void {
  const form = event.target;
  if (!(form instanceof HTMLFormElement) || !form.classList.contains('gift-discovery-form')) return;
  // Without this the browser would send the form and leave the page.
  event.preventDefault();
  const value = (name: string) => form.querySelector<HTMLInputElement>(`input[name="${name}"]`)?.value ?? '';
  // A refusal arrives as a thrown error. Its message goes into the form, and returning without a
  // render keeps the typed text for correction; nothing is saved.
  try {
    core.approve(store, base, form.dataset.giftId, value('name'), value('coins'), value('imageUrl'));
  } catch (error) {
    const line = form.querySelector('.gift-discovery-error');
    if (line) line.textContent = error instanceof Error ? error.message : String(error);
    return;
  }
  persist();
  refreshCatalog();
  render();
}

/** Puts the panel before the gift sounds card, once that card is drawn (and again after a rebuild). */
function mount(): void {
  const section = byId('settings-thresholds');
  // Makes repeated calls harmless: if adding the panel triggers the observer again, that call ends
  // here instead of adding another.
  if (!section || byId('giftDiscoveryPanel')) return;
  const card = section.querySelector('.gift-sounds-card');
  if (!card) return;
  const panel = buildPanel();
  card.before(panel);
  panel.addEventListener('click', onPanelClick);
  panel.addEventListener('submit', onPanelSubmit);
  render();
}

function start(): void {
  if (typeof document === 'undefined' || !storage.local() || !desktopBridge()) return;
  // Must be read before refreshCatalog() publishes the merged catalogue, or approved gifts would
  // become part of the base.
  base = globalThis.VELTRIX_GIFT_CATALOG ?? {};
  store = normalizeStore(storage.read(storage.local(), core.STORAGE_KEY, {}));
  refreshCatalog();
  on('vlrx-chat-event', (detail) => {
    // The catalogue is read at each event because refreshCatalog() replaces it. When observe()
    // reports nothing new, there is neither a write nor a redraw.
    if (!observe(store, detail, globalThis.VELTRIX_GIFT_CATALOG)) return;
    persist();
    queueRender();
  });
  on('vlrx-language-applied', () => {
    const panel = byId('giftDiscoveryPanel');
    if (!panel) return;
    // Covers the fixed texts that buildPanel() wrote once; the render() below redoes the rest in
    // the new language.
    const set = (selector: string, key: DiscoveryTextKey) => {
      const node = panel.querySelector(selector);
      if (node) node.textContent = t(key);
    };
    set('.gift-discovery-heading', 'heading');
    set('.gift-discovery-intro', 'intro');
    set('.gift-discovery-storage-error', 'storageError');
    render();
  });
  const section = byId('settings-thresholds');
  // Watches the section's direct children only, so changes deeper down do not call mount().
  if (section) new MutationObserver(() => mount()).observe(section, { childList: true });
  mount();
}

start();
