/**
 * The remembered creators: the creator panel's form and list, choosing the active creator, the
 * favourites, removal, and the creators' avatars from the phone cache, the desktop store and the
 * desktop live link.
 */
import type { CreatorEntry } from '../types/app-state';
import { save } from '../core/save';
import { isDesktop, KEYS, state } from '../core/state';
import { desktopOperation } from '../core/desktop-bridge';
import { notice } from '../core/notices';
import { icon } from '../lib/icons';
import { el, safeUrl } from '../lib/dom';
import { isLang, type Lang } from '../lib/languages';
import * as storage from '../lib/storage';
import {
  avatarHandles,
  CREATOR_LIMIT,
  creatorHandle,
  FAVORITE_CREATOR_LIMIT,
  isCreatorHandle,
  isStoredAvatar,
  limitFavoriteCreators,
  limitFavourites,
  sortedCreators,
} from './creators-core';
import { resetSession } from './broadcast-reset';
import { setConnectionState } from './connection-state';
import { connectLive, disconnect } from './live-link';
import { restoreSessionFeed } from './live-session';

/**
 * Passed on from the core so that the limit and its functions can be imported together with the
 * list's actions.
 */
export { FAVORITE_CREATOR_LIMIT, limitFavoriteCreators, limitFavourites };

/**
 * Tooltip of the name button on the desktop, where Shift+click is handled. The Record type demands
 * a text for each language.
 */
const SELECT_HINTS: Readonly<Record<Lang, string>> = {
  pl: 'Shift+klik: wybierz bez łączenia',
  en: 'Shift+click: select without connecting',
  de: 'Umschalt+Klick: ohne Verbindung auswählen',
  hu: 'Shift+kattintás: kiválasztás csatlakozás nélkül',
  'pt-BR': 'Shift+clique: selecionar sem conectar',
  es: 'Mayús+clic: seleccionar sin conectar',
  tr: 'Shift+tıkla: bağlanmadan seç',
  vi: 'Shift+nhấp: chọn mà không kết nối',
  sq: 'Shift+klik: zgjidh pa u lidhur',
};

/**
 * Any of these may be null when the page lacks the element, so each use checks first.
 */
interface Elements {
  button: HTMLElement | null;
  panel: HTMLElement | null;
  form: HTMLFormElement | null;
  input: HTMLInputElement | null;
  list: HTMLElement | null;
  limit: HTMLElement | null;
  label: HTMLElement | null;
  liveLabel: HTMLElement | null;
}

/**
 * Filled at the first call of parts() and kept, so the panel must be in the page by then: an
 * element missing at that moment stays null afterwards.
 */
let elements: Elements | null = null;
/**
 * Id of the animation frame already requested for phone avatars, 0 when none is pending.
 */
let redrawFrame = 0;
/**
 * Set when at least one avatar gathered for the pending frame belongs to the active creator.
 */
let redrawActive = false;

function parts(): Elements {
  if (!elements) {
    const id = <T extends HTMLElement>(name: string) => document.getElementById(name) as T | null;
    elements = {
      button: id('creatorButton'),
      panel: id('creatorPanel'),
      form: id<HTMLFormElement>('creatorForm'),
      input: id<HTMLInputElement>('creatorInput'),
      list: id('creatorList'),
      limit: id('creatorLimit'),
      label: id('creatorLabel'),
      liveLabel: id('liveLabel'),
    };
  }
  return elements;
}

/**
 * An entry without a username gives '', which isRemembered rejects.
 */
const handleOf = (entry: CreatorEntry): string => String(entry.username ?? '');

/**
 * The gate for avatars that arrive late. The active creator counts even when absent from the list,
 * and a creator removed while a request was running no longer passes.
 */
function isRemembered(handle: string): boolean {
  return (
    handle !== '' && (handle === state.active || state.creators.some((entry) => handleOf(entry) === handle))
  );
}

function letter(handle: string, empty: string): string {
  return handle ? handle.charAt(0).toUpperCase() : empty;
}

/** An avatar image with the letter as its fallback when it fails to load. */
function avatarImage(
  handle: string,
  address: string,
  className: string,
  id?: string,
): HTMLImageElement | null {
  // A refused address gives null, and both callers then draw the letter instead.
  const src = safeUrl(address, { dataPrefixes: ['data:image/'] });
  if (!src) return null;
  const image = el('img', { class: className, id, alt: '', src, referrerpolicy: 'no-referrer' });
  // The address is passed on as it was given, not as src, because forgetBrokenCreatorAvatar
  // compares it with the value held in state.creatorAvatars.
  image.addEventListener('error', () => forgetBrokenCreatorAvatar(handle, address), { once: true });
  return image;
}

// ---- drawing -----------------------------------------------------------------------------------

export function drawCreators(): void {
  const { list, limit } = parts();
  if (list) {
    // sortedCreators returns a new array, so drawing leaves the order of state.creators alone.
    // That order still matters as the tie-breaker.
    const rows = sortedCreators(state.creators).map((entry) => creatorRow(entry));
    list.replaceChildren(...rows);
  }
  // The count in a text node of its own, so the label is one fixed text in every language.
  if (limit) limit.replaceChildren('Zapamiętani twórcy: ', `${state.creators.length}/${CREATOR_LIMIT}`);
}

function creatorRow(entry: CreatorEntry): HTMLElement {
  // The click handlers below close over this handle and this entry object, so a row acts on the
  // entry it was drawn from.
  const handle = handleOf(entry);
  const known = state.creatorAvatars.get(handle);
  const mini =
    (known ? avatarImage(handle, known, 'mini-avatar') : null) ??
    el('span', { class: 'mini-avatar', 'aria-hidden': 'true' }, letter(handle, '?'));
  // A setting that is no known language gets the English hint.
  const language = String(state.settings.language);
  const name = el(
    'button',
    {
      type: 'button',
      class: 'creator-name',
      title: isDesktop ? SELECT_HINTS[isLang(language) ? language : 'en'] : null,
    },
    mini,
    el('span', { class: 'creator-name-label' }, `@${handle}`),
  );
  // Shift has a meaning on the desktop only; elsewhere a click connects whether or not the key is
  // held.
  name.addEventListener('click', (event) => choose(handle, !(isDesktop && event.shiftKey)));

  const favourite = entry.favorite === true;
  const star = el('button', {
    type: 'button',
    class: favourite ? 'star on' : 'star',
    'aria-label': 'Ulubiony',
    title: 'Ulubiony',
    'aria-pressed': favourite ? 'true' : 'false',
  });
  star.innerHTML = icon('heart');
  star.addEventListener('click', () => toggleCreatorFavorite(entry));

  const remove = el('button', { type: 'button', class: 'delete', 'aria-label': 'Usuń', title: 'Usuń' }, '×');
  remove.addEventListener('click', () => removeCreator(entry));

  return el('div', { class: 'creator-row' }, name, star, remove);
}

export function drawActive(): void {
  const { button, label, liveLabel } = parts();
  const creator = state.active;
  // Looked up at each draw rather than kept in parts(), because the element is replaced below and
  // a kept reference would point to a detached node.
  const current = document.getElementById('creatorAvatar');
  const known = creator ? state.creatorAvatars.get(creator) : undefined;
  const next =
    (known ? avatarImage(creator, known, 'creator-avatar avatar', 'creatorAvatar') : null) ??
    el(
      'span',
      { id: 'creatorAvatar', class: 'creator-avatar avatar', 'aria-hidden': 'true' },
      letter(creator, '+'),
    );
  // The first draw on a page without the avatar element puts it in front of the button's content;
  // later draws swap it in place.
  if (current) current.replaceWith(next);
  else button?.prepend(next);
  if (label) label.textContent = creator ? `@${creator}` : 'Wybierz twórcę';
  if (liveLabel) liveLabel.textContent = creator ? `@${creator}` : 'Czat LIVE';
  // With nobody active the connection display goes back to idle here, so removing the active
  // creator needs no separate call for it.
  if (!creator)
    setConnectionState(
      'idle',
      'Wybierz twórcę',
      'Dodaj nazwę twórcy u góry, aby połączyć się z jego czatem.',
    );
}

/** The list and the active creator; at start-up and after a sync. */
export function renderCreators(): void {
  drawCreators();
  drawActive();
}

// ---- the operator's actions --------------------------------------------------------------------

/** Makes a creator active, opening its link (or, without connecting, leaving it closed by hand). */
export function choose(handle: string, connect = true): void {
  // The old link is closed while state.active still names the creator chosen before.
  if (!connect) disconnect(true);
  state.active = handle;
  // Records under livePaused which creator was chosen without a connection.
  if (!connect) storage.writeText(storage.local(), KEYS.livePaused, handle);
  // The session belongs to sessionCreator: another handle starts a fresh one, while picking the
  // same creator again brings the existing feed back.
  if (handle !== state.sessionCreator) resetSession(handle);
  else restoreSessionFeed(handle);
  const entry = state.creators.find((candidate) => handleOf(candidate) === handle);
  // Updated before save and drawCreators, so the new time is stored and the row moves up within
  // its group in the same pass.
  if (entry) entry.lastUsed = Date.now();
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
  save();
  drawCreators();
  drawActive();
  // Not awaited: the avatars draw themselves when they arrive, and the loader handles its own
  // failures.
  void loadCreatorAvatars();
  const { panel } = parts();
  if (panel) panel.hidden = true;
  // Connecting comes last, once the active creator, the session and the saved state agree on the
  // handle.
  if (connect) connectLive();
  else
    setConnectionState(
      'idle',
      'Rozłączono z transmisją',
      `@${handle} został wybrany bez połączenia. Możesz połączyć się ręcznie.`,
    );
}

function addCreator(): void {
  const { input, panel } = parts();
  if (!input) return;
  const handle = creatorHandle(input.value);
  // Checked after cleaning, so capitals, outer spaces and one leading "@" are accepted while a
  // hyphen is not.
  if (!isCreatorHandle(handle)) {
    notice('Wpisz prawidłową nazwę twórcy TikTok.');
    return;
  }
  // The limit applies to new handles only: with 100 creators remembered, typing one of them still
  // selects it and makes no duplicate.
  if (!state.creators.some((entry) => handleOf(entry) === handle)) {
    if (state.creators.length >= CREATOR_LIMIT) {
      notice(`Osiągnięto limit ${CREATOR_LIMIT} twórców.`);
      return;
    }
    // Placed at the front, so it also wins against entries with an equal time.
    state.creators.unshift({ username: handle, favorite: false, lastUsed: Date.now() });
  }
  input.value = '';
  // In edit mode the creator is only added: the panel stays open and the active creator and its
  // link are untouched.
  if (panel?.dataset.mode === 'edit') {
    save();
    drawCreators();
    void loadCreatorAvatars();
    return;
  }
  choose(handle, true);
}

export function toggleCreatorFavorite(entry: CreatorEntry): void {
  const favourites = state.creators.filter((candidate) => candidate.favorite === true).length;
  // Only adding a mark is refused; with 15 favourites an existing mark can still be taken off.
  if (entry.favorite !== true && favourites >= FAVORITE_CREATOR_LIMIT) {
    notice(`Możesz mieć maksymalnie ${FAVORITE_CREATOR_LIMIT} ulubionych twórców.`);
    return;
  }
  // A missing mark counts as false, so the first toggle sets it to true.
  entry.favorite = entry.favorite !== true;
  save();
  drawCreators();
}

function removeCreator(entry: CreatorEntry): void {
  const handle = handleOf(entry);
  // Compares objects, not handles, so exactly the row's own entry goes.
  state.creators = state.creators.filter((candidate) => candidate !== entry);
  state.creatorAvatars.delete(handle);
  deleteStoredCreatorAvatar(handle);
  if (state.active === handle) {
    // The link is closed before the active handle is cleared; drawActive below then finds no
    // creator and shows the idle card.
    disconnect(true);
    state.active = '';
  }
  save();
  drawCreators();
  drawActive();
}

/** Binds the strip button, the form and (through the rows) the list; once, at load. */
export function installCreatorStrip(): void {
  const { button, panel, form } = parts();
  button?.addEventListener('click', () => {
    if (panel) panel.hidden = !panel.hidden;
  });
  form?.addEventListener('submit', (event) => {
    // Without this the browser would submit the form and leave the page.
    event.preventDefault();
    addCreator();
  });
}

// ---- avatars -----------------------------------------------------------------------------------

function phoneAvatarCache() {
  // The optional access lets this run where there is no window at all; the answer is then null.
  const cache = globalThis.window?.VeltrixAndroidCreatorAvatars;
  return cache && typeof cache.load === 'function' ? cache : null;
}

function redraw(handle: string): void {
  if (handle === state.active) drawActive();
  drawCreators();
}

/** Loads the remembered creators' avatars from the phone cache, else the desktop store. */
export async function loadCreatorAvatars(): Promise<void> {
  const cache = phoneAvatarCache();
  if (cache) {
    try {
      // The cache answers through the callback, one avatar per call, with the active creator's
      // handle first in the request.
      cache.load(avatarHandles(state.active, state.creators), showAndroidCreatorAvatar);
    } catch (error) {
      console.warn('Nie udało się wczytać awatarów twórców.', error);
    }
    // A phone cache is used alone: even after it throws, the desktop store is not asked.
    return;
  }
  const get = desktopOperation('getCreatorAvatar');
  if (!get) return;
  // The active creator may also be in the list or be empty, so duplicates and empty handles are
  // dropped here.
  const handles = [...new Set([...state.creators.map(handleOf), state.active].filter(Boolean))];
  let took = false;
  // Each request catches its own failure; otherwise one rejected handle would end the wait early
  // and skip the redraw for the others.
  await Promise.all(
    handles.map(async (handle) => {
      let answer: unknown;
      try {
        answer = await get(handle);
      } catch (error) {
        console.warn(`Nie udało się odczytać awatara @${handle}.`, error);
        return;
      }
      // Checked after the wait, because meanwhile the creator may have been removed or the live
      // link may have supplied an avatar, which is kept.
      if (!isRemembered(handle) || state.creatorAvatars.has(handle) || !isStoredAvatar(answer)) return;
      state.creatorAvatars.set(handle, answer);
      took = true;
    }),
  );
  // One redraw for the whole batch, and none when nothing was taken.
  if (took) {
    drawActive();
    drawCreators();
  }
}

/** The phone cache's callback; redraws are gathered into one per animation frame. */
export function showAndroidCreatorAvatar(handle: string, avatar: unknown): void {
  // An avatar equal to the one held is ignored, so repeated answers cause no redraw.
  if (!isRemembered(handle) || !isStoredAvatar(avatar) || state.creatorAvatars.get(handle) === avatar) return;
  state.creatorAvatars.set(handle, avatar);
  if (handle === state.active) redrawActive = true;
  // A frame is already pending and will draw this avatar too, since it reads the map when it runs.
  if (redrawFrame) return;
  redrawFrame = requestAnimationFrame(() => {
    // Cleared before drawing, so an avatar that arrives afterwards can request a new frame.
    redrawFrame = 0;
    if (redrawActive) drawActive();
    redrawActive = false;
    drawCreators();
  });
}

/** The room's avatar the desktop live link reports, kept through the shell's store when it has one. */
export function rememberCreatorAvatar(handle: string, address: string): void {
  if (!handle || !address) return;
  const store = desktopOperation('saveCreatorAvatar');
  if (!store) {
    // With no shell store the reported address itself is held in the map, so it may be a plain web
    // address rather than picture data.
    state.creatorAvatars.set(handle, address);
    redraw(handle);
    return;
  }
  // Starting from a resolved promise turns a synchronous throw of the store into a rejection,
  // which the catch at the end logs.
  Promise.resolve()
    .then(() => store(handle, address))
    .then((stored) => {
      // The creator was removed while the picture was being saved, so the copy just written is
      // deleted again.
      if (!isRemembered(handle)) {
        deleteStoredCreatorAvatar(handle);
        return;
      }
      if (!isStoredAvatar(stored)) return;
      state.creatorAvatars.set(handle, stored);
      redraw(handle);
    })
    .catch((error: unknown) => console.warn(`Nie udało się zapamiętać awatara @${handle}.`, error));
}

export function deleteStoredCreatorAvatar(handle: string): void {
  const cache = phoneAvatarCache();
  if (cache) {
    try {
      // The wrapper covers an operation that answers at once as well as one that returns a
      // promise; the try around it catches a synchronous throw.
      Promise.resolve(cache.remove(handle)).catch((error: unknown) =>
        console.warn('Nie udało się usunąć awatara twórcy.', error),
      );
    } catch (error) {
      console.warn('Nie udało się usunąć awatara twórcy.', error);
    }
    return;
  }
  // Reached only without a phone cache, the same preference as in loading.
  const remove = desktopOperation('deleteCreatorAvatar');
  if (!remove) return;
  const warn = (error: unknown) => console.warn(`Nie udało się usunąć awatara @${handle}.`, error);
  try {
    Promise.resolve(remove(handle)).catch(warn);
  } catch (error) {
    warn(error);
  }
}

/** An avatar that failed to load is forgotten (and deleted from the store when it came from there). */
export function forgetBrokenCreatorAvatar(handle: string, address: string): void {
  // The failure may come from an image drawn earlier; if a newer avatar has replaced that address,
  // the newer one stays.
  if (state.creatorAvatars.get(handle) !== address) return;
  // Deleted before the redraw, or the same broken image would be drawn and fail again.
  state.creatorAvatars.delete(handle);
  // A web address was never accepted as a stored avatar, so only picture data leads to a delete in
  // the store.
  if (isStoredAvatar(address)) deleteStoredCreatorAvatar(handle);
  redraw(handle);
}

/** Forgets the avatars of creators no longer remembered; entries never carry an avatar. */
export function rebuildCreatorAvatars(): void {
  // The active creator's avatar survives even when the list no longer holds that creator.
  for (const handle of [...state.creatorAvatars.keys()])
    if (!isRemembered(handle)) state.creatorAvatars.delete(handle);
  for (const entry of state.creators) delete entry.avatar;
}
