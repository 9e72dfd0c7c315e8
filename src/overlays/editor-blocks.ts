/**
 * The overlay editor's blocks that act on the service directly: the sound upload, the command bar
 * that steers the running widgets, and the link section that shows, copies and renews a widget's
 * overlay link. An answer that arrives after another sign-in changes nothing but its own flag.
 */
import { el, iconElement } from '../lib/dom';
import type { WidgetType } from '../types/overlays';
import {
  commandsFor,
  limitLine,
  linksFromReply,
  maxUploadBytes,
  mediaItemOf,
  uploadCheck,
} from './editor-core';
import { messageOf, type EditorRequest } from './editor-request';
import type { EditorState, SessionMark } from './editor-state';
import type { EditorWords } from './editor-words';

/**
 * The three blocks below share this host. They read host.state.model at the moment of use and
 * don't keep it, because renewing the links replaces the model object and a saved reference would
 * go on showing the old links.
 */
export interface BlocksHost {
  state: EditorState;
  session: SessionMark;
  request: EditorRequest;
  words(): EditorWords;
  t(key: string): string;
  locale(): string;
  setStatus(text: string): void;
  capture(): void;
  /** Redraws the whole editor. */
  editor(): void;
  /** Redraws the disabled states of save, revoke, upload and the commands. */
  renderControls(): void;
  setPreviewMode(mode: 'demo' | 'live'): void;
  poll(): Promise<void>;
  confirm(text: string): boolean;
  clipboard(text: string): Promise<void>;
}

const ACCEPTED = 'audio/mpeg,audio/wav,audio/ogg,audio/mp4,audio/webm,.mp3,.wav,.ogg,.m4a,.webm';

/** Whether save, revoke and uploads may start now. */
export const canAct = (state: EditorState) => state.ready && !state.busy && !state.uploading;

export function createUploadBlock(host: BlocksHost) {
  // What the last chosen file came to is kept outside the elements, so any later render can
  // repaint it. The result is stored as finished text and stays in the language it was made in
  // until the next file.
  const upload = { name: '', result: '', error: false };
  const title = el('strong', { class: 'obs-upload-title' });
  const input = el('input', { type: 'file', id: 'obs-sound-file', accept: ACCEPTED, hidden: true });
  const buttonText = el('span');
  const button = el(
    'button',
    { type: 'button', class: 'secondary obs-upload-button', 'aria-describedby': 'obs-upload-help' },
    iconElement('upload'),
    buttonText,
  );
  const name = el('span', { class: 'obs-upload-name' });
  const help = el('p', { id: 'obs-upload-help', class: 'obs-upload-help' });
  const result = el('p', { class: 'obs-upload-status', role: 'status', 'aria-live': 'polite' });
  const block = el(
    'div',
    { class: 'obs-upload' },
    title,
    input,
    el('div', { class: 'obs-upload-row' }, button, name),
    help,
    result,
  );

  function render(): void {
    const { state } = host;
    const words = host.words();
    title.textContent = host.t('upload');
    buttonText.textContent = state.uploading ? words.adding : words.chooseSound;
    name.textContent = upload.name || words.noFile;
    name.title = upload.name;
    // The limit is worked out again at each render because it comes from the model: 5242880 bytes
    // read as 5 MB, and a model without a usable limit falls back to 4 MB.
    help.textContent = limitLine(maxUploadBytes(state.model), host.locale());
    input.disabled = button.disabled = !canAct(state);
    block.setAttribute('aria-busy', String(state.uploading));
    result.textContent = upload.result;
    result.dataset.error = String(upload.error);
  }

  async function send(file: File): Promise<void> {
    const { state } = host;
    upload.name = file.name;
    upload.error = false;
    upload.result = '';
    // Nothing has been sent or flagged yet, so a refused file needs no cleanup beyond its own
    // message. With a limit of 4 MiB, a 5000000 byte file is refused as tooLarge whatever its
    // extension.
    const check = uploadCheck(file, maxUploadBytes(state.model));
    if (!check.ok) {
      // The reason doubles as the key of the message, so a new reason in UploadCheck needs a word
      // of the same name.
      upload.result = host.words()[check.reason];
      upload.error = true;
      // A browser fires change only when the selection changes, so without this the same file
      // could not be chosen twice in a row.
      input.value = '';
      render();
      return;
    }
    host.capture();
    state.uploading = true;
    host.renderControls();
    // Taken before the wait and compared after it, in both the success and the failure path.
    const asked = host.session.now();
    try {
      // The body is the bare file. Its content type comes from the extension check, not from the
      // browser, and the name is percent-encoded because a header cannot carry a letter such as ż,
      // which travels as %C5%BC.
      const reply = await host.request('/api/obs/media', {
        method: 'POST',
        body: file,
        headers: { 'content-type': check.type, 'x-file-name': encodeURIComponent(file.name) },
      });
      if (!host.session.holds(asked)) return;
      const item = mediaItemOf(reply);
      // A reply without a usable id counts as a failure: the throw lands in the catch below and
      // shows the general message.
      if (!item) throw new Error(host.t('failed'));
      // The item must be in the list before the redraw, since the form builds its sound choices
      // from state.media.
      state.media.push(item);
      upload.result = host.words().added;
      host.editor();
    } catch (error) {
      if (!host.session.holds(asked)) return;
      upload.error = true;
      upload.result = messageOf(error, host.t('failed'));
    } finally {
      // This runs on the early returns as well, otherwise the flag would stay set and block save,
      // revoke and further uploads.
      state.uploading = false;
      input.value = '';
      host.renderControls();
    }
  }

  button.addEventListener('click', () => input.click());
  input.addEventListener('change', () => {
    const file = input.files?.[0];
    const { state } = host;
    // The state is tested again here because it may have changed while the file dialog was open.
    if (!file || state.uploading || !state.ready || state.busy) return;
    void send(file);
  });

  return { block, render };
}

export function createCommandBar(host: BlocksHost) {
  const bar = el('div', { class: 'obs-actions obs-commands' });

  // Sends one command, then switches the preview to live and polls, so the saved message comes
  // only after the poll has finished. The busy flag disables the other commands meanwhile.
  async function run(body: object): Promise<void> {
    const { state } = host;
    state.busy = true;
    host.renderControls();
    const asked = host.session.now();
    try {
      await host.request('/api/obs/control', { method: 'POST', body: JSON.stringify(body) });
      if (!host.session.holds(asked)) return;
      host.setPreviewMode('live');
      await host.poll();
      // The poll is a second wait, so the sign-in has to be compared once more before the status
      // is written.
      if (!host.session.holds(asked)) return;
      host.setStatus(host.t('saved'));
    } catch (error) {
      if (!host.session.holds(asked)) return;
      host.setStatus(messageOf(error, host.t('failed')));
    } finally {
      state.busy = false;
      host.renderControls();
    }
  }

  function render(): void {
    const { state } = host;
    const type: WidgetType = state.selected;
    bar.replaceChildren();
    // Unsaved edits block the commands. A test command names its entry by index alone, so index 1
    // of an edited list could be another entry than index 1 of the saved one.
    const enabled = state.ready && !state.busy && !state.dirty;
    const commands = commandsFor(type, state.model.config.widgets?.[type], host.t('test'));
    for (const command of commands) {
      const text = 'text' in command.label ? command.label.text : host.t(command.label.key);
      const button = el('button', { type: 'button', class: 'secondary' }, text);
      button.disabled = !enabled;
      button.addEventListener('click', () => void run(command.body));
      bar.append(button);
    }
    if (state.dirty && commands.length > 0)
      bar.append(el('small', { class: 'obs-save-first' }, host.t('saveFirst')));
  }

  return { bar, render };
}

export function createLinkSection(host: BlocksHost) {
  const field = el('input', { type: 'text', class: 'obs-link-field', readonly: true });
  const name = el('strong');
  const copy = el('button', { type: 'button', class: 'secondary obs-link-copy' });
  const help = el('p', { class: 'obs-help' });
  const summary = el('summary');
  const warning = el('p');
  const revoke = el('button', { type: 'button', class: 'secondary obs-link-renew' });
  const section = el(
    'div',
    { class: 'obs-connection' },
    el('div', { class: 'obs-link-row' }, el('label', { class: 'obs-link-label' }, name, field), copy),
    help,
    el('details', { class: 'obs-reset-links' }, summary, warning, revoke),
  );

  function render(): void {
    const { state } = host;
    // A type without a link gives an empty field, and that in turn disables the copy button.
    field.value = state.model.links[state.selected] ?? '';
    copy.disabled = field.value === '';
    revoke.disabled = !canAct(state);
  }

  // Kept apart from render because it also puts the copy button's own label back after it has read
  // "copied"; render leaves that text alone.
  function relabel(): void {
    const words = host.words();
    name.textContent = words.link;
    field.setAttribute('aria-label', words.link);
    copy.textContent = words.copy;
    help.textContent = words.help;
    summary.textContent = words.renew;
    warning.textContent = words.renewWarning;
    revoke.textContent = words.renew;
  }

  copy.addEventListener('click', async () => {
    try {
      await host.clipboard(field.value);
      copy.textContent = host.words().copied;
    } catch {
      // When the clipboard refuses, the link is selected instead, so the operator can copy it by
      // hand.
      field.focus();
      field.select();
    }
  });

  revoke.addEventListener('click', async () => {
    const { state } = host;
    // The state is tested first, so the question is not even asked while a save or an upload is
    // running.
    if (!canAct(state) || !host.confirm(host.words().renewWarning)) return;
    const asked = host.session.now();
    try {
      const reply = await host.request('/api/obs/revoke', { method: 'POST' });
      if (!host.session.holds(asked)) return;
      const renewed = linksFromReply(reply);
      if (!renewed) throw new Error(host.t('failed'));
      // Only the links are renewed: the configuration being edited and its dirty mark stay.
      state.model = { ...state.model, ...renewed };
      host.editor();
    } catch (error) {
      if (!host.session.holds(asked)) return;
      host.setStatus(messageOf(error, host.t('failed')));
    }
  });

  return { section, render, relabel };
}
