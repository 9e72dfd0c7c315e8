/**
 * The statistics dialog in `#statDialogBackdrop`: the gifts, the top gifters, the treasure boxes
 * or the recognised audience behind a tile. Each view replaces the title, the meta line and the
 * content, then shows the dialog; names, texts and pictures from the room go in as text and as
 * checked addresses.
 */
import { el } from '../lib/dom';
import { emit, on } from '../lib/events';
import { state } from '../core/state';
import type { RankingEntry, ViewerProfile } from '../types/live';
import { letterOf, roomImageUrl } from './feed-core';
import { iconNode } from './feed/icons';
import { formatChatTimestamp } from './feed/time-text';
import {
  chatterMeta,
  countOf,
  giftRankingCopy,
  giftRankingLocale,
  isActiveViewer,
  topChatters,
  viewerHandle,
  viewerMeta,
  viewersByLastSeen,
} from './stat-dialogs-core';

/**
 * The room's fields are unknown on purpose of the type: detailRow and avatarOf test for strings
 * before using a name or text, so a malformed value becomes a fallback and not an exception.
 */
export interface DetailRowData {
  name?: unknown;
  avatar?: unknown;
  text?: unknown;
  active?: boolean;
}

/** A meta part naming one of these icons becomes the icon; every other part is text. */
const META_ICONS = new Set(['coin', 'viewers']);
const PLACEHOLDER_NAME = 'Użytkownik';

/**
 * Returns no entries until installStatDialogView hands in the real source. statistics.ts imports
 * this module, so receiving the function from there keeps the imports one-way.
 */
let ranking: () => RankingEntry[] = () => [];

/**
 * Read again at each drawing, so a changed setting takes effect the next time a view is built.
 */
const language = (): unknown => state.settings?.language;

interface DialogParts {
  backdrop: HTMLElement;
  title: HTMLElement;
  meta: HTMLElement;
  content: HTMLElement;
}

/**
 * All four elements or nothing: when one is missing the callers stop before they touch the others.
 */
function dialogParts(): DialogParts | null {
  const backdrop = document.getElementById('statDialogBackdrop');
  const title = document.getElementById('statDialogTitle');
  const meta = document.getElementById('statDialogMeta');
  const content = document.getElementById('statDialogContent');
  return backdrop && title && meta && content ? { backdrop, title, meta, content } : null;
}

function avatarOf(data: DetailRowData): HTMLElement {
  // Builds a new element on demand, since the letter may be needed at once or only later, when the
  // picture fails to load.
  const letter = () => {
    const name = typeof data.name === 'string' ? data.name : '';
    return el('span', { class: 'stat-detail-avatar', 'aria-hidden': 'true' }, letterOf(name));
  };
  const url = roomImageUrl(data.avatar, ['/avatars/']);
  if (!url) return letter();
  const img = el('img', { class: 'stat-detail-avatar', alt: '', referrerpolicy: 'no-referrer' });
  // The listener is added before src is set, so it is in place for any load failure. It swaps the
  // image for the letter wherever the image then stands.
  img.addEventListener('error', () => img.replaceWith(letter()), { once: true });
  img.src = url;
  return img;
}

/** One dialog row: the avatar, then the name (with the activity dot), the text and the meta line. */
export function detailRow(data: DetailRowData, meta: readonly string[] = []): HTMLElement {
  // The placeholder covers an empty or non-string name in the heading only; avatarOf works from
  // the original data.
  const name = typeof data.name === 'string' && data.name !== '' ? data.name : PLACEHOLDER_NAME;
  const heading = el(
    'strong',
    { class: 'stat-detail-name' },
    data.active ? el('span', { class: 'viewer-active-dot', title: 'Aktywny teraz' }) : null,
    name,
  );
  const line = el('small', { class: 'stat-detail-meta' });
  // append turns a string into a text node, so markup inside a part is shown literally. A part
  // must match an icon name in full: 'coin' becomes the icon, ' 5' stays text.
  for (const part of meta) line.append(META_ICONS.has(part) ? iconNode(part) : part);
  const text = typeof data.text === 'string' ? data.text : '';
  return el(
    'article',
    { class: 'stat-detail-row' },
    avatarOf(data),
    el('div', { class: 'stat-detail-copy' }, heading, el('p', {}, text), line),
  );
}

const empty = (text: string): HTMLElement => el('p', { class: 'stat-empty' }, text);

interface View {
  title: string;
  meta: string;
  content: Node[];
  /** Drawn from the dialog's own nine-language table, so the page translator leaves it alone. */
  ownLanguage?: boolean;
}

function topGiftersView(): View {
  const copy = giftRankingCopy(language());
  // The source has already chosen and ordered the entries, so the first three are the top three.
  const entries = ranking().slice(0, 3);
  // Decides the wording only, and has to follow the same test as the ranking source: a non-empty
  // official map means the rows come from it.
  const official = state.tiktokGiftRanking instanceof Map && state.tiktokGiftRanking.size > 0;
  const coins = new Intl.NumberFormat(giftRankingLocale(language()));
  // The position is written into the name, so a row without a usable name reads "1. " and does not
  // get the placeholder.
  const rows = entries.map((entry, index) =>
    detailRow(
      {
        name: `${index + 1}. ${typeof entry.name === 'string' ? entry.name : ''}`,
        avatar: entry.avatar,
        text: official ? copy.officialRow : copy.localRow,
      },
      ['coin', ` ${coins.format(countOf(entry.coins))}`],
    ),
  );
  return {
    title: copy.title,
    meta: `${official ? copy.official : copy.local} · ${copy.gifters}`,
    content: rows.length ? rows : [empty(copy.empty)],
    ownLanguage: true,
  };
}

function eventsView(kind: 'gift' | 'envelope'): View {
  const items = (kind === 'gift' ? state.liveGifts : state.liveBoxes) ?? [];
  // The state keeps the newest event last. reverse works in place, so it runs on a copy; otherwise
  // each opening would flip the stored list.
  const rows = [...items].reverse().map((item) => {
    // The icon name is an entry of its own because detailRow compares whole parts. A gift of 5
    // coins ends as the icon followed by ' 5'.
    const meta = [formatChatTimestamp(item.timestamp), ' · ', 'coin', ` ${countOf(item.coins)}`];
    if (kind === 'envelope') meta.push(' · ', 'viewers', ` ${countOf(item.people)}`);
    return detailRow({ name: item.name, avatar: item.avatar, text: item.text }, meta);
  });
  return {
    title: kind === 'gift' ? 'Prezenty' : 'Skrzynki',
    meta: `Zdarzenia w bieżącej transmisji: ${items.length}`,
    content: rows.length ? rows : [empty('Brak zdarzeń w bieżącej transmisji.')],
  };
}

function viewersView(): View {
  const profiles = state.liveViewers instanceof Map ? [...state.liveViewers.values()] : [];
  // 1 is the open state of a WebSocket. Without an open socket no viewer is marked active, however
  // recent.
  const socketOpen = state.socket?.readyState === 1;
  // One reading of the clock serves the whole drawing, so a viewer listed in both sections gets
  // the same dot in each.
  const now = Date.now();
  const active = (profile: ViewerProfile) => isActiveViewer(profile, socketOpen, now);
  const counts = new Intl.NumberFormat('pl-PL');
  const content: Node[] = [];
  const top = topChatters(profiles);
  // topChatters leaves out viewers without messages, so a silent room gets neither heading, just
  // the plain list.
  if (top.length) {
    content.push(el('h3', { class: 'stat-section-title' }, 'Top 3 najaktywniejszych na czacie'));
    top.forEach((profile, index) => {
      const handle = viewerHandle(profile);
      content.push(
        detailRow(
          { name: `${index + 1}. ${profile.name || ''}`, avatar: profile.avatar, active: active(profile) },
          chatterMeta(counts.format(countOf(profile.messages)), countOf(profile.messages), handle),
        ),
      );
    });
    content.push(el('h3', { class: 'stat-section-title all-viewers' }, 'Wszyscy rozpoznani widzowie'));
  }
  // The full list repeats the chatters shown above it, this time without a position and with
  // viewerMeta's badge and handle.
  for (const profile of viewersByLastSeen(profiles))
    content.push(
      detailRow({ name: profile.name, avatar: profile.avatar, active: active(profile) }, viewerMeta(profile)),
    );
  // The two numbers may differ: the first is the room's own counter, the second the profiles held
  // here. The list or the empty line depends on the second alone.
  return {
    title: 'Widzowie',
    meta: `Licznik LIVE: ${Math.trunc(countOf(state.counts?.viewers))} · widoczni w danych: ${profiles.length}`,
    content: profiles.length ? content : [empty('Brak listy widzów w ostatniej aktualizacji.')],
  };
}

function viewOf(kind: string): View | null {
  switch (kind) {
    case 'topGifters':
      return topGiftersView();
    case 'gift':
    case 'envelope':
      return eventsView(kind);
    case 'viewers':
      return viewersView();
    default:
      return null;
  }
}

/** Opens (or draws again) the view of a tile; another kind replaces the view shown. */
export function openStatDetail(kind: string): void {
  const parts = dialogParts();
  if (!parts) return;
  // The language listener below reads this attribute to learn which view is on screen.
  parts.backdrop.setAttribute('data-stat-detail', kind);
  // The view is built in full before the dialog changes, so an unknown kind leaves the title and
  // rows as they were.
  const view = viewOf(kind);
  if (!view) return;
  // The elements are shared by the views, so the mark has to be removed as well as set, or a
  // Polish view opened after the top gifters would stay untranslated.
  for (const node of [parts.title, parts.meta, parts.content]) {
    if (view.ownLanguage) node.setAttribute('data-no-translate', '');
    else node.removeAttribute('data-no-translate');
  }
  parts.title.textContent = view.title;
  parts.meta.textContent = view.meta;
  parts.content.replaceChildren(...view.content);
  // Shown last, once the new content is in place.
  parts.backdrop.hidden = false;
}

/**
 * The event goes out after the backdrop is hidden, so a listener already finds the dialog closed.
 */
function hide(): void {
  const backdrop = document.getElementById('statDialogBackdrop');
  if (backdrop) backdrop.hidden = true;
  emit('vlrx-stat-dialog-hidden');
}

let installed = false;

/**
 * Takes the ranking the top gifters view shows and wires the dialog's closing: its close
 * button, a click on the backdrop itself and Escape.
 */
export function installStatDialogView(source: { ranking(): RankingEntry[] }): void {
  // The source is replaced on every call, but the listeners are added once, as a second set would
  // emit the hidden event twice per click. The dialog's markup must be in the document at the
  // first call.
  ranking = source.ranking;
  if (installed) return;
  installed = true;
  const parts = dialogParts();
  if (!parts) return;
  // One listener serves the backdrop and the button. Comparing the target keeps clicks inside the
  // dialog from closing it, and closest also accepts a click on something within the button.
  parts.backdrop.addEventListener('click', (event) => {
    if (event.target === parts.backdrop) hide();
    else if ((event.target as Element | null)?.closest?.('#statDialogClose')) hide();
  });
  document.addEventListener('keydown', (event) => {
    // The hidden check keeps Escape from announcing the closing of a dialog that is not open.
    if (event.key === 'Escape' && !parts.backdrop.hidden) hide();
  });
  // Only this view takes its words and number format from the language setting, so it must be
  // drawn again; the others are left to the page translator.
  on('vlrx-language-applied', () => {
    if (!parts.backdrop.hidden && parts.backdrop.getAttribute('data-stat-detail') === 'topGifters')
      openStatDetail('topGifters');
  });
}
