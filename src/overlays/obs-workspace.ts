/**
 * The desktop overlay workspace: on the desktop host the overlay editor is a page of the main
 * application, opened from a button at the end of the main navigation, with the editor's widget
 * list moved into the side bar as a side menu. Whether it is open is `obs-mode` on the top bar,
 * where other parts of the studio read it.
 */
import { el, iconElement } from '../lib/dom';
import { on } from '../lib/events';
import type { WidgetType } from '../types/overlays';

import './obs-workspace.css';

export const WIDGET_ICONS: Readonly<Record<WidgetType, string>> = {
  chat: 'chat',
  alerts: 'alert',
  'gift-feed': 'gift',
  emojify: 'emoji',
  'gift-battle': 'battle',
  'coin-match': 'coin-match',
  'coin-jar': 'coin-jar',
  'gift-cannon': 'gift-cannon',
  'gift-firework': 'gift-firework',
  'like-fountain': 'like-fountain',
  goal: 'goal',
  'win-goal': 'win-goal',
  ranking: 'ranking',
  'top-liker': 'top-liker',
  timer: 'timer',
  'wheel-of-actions': 'wheel-of-actions',
  'my-actions': 'my-actions',
  'social-media-rotator': 'social-rotator',
};

export interface ObsWorkspaceDeps {
  document: Document;
  /** The desktop shell's bridge is present. */
  desktop: boolean;
}

/** Puts each type's icon before its name; buttons that already hold an icon are left alone. */
export function decorate(menu: ParentNode): void {
  for (const item of Array.from(menu.querySelectorAll<HTMLElement>('[data-obs-type]'))) {
    if (item.querySelector('.icon')) continue;
    const type = item.dataset.obsType as WidgetType;
    const icon = Object.hasOwn(WIDGET_ICONS, type) ? iconElement(WIDGET_ICONS[type]) : null;
    const label = el('span', { class: 'obs-nav-label' }, item.textContent ?? '');
    item.replaceChildren(...(icon ? [icon] : []), label);
  }
}

export function installObsWorkspace({ document, desktop }: ObsWorkspaceDeps): void {
  if (!desktop) return;
  const nav = document.querySelector<HTMLElement>('.round-nav');
  const bar = document.querySelector<HTMLElement>('.topbar');
  const chat = document.getElementById('chat');
  if (!nav || !bar || !chat) return;
  const topbar: HTMLElement = bar;

  const button = el(
    'button',
    { type: 'button', id: 'obsWorkspaceButton', 'aria-label': 'Nakładki OBS', title: 'Nakładki OBS' },
    iconElement('settings'),
  );
  nav.append(button);
  const page = el(
    'section',
    { id: 'obsWorkspacePage', class: 'tab page' },
    el('div', { id: 'accountObsContent' }),
  );
  chat.after(page);
  const back = el('button', { type: 'button', class: 'desktop-settings-back' }, '← Studio');
  const menu = el('aside', { class: 'desktop-settings-sidebar obs-module-sidebar', hidden: true }, back);
  const dock = document.getElementById('accountDock');
  if (dock && dock.parentElement === topbar) topbar.insertBefore(menu, dock);
  else topbar.append(menu);
  // The account menu's entry would open the editor in a window of its own.
  const menuEntry = document.getElementById('accountMenuObs');
  if (menuEntry) menuEntry.hidden = true;

  let remembered: Element | null = null;
  const isOpen = () => topbar.classList.contains('obs-mode');

  function open(): void {
    if (isOpen()) return;
    remembered = document.querySelector('.tab.active');
    remembered?.classList.remove('active');
    page.classList.add('active');
    menu.hidden = false;
    topbar.classList.add('obs-mode');
    button.classList.add('active');
    back.focus();
  }

  function close(): void {
    if (!isOpen()) return;
    topbar.classList.remove('obs-mode');
    menu.hidden = true;
    page.classList.remove('active');
    remembered?.classList.add('active');
    button.classList.remove('active');
  }

  button.addEventListener('click', open);
  back.addEventListener('click', () => {
    const nova = globalThis.VeltrixNova;
    if (document.body.classList.contains('nova-ready') && typeof nova?.showMenu === 'function') {
      nova.showMenu('studio');
      return;
    }
    close();
    button.focus();
  });
  on('vlrx-close-obs-workspace', close);
  document.querySelector('.desktop-menu-bar')?.addEventListener('click', close, true);

  let moved = false;
  const stopReady = on('vlrx-obs-panel-ready', () => {
    stopReady();
    const editorNav = page.querySelector('.obs-sidebar');
    if (!editorNav) return;
    menu.append(editorNav);
    decorate(editorNav);
    moved = true;
  });
  // After the editor has written the new names, which removes the icons.
  on('vlrx-language-applied', () => {
    if (moved) setTimeout(() => decorate(menu), 0);
  });
}
