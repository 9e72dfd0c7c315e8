/**
 * The overlay editor: loads the operator's overlay configuration from the service, keeps it in
 * memory while the operator edits it, and saves it whole. This module holds the editor's state,
 * its frame (heading, widget navigation, content), loading, saving, the type selection, the live
 * preview's poll, and the sign-in and language changes; the form, the preview and the blocks that
 * act on the service are drawn by their own modules inside it.
 */
import type { Scheduler } from '../lib/clock';
import { el } from '../lib/dom';
import { emit, on } from '../lib/events';
import { publish } from '../lib/publish';
import type { GiftCatalog } from '../types/gifts';
import type { Lang } from '../types/languages';
import type { ObsCatalog, ObsMediaItem, ObsSound, ObsWidgetRenderer, WidgetType } from '../types/overlays';
import {
  canAct,
  createCommandBar,
  createLinkSection,
  createUploadBlock,
  type BlocksHost,
} from './editor-blocks';
import { battleConflict, checkConfig } from '../../common/overlay-config';
import {
  linkToken,
  mediaListOf,
  modelFromReply,
  NAV_GROUPS,
  startingModel,
  typeFromFragment,
  UPLOAD_TYPES,
} from './editor-core';
import { createEditorForm, giftSuggestions } from './editor-form';
import { createEditorPreview } from './editor-preview';
import { createEditorRequest, messageOf, statusOf } from './editor-request';
import { createSessionMark, type EditorState } from './editor-state';
import { EDITOR_WORDS, editorLanguage, editorLocale, type EditorWords } from './editor-words';
import { isSnapshot } from './widget-core';

import './obs-editor.css';

/**
 * The period of the poll timer in milliseconds. A tick that finds the previous snapshot request
 * still open does nothing, so a slow service gets one request at a time, not a queue.
 */
export const POLL_MS = 1000;

/**
 * What the editor needs from the page. The renderer, gifts and sounds come as functions, so they
 * are read when asked for and not fixed when the editor is created.
 */
export interface ObsEditorDeps {
  /** The element `accountObsContent` the editor mounts into. */
  host: HTMLElement;
  document: Document;
  catalog: ObsCatalog | undefined;
  renderer(): Readonly<ObsWidgetRenderer> | undefined;
  gifts(): GiftCatalog;
  sounds(): readonly ObsSound[];
  /** The overlay sound the studio plays for a gift (the desktop sound sync), or empty text. */
  localSound(giftId: string): string;
  fetch: typeof fetch;
  scheduler: Scheduler;
  now(): number;
  /** The overlay style sheet's fixed address, linked inside the preview. */
  overlaySheet: string;
  confirm(text: string): boolean;
  clipboard(text: string): Promise<void>;
}

/**
 * `reload` runs the same load as the start does: a good answer replaces the model in memory,
 * unsaved edits included.
 */
export interface ObsEditor {
  reload(): Promise<void>;
}

/**
 * Builds the frame, wires the parts to one shared state and starts loading; the returned panel is
 * also published. Without a catalogue it returns null and leaves only an empty section in the
 * host. `markDirty`, `poll`, `editor` and `renderControls` are function declarations, so the parts
 * can be handed them before their place in the text.
 */
export function createObsEditor(deps: ObsEditorDeps): ObsEditor | null {
  const { document, catalog } = deps;
  const section = el('section', { id: 'settings-obs', class: 'obs-gallery', 'data-no-translate': true });
  deps.host.append(section);
  if (!catalog) return null;

  let language: Lang = editorLanguage(document.documentElement.lang);
  const words = (): EditorWords => EDITOR_WORDS[language];
  const t = (key: string) => catalog.t(key, language);
  const fragmentType = typeFromFragment(document.location?.hash ?? '', catalog.types);
  // The form, the preview and the blocks hold this same object. Change its fields and never swap
  // the object, or they would go on reading the old one.
  const state: EditorState = {
    model: startingModel(language),
    selected: fragmentType ?? 'chat',
    ready: false,
    busy: false,
    uploading: false,
    dirty: false,
    media: [],
    previewMode: 'demo',
    live: null,
    pollBusy: false,
  };
  // Guards against answers for an earlier account: take `now()` before a request, ask `holds()`
  // after each wait, and call `next()` when the session changes.
  const session = createSessionMark();
  const request = createEditorRequest({
    fetch: deps.fetch,
    scheduler: deps.scheduler,
    // Functions, not strings, so an error raised after a language change is worded in the new
    // language.
    failedText: () => t('failed'),
    timeoutText: () => words().timeout,
  });

  // The frame.
  const heading = el('h2', { class: 'obs-heading' });
  const menuToggle = el('button', {
    type: 'button',
    class: 'secondary obs-menu-toggle',
    'aria-controls': 'obs-navigation',
    'aria-expanded': 'false',
  });
  // Its own mark too: a host may move it out of the section (the desktop side bar).
  const nav = el('nav', { id: 'obs-navigation', class: 'obs-sidebar', 'data-no-translate': true });
  const groupHeadings: [HTMLElement, (typeof NAV_GROUPS)[number]['heading']][] = [];
  const navButtons = new Map<WidgetType, HTMLButtonElement>();
  for (const group of NAV_GROUPS) {
    // A group whose types are all absent from the catalogue gets no heading, and an absent type
    // gets no button.
    const types = group.types.filter((type) => catalog.types.includes(type));
    if (types.length === 0) continue;
    const title = el('h3');
    groupHeadings.push([title, group.heading]);
    const block = el('div', { class: 'obs-nav-group' }, title);
    for (const type of types) {
      const button = el('button', { type: 'button', class: 'obs-nav-item', 'data-obs-type': type });
      button.addEventListener('click', () => select(type, true));
      navButtons.set(type, button);
      block.append(button);
    }
    nav.append(block);
  }
  // The negative tabindex keeps the title out of the tab order but lets `select` move focus to it.
  const currentTitle = el('h2', { class: 'obs-current-title', tabindex: '-1' });
  const saveButton = el('button', { type: 'submit', class: 'primary obs-save' });
  const status = el('p', { class: 'obs-status', role: 'status' });
  const setStatus = (text: string) => {
    status.textContent = text;
  };

  const form = createEditorForm({
    state,
    catalog,
    words,
    t,
    gifts: deps.gifts,
    sounds: deps.sounds,
    markDirty,
  });
  const preview = createEditorPreview({
    state,
    document,
    t,
    renderer: deps.renderer,
    localSound: deps.localSound,
    now: deps.now,
    overlaySheet: deps.overlaySheet,
    poll,
  });
  // The command bar and the link section work through this object: they share the state, the
  // session mark and the request function, and redraw by the callbacks here.
  const blocksHost: BlocksHost = {
    state,
    session,
    request,
    words,
    t,
    locale: () => editorLocale(language),
    setStatus,
    capture: form.capture,
    editor,
    renderControls,
    setPreviewMode: (mode) => {
      preview.setMode(mode);
      preview.render();
    },
    poll,
    confirm: deps.confirm,
    clipboard: deps.clipboard,
  };
  const upload = createUploadBlock(blocksHost);
  const commands = createCommandBar(blocksHost);
  const links = createLinkSection(blocksHost);

  // The upload block sits inside the form, while the command bar and the link section are placed
  // outside. Typing in those two therefore raises no `input` event here and does not mark the
  // configuration as changed.
  const formElement = el(
    'form',
    { class: 'obs-editor' },
    form.globalGrid,
    form.typeGrid,
    form.lists,
    upload.block,
    el('div', { class: 'obs-actions' }, saveButton),
    status,
  );
  const workspace = el(
    'div',
    { class: 'obs-workspace' },
    nav,
    el(
      'div',
      { class: 'obs-workspace-content' },
      currentTitle,
      el('div', { class: 'obs-gallery-layout' }, formElement, preview.column),
      commands.bar,
      links.section,
    ),
  );
  // The page marked `obs` gets no heading from the editor.
  if (document.body?.dataset.page !== 'obs') section.append(heading);
  section.append(menuToggle, workspace, giftSuggestions(deps.gifts()));

  function closeMenu(): void {
    workspace.classList.remove('obs-menu-open');
    menuToggle.setAttribute('aria-expanded', 'false');
  }
  menuToggle.addEventListener('click', () => {
    const open = workspace.classList.toggle('obs-menu-open');
    menuToggle.setAttribute('aria-expanded', String(open));
  });
  // Focus goes back to the toggle, so a keyboard user is not left inside the closed menu.
  nav.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape') return;
    closeMenu();
    menuToggle.focus();
  });

  // Sets the texts that do not depend on the selected type. The title and the form are worded by
  // `editor`, so a language change has to call both.
  function relabel(): void {
    const own = words();
    heading.textContent = own.heading;
    menuToggle.textContent = t('choose');
    nav.setAttribute('aria-label', t('choose'));
    for (const [title, key] of groupHeadings) title.textContent = own[key];
    for (const [type, button] of navButtons) button.textContent = catalog!.name(type, language);
    saveButton.textContent = own.save;
    preview.relabel();
    links.relabel();
  }

  /** The disabled states of save, revoke, the upload block and the command bar. */
  function renderControls(): void {
    saveButton.disabled = !canAct(state);
    upload.render();
    links.render();
    commands.render();
  }

  // Redraws everything that depends on the selected type from the state. The preview is recreated
  // before it is rendered, because its widget belongs to one type.
  function editor(): void {
    const type = state.selected;
    currentTitle.textContent = catalog!.name(type, language);
    for (const [other, button] of navButtons) {
      const current = other === type;
      button.classList.toggle('active', current);
      button.setAttribute('aria-current', String(current));
    }
    form.draw(type);
    upload.block.hidden = !UPLOAD_TYPES.includes(type);
    renderControls();
    preview.recreate();
    preview.render();
  }

  function markDirty(): void {
    // The form is read into the state first, since the preview draws from the state and would
    // otherwise lag behind the typing.
    form.capture();
    state.dirty = true;
    preview.render();
    commands.render();
  }

  function select(type: WidgetType, fromNavigation: boolean): void {
    if (!catalog!.types.includes(type)) return;
    // Has to come before `selected` changes: the fields on screen still belong to the type being
    // left, and `editor` is about to replace them.
    form.capture();
    state.selected = type;
    editor();
    // Only a click adds a history entry. `popstate` passes false, so going back does not push a
    // new entry over the one just reached; `pushState` itself raises no `popstate`.
    if (fromNavigation) {
      history.pushState(null, '', `#${type}`);
      currentTitle.focus({ preventScroll: true });
    }
    closeMenu();
  }

  // Fetches the model, then the media list, and draws once both are in. Each wait is followed by a
  // check of the session mark, and an outdated answer returns without touching the state, since
  // the newer load does its own drawing.
  async function load(): Promise<void> {
    const asked = session.now();
    let reply: unknown;
    try {
      reply = await request('/api/obs');
    } catch (error) {
      if (!session.holds(asked)) return;
      // The model on show stays, but `save` and `poll` both refuse to run while `ready` is false.
      state.ready = false;
      // A 401 asks the operator to sign in; other failures show their own message or the general
      // text.
      setStatus(statusOf(error) === 401 ? words().signIn : messageOf(error, t('failed')));
      editor();
      return;
    }
    if (!session.holds(asked)) return;
    const model = modelFromReply(reply);
    if (!model) {
      state.ready = false;
      setStatus(t('failed'));
      editor();
      return;
    }
    state.model = model;
    state.ready = true;
    let media: ObsMediaItem[];
    try {
      media = mediaListOf(await request('/api/obs/media'));
    } catch {
      // A failed media list counts as empty, so the configuration can still be edited and saved.
      media = [];
    }
    if (!session.holds(asked)) return;
    state.media = media;
    upload.render();
    setStatus('');
    state.dirty = false;
    editor();
  }

  // Checks locally, sends the whole configuration, and takes the service's reply as the new model.
  // A second call during a save or an upload returns at once.
  async function save(): Promise<void> {
    if (!state.ready || state.busy || state.uploading) return;
    form.capture();
    // Both sides of the battle naming the same gift is refused here with its own short text, ahead
    // of the general check.
    if (battleConflict(state.model.config)) {
      setStatus(`${t('leftGift')} ≠ ${t('rightGift')}`);
      return;
    }
    // The service's own check, so a refusal needs no round trip and says the same.
    const checked = checkConfig(state.model.config);
    if (!checked.ok) {
      setStatus(checked.error);
      return;
    }
    state.busy = true;
    // Disables the controls before the request leaves, so the operator sees that a save is under
    // way.
    renderControls();
    const asked = session.now();
    try {
      const reply = await request('/api/obs', { method: 'PUT', body: JSON.stringify(state.model.config) });
      if (!session.holds(asked)) return;
      const model = modelFromReply(reply);
      // Thrown into the catch below, so an unreadable reply is reported like a failed request and
      // the edited model stays marked as changed.
      if (!model) throw new Error(t('failed'));
      state.model = model;
      state.dirty = false;
      setStatus(t('saved'));
    } catch (error) {
      if (!session.holds(asked)) return;
      setStatus(messageOf(error, t('failed')));
    } finally {
      // Runs after the early returns too, so `busy` cannot stay set. With an outdated session only
      // the controls are redrawn, as the full drawing belongs to the sign-out or the new load.
      state.busy = false;
      if (session.holds(asked)) editor();
      else renderControls();
    }
  }

  async function poll(): Promise<void> {
    const type = state.selected;
    const token = linkToken(state.model.links[type]);
    // Needs a loaded model, the live mode and a token in the selected type's link. A sign-out
    // clears the links, which ends the polling without stopping the timer.
    if (state.pollBusy || !state.ready || state.previewMode !== 'live' || !token) return;
    state.pollBusy = true;
    const asked = session.now();
    try {
      const reply = await request(`/api/obs/snapshot?token=${encodeURIComponent(token)}`);
      // The operator may have chosen another type during the wait; this snapshot was asked for
      // with the old type's token.
      if (!session.holds(asked) || type !== state.selected) return;
      if (!isSnapshot(reply)) throw new Error(t('failed'));
      // The token is kept with the snapshot so that media can be asked for with the same link.
      // This is stored even if the mode has changed since; only the drawing is skipped.
      state.live = { type, snapshot: { ...reply, mediaToken: token } };
      // The operator may have gone back to the demo while the snapshot was on its way.
      if (state.previewMode !== 'live') return;
      preview.render();
      preview.setStatus(reply.connected === true ? 'LIVE' : t('waiting'));
    } catch (error) {
      // A late failure is dropped on the same terms as a late answer, so it cannot overwrite the
      // status of another type or of the demo.
      if (!session.holds(asked) || type !== state.selected || state.previewMode !== 'live') return;
      preview.setStatus(messageOf(error, t('failed')));
    } finally {
      state.pollBusy = false;
    }
  }

  formElement.addEventListener('submit', (event) => {
    // Without this the browser would submit the form itself and leave the page.
    event.preventDefault();
    void save();
  });
  formElement.addEventListener('input', () => markDirty());

  on('vlrx-account-session', (detail) => {
    // Comes first, so loads, saves and polls already under way are outdated before anything else
    // changes.
    session.next();
    // Until the new account's model answers, the one on show cannot be saved into it.
    state.ready = false;
    if (detail?.authenticated === true) {
      renderControls();
      void load();
      return;
    }
    // The copy keeps the configuration on screen and removes the links, which belong to the
    // account that signed out.
    state.model = { ...state.model, links: {} };
    state.live = null;
    editor();
  });
  on('vlrx-language-applied', () => {
    // Read before the redraw: `words` and `t` look up this variable on each call.
    language = editorLanguage(document.documentElement.lang);
    relabel();
    editor();
  });
  // Back and forward follow the type in the address; a fragment that names no type leaves the
  // selection alone.
  window.addEventListener('popstate', () => {
    const type = typeFromFragment(document.location.hash, catalog.types);
    if (type) select(type, false);
  });

  // Start: the poll timer, the published panel, the first drawing from the starting model, the
  // ready notice for a host that rearranges the frame, then the first load.
  setInterval(() => {
    // A hidden page sends no snapshot requests; polling resumes with the first tick after it is
    // shown again.
    if (document.visibilityState !== 'hidden') void poll();
  }, POLL_MS);
  const panel: ObsEditor = { reload: load };
  // Published before the ready notice, so a listener of that notice can already find the panel.
  publish('VeltrixObsPanel', panel);
  relabel();
  editor();
  emit('vlrx-obs-panel-ready');
  void load();
  return panel;
}
