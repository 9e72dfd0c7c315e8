/**
 * The phone updater dialog: shows the phone's last updater status, sends the next step through
 * the bridge, opens by itself for a new release or a failed step, and marks the updates row.
 */
import { el, safeUrl } from '../lib/dom';
import type { Scheduler, TimerId } from '../lib/clock';
import type { UpdateStatus } from '../types/bridge';
import {
  checkAction,
  FRESH_MEMORY,
  mayOpenNow,
  primaryPressed,
  readStatus,
  RETRY_MS,
  secondaryPressed,
  statusArrived,
  updateView,
  type UpdateAction,
  type UpdaterMemory,
} from './updater-core';
import './updater-dialog.css';

export interface UpdaterDeps {
  /** Sends an updater action to the phone (dropped without a port). */
  request(action: UpdateAction): void;
  /** The `updates` section of the phone catalogue in the interface language. */
  texts(): unknown;
  language(): string;
  /** The installed version the page address carries, or "". */
  appVersion: string;
  /** The product website's start page, for the manual download. */
  website: string;
  /** The page's own timers: the retry runs without a phone port too. */
  timers: Scheduler;
}

export interface UpdaterDialog {
  element: HTMLDialogElement;
  check(): void;
  receive(detail: unknown): void;
  render(): void;
}

export function createUpdaterDialog(deps: UpdaterDeps): UpdaterDialog {
  let status: UpdateStatus = { phase: 'idle' };
  let memory: UpdaterMemory = FRESH_MEMORY;
  let waiting: TimerId | null = null;

  const heading = el('h2', { id: 'androidUpdateTitle' });
  const close = el('button', { type: 'button', class: 'crv-icon', 'data-update-close': '' }, '×');
  const versionLine = el('p', { class: 'crv-update-version', 'data-update-version': '' });
  const statusLine = el('p', {
    class: 'crv-update-status',
    'data-update-status': '',
    role: 'status',
    'aria-live': 'polite',
  });
  const progress = el('progress', { class: 'crv-update-progress', max: 100, value: 0, hidden: true });
  const notes = el('ul', { class: 'crv-update-notes', 'data-update-notes': '', hidden: true });
  const manualText = el('p');
  const manualLink = el('a', {
    class: 'crv-button crv-button-secondary',
    href: safeUrl(deps.website, { fallback: '/' }),
    target: '_blank',
    rel: 'noopener noreferrer',
  });
  const manual = el('div', { class: 'crv-update-fallback', hidden: true }, manualText, manualLink);
  const hint = el('p', { class: 'crv-update-hint' });
  const secondary = el('button', {
    type: 'button',
    class: 'crv-button crv-button-secondary',
    'data-update-secondary': '',
  });
  const primary = el('button', { type: 'button', class: 'crv-button', 'data-update-primary': '' });
  const dialog = el(
    'dialog',
    {
      id: 'androidUpdateDialog',
      class: 'crv-dialog crv-update-dialog',
      'data-no-translate': '',
      'aria-labelledby': 'androidUpdateTitle',
    },
    el('header', { class: 'crv-dialog-head' }, heading, close),
    el('div', { class: 'crv-dialog-body' }, versionLine, statusLine, progress, notes, manual, hint),
    el('footer', { class: 'crv-update-actions' }, secondary, primary),
  );

  function render(): void {
    const view = updateView(status, deps.texts(), deps.language(), deps.appVersion);
    heading.textContent = view.title;
    close.setAttribute('aria-label', view.close);
    close.title = view.close;
    versionLine.textContent = view.versionLine;
    statusLine.textContent = view.statusText;
    progress.hidden = view.progress === null;
    progress.value = view.progress ?? 0;
    progress.setAttribute('aria-label', view.progressLabel);
    notes.replaceChildren(...view.notes.map((note) => el('li', {}, note)));
    notes.hidden = view.notes.length === 0;
    manual.hidden = view.manual === null;
    manualText.textContent = view.manual?.hint ?? '';
    manualLink.textContent = view.manual?.link ?? '';
    hint.textContent = view.hint;
    primary.textContent = view.primary.text;
    primary.disabled = view.primary.disabled;
    secondary.textContent = view.secondary.text;

    // The phone app's account page brings this row later; until then there is nothing to mark.
    const row = document.querySelector<HTMLElement>('[data-route="updates"]');
    if (row) {
      const caption = row.querySelector('.crv-row-label') ?? row.querySelector('span');
      if (caption) caption.textContent = view.title;
      if (row.hasAttribute('aria-label')) row.setAttribute('aria-label', view.title);
      row.classList.toggle('has-update', view.marked);
    }
  }

  const stopWaiting = () => {
    if (waiting !== null) deps.timers.clearTimeout(waiting);
    waiting = null;
  };

  function openModal(): void {
    if (dialog.open) return;
    try {
      dialog.showModal();
    } catch {
      // A dialog that cannot be modal right now (detached from the page) still shows.
      dialog.setAttribute('open', '');
    }
  }

  function whatsNewShown(): boolean {
    const backdrop = document.querySelector<HTMLElement>('.whats-new-backdrop');
    return !!backdrop && !backdrop.hidden && getComputedStyle(backdrop).display !== 'none';
  }

  function showWhenReady(): void {
    stopWaiting();
    const ready = mayOpenNow({
      pageHidden: document.visibilityState === 'hidden',
      signInGate: document.body.classList.contains('beta-locked'),
      otherDialogOpen: [...document.querySelectorAll('dialog[open]')].some((open) => open !== dialog),
      whatsNewShown: whatsNewShown(),
    });
    if (!ready) {
      waiting = deps.timers.setTimeout(showWhenReady, RETRY_MS);
      return;
    }
    openModal();
  }

  function hide(): void {
    stopWaiting();
    if (dialog.open) dialog.close();
  }

  close.addEventListener('click', hide);
  secondary.addEventListener('click', () => {
    const pressed = secondaryPressed(memory, status.phase);
    memory = pressed.memory;
    if (pressed.action === 'cancel') deps.request('cancel');
    else hide();
  });
  primary.addEventListener('click', () => {
    const pressed = primaryPressed(memory, status.phase);
    memory = pressed.memory;
    deps.request(pressed.action);
  });

  render();

  return {
    element: dialog,
    check(): void {
      render();
      // Opened here, so a retry waiting to open it has nothing left to do.
      stopWaiting();
      openModal();
      deps.request(checkAction(status.phase));
    },
    receive(detail: unknown): void {
      const next = readStatus(detail);
      if (!next) return;
      status = next;
      render();
      const arrived = statusArrived(memory, status);
      memory = arrived.memory;
      if (arrived.open) showWhenReady();
    },
    render,
  };
}
