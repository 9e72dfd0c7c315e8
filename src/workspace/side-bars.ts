/**
 * The two contextual side bars that take the navigation's place in the left side bar: the settings
 * index moved out of the settings page, and the module side bar of the notes, calendar and radio
 * workspaces.
 */
import { el } from '../lib/dom';

/** The lists the radio and the calendar give the module side bar; `redraw` draws it again after a choice. */
export interface ModuleLists {
  radio: (redraw: () => void) => HTMLElement[];
  calendar: (redraw: () => void) => HTMLElement[];
}

const MODULE_TITLES: Record<string, string> = {
  notes: 'Notatki',
  radio: 'Stacje radiowe',
  calendar: 'Kategorie',
};

interface ModuleSidebar {
  aside: HTMLElement;
  title: HTMLElement;
  tools: HTMLElement;
  list: HTMLElement;
  notesTools: HTMLElement;
  desktop: boolean;
  lists: ModuleLists;
  /** The module it was last drawn for. */
  drawnFor: string;
}

let moduleSidebar: ModuleSidebar | null = null;

/**
 * Opens a category of the studio rail when the studio layer is built; false (and nothing done)
 * otherwise.
 */
export function openCategoryPicker(category: string): boolean {
  const nova = globalThis.VeltrixNova;
  if (
    document.documentElement.getAttribute('data-platform') !== 'desktop' ||
    !document.body.classList.contains('nova-ready') ||
    typeof nova?.showMenu !== 'function'
  )
    return false;
  nova.showMenu(category);
  return true;
}

/** The settings index as the settings side bar, with its back button; desktop layout only. */
export function buildSettingsSidebar(index: HTMLElement, topbar: HTMLElement, back: () => void): void {
  const button = el('button', { type: 'button', class: 'desktop-settings-back' }, '← Powrót do czatu');
  button.addEventListener('click', back);
  index.prepend(button);
  index.classList.add('desktop-settings-sidebar');
  index.hidden = true;
  topbar.append(index);
}

/** The module side bar; placed at the end of the top bar when there is one. */
export function buildModuleSidebar(
  topbar: HTMLElement | null,
  desktop: boolean,
  back: () => void,
  lists: ModuleLists,
): HTMLElement {
  const backButton = el('button', { type: 'button', class: 'desktop-settings-back' }, '←  Narzędzia');
  backButton.addEventListener('click', back);
  const title = el('div', { class: 'desktop-module-title', 'data-module-title': true });
  const tools = el('div', { class: 'desktop-module-tools' });
  const list = el('nav', { class: 'desktop-module-list' });
  const aside = el(
    'aside',
    { class: 'desktop-settings-sidebar desktop-module-sidebar', hidden: true },
    backButton,
    title,
    tools,
    list,
  );
  moduleSidebar = {
    aside,
    title,
    tools,
    list,
    notesTools: el('div', { class: 'desktop-module-notes-tools' }),
    desktop,
    lists,
    drawnFor: '',
  };
  topbar?.append(aside);
  return aside;
}

/** Puts the notebook's search field and list back where the notes panel holds them. */
function returnNotebookParts(): void {
  if (!moduleSidebar) return;
  const search = document.getElementById('notesSearch');
  const notesList = document.getElementById('notesList');
  const panel = document.getElementById('notesBackdrop');
  if (search && moduleSidebar.aside.contains(search)) panel?.querySelector('.notes-toolbar')?.prepend(search);
  if (notesList && moduleSidebar.aside.contains(notesList))
    panel?.querySelector('.notes-workspace')?.prepend(notesList);
}

/** Draws the module side bar for a workspace; another name empties it and keeps the title. */
export function renderModuleSidebar(name: string): void {
  if (!moduleSidebar) return;
  const { title, tools, list, notesTools, desktop, lists } = moduleSidebar;
  moduleSidebar.drawnFor = name;
  returnNotebookParts();
  tools.replaceChildren();
  list.replaceChildren();
  notesTools.replaceChildren();
  if (!Object.hasOwn(MODULE_TITLES, name)) return;
  title.textContent = MODULE_TITLES[name];
  if (name === 'notes') {
    const search = document.getElementById('notesSearch');
    if (desktop && search) notesTools.append(search);
    tools.append(notesTools);
    const notesList = document.getElementById('notesList');
    if (notesList) list.append(notesList);
  }
  if (name === 'radio') list.append(...lists.radio(() => renderModuleSidebar('radio')));
  if (name === 'calendar') list.append(...lists.calendar(() => renderModuleSidebar('calendar')));
}

/** Draws the module side bar again, but only while it is shown for that module. */
export function redrawModuleSidebarFor(name: string): void {
  if (moduleSidebar && !moduleSidebar.aside.hidden && moduleSidebar.drawnFor === name)
    renderModuleSidebar(name);
}
