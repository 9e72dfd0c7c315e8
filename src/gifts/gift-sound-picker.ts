/**
 * The sound picker of a gift row: a toggle naming the gift's sound and, when open, a popover of
 * "Brak dźwięku", the built-in sounds and (on the desktop host) the custom sounds, floating in
 * viewport coordinates above the page. One document-level click listener in the capture phase
 * runs all of it. Sound ids and names only ever go in as attribute values and text.
 */
import { el } from '../lib/dom';
import { on } from '../lib/events';
import { icon } from '../lib/icons';
import { isDesktop } from '../core/state';
import type { GiftSoundSetting } from '../types/settings';
import { deleteCustomSound, isCustomSoundAvailable } from './custom-sounds';
import { soundLibrary } from './gift-sounds';
import { ensureGiftSoundEntry, giftSoundEntry, saveGiftSoundSettings } from './gift-sound-settings-store';
import {
  PICKER_TEXTS,
  pickerPlacement,
  soundPickerLabel as labelOf,
  soundPickerOptions,
} from './gift-sound-picker-core';

type EntryLike = Pick<GiftSoundSetting, 'sound'> | null | undefined;

interface OpenMenu {
  menu: HTMLElement;
  owner: HTMLElement;
  toggle: HTMLElement;
  fileInput: HTMLInputElement | null;
  keepShown: MutationObserver;
}

let open: OpenMenu | null = null;
let rowChanged: (giftId: string) => void = () => {};

const silentEntry = (): GiftSoundSetting => ({
  giftId: '',
  sound: 'none',
  hidden: false,
  manualSound: false,
});

export function soundPickerLabel(entry: EntryLike): string {
  return labelOf(entry, soundLibrary(), isCustomSoundAvailable);
}

function chevron(): HTMLElement {
  const holder = el('span', { class: 'sound-picker-chevron', 'aria-hidden': 'true' });
  holder.innerHTML = icon('chevron'); // constant markup of the icon sheet
  return holder;
}

function setToggleLabel(toggle: Element, text: string): void {
  const label = toggle.querySelector('.sound-picker-label');
  if (label) label.textContent = text;
}

/** The picker of a row: its toggle shows the entry's label, its menu is empty until opened. */
export function soundPickerMarkup(entry: EntryLike): HTMLElement {
  const toggle = el(
    'button',
    {
      type: 'button',
      class: 'sound-picker-toggle',
      'aria-haspopup': 'listbox',
      'aria-expanded': 'false',
    },
    el('span', { class: 'sound-picker-label', text: soundPickerLabel(entry) }),
    chevron(),
  );
  const menu = el('div', { class: 'sound-picker-menu', role: 'listbox', hidden: true });
  return el('div', { class: 'sound-picker' }, toggle, menu);
}

/** The menu's options for the entry, and the import button on the desktop host. */
export function soundPickerOptionsMarkup(entry: EntryLike): DocumentFragment {
  const fragment = document.createDocumentFragment();
  for (const option of soundPickerOptions(entry, soundLibrary())) {
    const choice = el('button', {
      type: 'button',
      class: 'sound-picker-choice',
      role: 'option',
      'data-sound-id': option.soundId,
      'aria-selected': option.selected ? 'true' : 'false',
      text: option.name,
    });
    const remove = el('button', {
      type: 'button',
      class: 'sound-library-delete',
      'aria-label': option.deleteLabel,
      'data-delete-sound': option.deleteId || null,
      disabled: !option.deleteId,
      text: '×',
    });
    fragment.append(
      el(
        'div',
        { class: option.selected ? 'sound-picker-option selected' : 'sound-picker-option' },
        choice,
        remove,
      ),
    );
  }
  if (isDesktop)
    fragment.append(
      el('button', { type: 'button', class: 'sound-picker-import', text: PICKER_TEXTS.importFile }),
    );
  return fragment;
}

function place(menu: HTMLElement, toggle: HTMLElement): void {
  const box = toggle.getBoundingClientRect();
  const spot = pickerPlacement(
    { top: box.top, bottom: box.bottom, left: box.left, width: box.width },
    { width: window.innerWidth, height: window.innerHeight },
  );
  menu.style.width = `${spot.width}px`;
  menu.style.maxHeight = `${spot.maxHeight}px`;
  menu.style.left = `${spot.left}px`;
  menu.style.top = spot.top === undefined ? '' : `${spot.top}px`;
  menu.style.bottom = spot.bottom === undefined ? '' : `${spot.bottom}px`;
  menu.classList.toggle('opens-above', spot.above);
}

/** Opens the menu as a popover against its toggle, or closes it when it is the open one. */
export function openGiftSoundPicker(menu: HTMLElement, toggle: HTMLElement, entry: EntryLike): void {
  if (open?.menu === menu) {
    closeGiftSoundPicker(menu);
    return;
  }
  closeAllGiftSoundPickers();
  const owner =
    (toggle.closest('.sound-picker') as HTMLElement | null) ?? (menu.parentElement as HTMLElement);
  const row = toggle.closest<HTMLElement>('.gift-sound-row');
  menu.dataset.giftId = row?.dataset.giftId ?? '';
  menu.replaceChildren(soundPickerOptionsMarkup(entry));
  document.body.append(menu);
  menu.hidden = false;
  menu.classList.add('gift-sound-popover');
  // Only its own closing hides an open popover.
  const keepShown = new MutationObserver(() => {
    if (open?.menu === menu && menu.hidden) menu.hidden = false;
  });
  keepShown.observe(menu, { attributes: true, attributeFilter: ['hidden'] });
  open = {
    menu,
    owner,
    toggle,
    fileInput: row?.querySelector<HTMLInputElement>('.sound-file-input') ?? null,
    keepShown,
  };
  place(menu, toggle);
  toggle.setAttribute('aria-expanded', 'true');
}

/** Closes one popover and puts its menu back into its picker (or drops it when the row is gone). */
export function closeGiftSoundPicker(menu: HTMLElement): void {
  const state = open?.menu === menu ? open : null;
  if (state) {
    open = null;
    state.keepShown.disconnect();
  }
  menu.hidden = true;
  menu.classList.remove('gift-sound-popover', 'opens-above');
  for (const property of ['width', 'max-height', 'left', 'top', 'bottom'])
    menu.style.removeProperty(property);
  if (state?.owner.isConnected) state.owner.append(menu);
  else if (!menu.parentElement?.closest('.sound-picker')) menu.remove();
  const toggle = state?.toggle ?? menu.parentElement?.querySelector('.sound-picker-toggle');
  toggle?.setAttribute('aria-expanded', 'false');
}

export function closeAllGiftSoundPickers(): void {
  if (open) closeGiftSoundPicker(open.menu);
  for (const menu of document.querySelectorAll<HTMLElement>('.sound-picker-menu.gift-sound-popover'))
    closeGiftSoundPicker(menu);
}

function stop(event: Event): void {
  event.preventDefault();
  event.stopImmediatePropagation();
}

function choose(current: OpenMenu, soundId: string): void {
  const giftId = current.menu.dataset.giftId ?? '';
  const entry = ensureGiftSoundEntry({ giftId, sound: 'none' });
  entry.sound = soundId || 'none';
  entry.manualSound = true;
  saveGiftSoundSettings();
  setToggleLabel(current.toggle, soundPickerLabel(entry));
  const toggle = current.toggle;
  closeGiftSoundPicker(current.menu);
  if (toggle.isConnected) toggle.focus({ preventScroll: true });
  rowChanged(giftId);
}

/** The document-level click listener, ahead of every other click handler of the page. */
export function handleGiftSoundPickerClick(event: MouseEvent): void {
  const target = event.target instanceof Element ? event.target : null;
  if (!target) return;
  const toggle = target.closest<HTMLElement>('.sound-picker-toggle');
  if (toggle) {
    stop(event);
    if (open?.toggle === toggle) {
      closeGiftSoundPicker(open.menu);
      return;
    }
    const menu = toggle.closest('.sound-picker')?.querySelector<HTMLElement>('.sound-picker-menu');
    if (!menu) return;
    const giftId = toggle.closest<HTMLElement>('.gift-sound-row')?.dataset.giftId ?? '';
    openGiftSoundPicker(menu, toggle, giftSoundEntry(giftId) ?? silentEntry());
    return;
  }
  const current = open;
  if (!current) return;
  if (!current.menu.contains(target)) {
    closeAllGiftSoundPickers();
    return;
  }
  stop(event);
  const remove = target.closest<HTMLButtonElement>('.sound-library-delete');
  if (remove) {
    const id = remove.dataset.deleteSound ?? '';
    if (remove.disabled || !id) return;
    closeGiftSoundPicker(current.menu);
    void deleteCustomSound(id);
    return;
  }
  if (target.closest('.sound-picker-import')) {
    closeGiftSoundPicker(current.menu);
    const input = current.fileInput;
    if (!input) return;
    input.value = '';
    requestAnimationFrame(() => input.click());
    return;
  }
  const choice = target.closest<HTMLElement>('[data-sound-id]');
  if (choice) choose(current, choice.dataset.soundId ?? '');
}

let installed = false;

/** Installs the click listener and the other closings; `onRowChanged` hears every choice. */
export function installGiftSoundPicker(hooks: { rowChanged?(giftId: string): void } = {}): void {
  if (hooks.rowChanged) rowChanged = hooks.rowChanged;
  if (installed || typeof document === 'undefined') return;
  installed = true;
  document.addEventListener('click', handleGiftSoundPickerClick, true);
  window.addEventListener('blur', () => closeAllGiftSoundPickers());
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') closeAllGiftSoundPickers();
  });
  on('vlrx-workspace-change', () => closeAllGiftSoundPickers());
}
