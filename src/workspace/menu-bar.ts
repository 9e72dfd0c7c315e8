/**
 * The desktop menu bar across the top of the window: creators, view, settings and help. It hosts
 * the creator panel and the feed filters; in the mobile layout it is built but not shown.
 */
import { el } from '../lib/dom';
import { on } from '../lib/events';

/**
 * Both hosts are empty when built; `hostInMenuBar` later moves the page's existing creator panel
 * and filters into them.
 */
interface MenuBar {
  bar: HTMLElement;
  creatorHost: HTMLElement;
  filterHost: HTMLElement;
}

/**
 * Null until `buildMenuBar` has run. Before that, wiring and hosting return at once and `all`
 * finds nothing, so the bar has to be built first.
 */
let menu: (MenuBar & { desktop: boolean }) | null = null;

/**
 * The data attributes passed in `attrs` are what the click handler in `wireMenuBar` uses to tell
 * the entries apart; an entry without a known one does nothing when clicked.
 */
function entry(
  label: string,
  attrs: Record<string, string | boolean> = {},
  className = 'desktop-menu-item',
): HTMLButtonElement {
  return el('button', { type: 'button', class: className, ...attrs }, label);
}

/**
 * The dropdown has to stay directly after its trigger, because `toggleMenu` finds it as the
 * trigger's next sibling.
 */
function group(name: string, label: string, ...items: HTMLElement[]): HTMLElement {
  return el(
    'div',
    { class: 'desktop-menu-group', 'data-menu': name },
    el(
      'button',
      { type: 'button', class: 'desktop-menu-trigger', 'aria-expanded': 'false', 'aria-haspopup': 'true' },
      label,
    ),
    el('div', { class: 'desktop-menu-dropdown', hidden: true }, ...items),
  );
}

/** Builds the menu bar as the first child of the application element. */
export function buildMenuBar(app: HTMLElement, desktop: boolean): MenuBar {
  const creatorHost = el('div', { class: 'desktop-creator-host' });
  const filterHost = el('div', {
    class: 'desktop-submenu desktop-filter-host',
    'data-view-submenu': 'filters',
    hidden: true,
  });
  // `section` must equal the `data-view-submenu` value of the block it opens; `toggleSubmenu`
  // pairs the two by that name.
  const submenuTrigger = (label: string, section: string) =>
    entry(
      label,
      { 'data-view-section': section, 'aria-expanded': 'false' },
      'desktop-menu-item desktop-submenu-trigger',
    );
  // These entries open the shared creator panel rather than a submenu, so they carry a trigger
  // class of their own that `toggleSubmenu` does not reset.
  const creatorMode = (label: string, mode: string) =>
    entry(
      label,
      { 'data-creator-mode': mode, 'aria-expanded': 'false' },
      'desktop-menu-item desktop-creator-submenu-trigger',
    );
  const bar = el(
    'nav',
    { class: 'desktop-menu-bar', 'aria-label': 'Menu aplikacji' },
    group(
      'creators',
      'Twórcy',
      creatorMode('Połącz', 'connect'),
      creatorMode('Edytuj', 'edit'),
      entry('Odśwież', { 'data-creator-refresh': true }),
      entry('Rozłącz', { 'data-creator-disconnect': true }),
      creatorHost,
    ),
    group(
      'view',
      'Widok',
      submenuTrigger('Styl czatu', 'style'),
      el(
        'div',
        { class: 'desktop-submenu', 'data-view-submenu': 'style', hidden: true },
        entry('Kompaktowy', { 'data-view-style': 'compact' }),
        entry('Przestrzenny', { 'data-view-style': 'modern' }),
      ),
      submenuTrigger('Filtry', 'filters'),
      filterHost,
      entry('Przybornik statystyk', { 'data-view-toolbox': true, 'aria-pressed': 'false' }),
    ),
    entry('Ustawienia', { 'data-menu-settings': true }, 'desktop-menu-direct'),
    group('help', 'Pomoc', entry('O programie', { 'data-help-panel': 'program' })),
  );
  app.prepend(bar);
  menu = { bar, creatorHost, filterHost, desktop };
  return menu;
}

/**
 * Queries the bar afresh on each call, so it also sees whatever has been moved into the hosts
 * since the bar was built.
 */
const all = (selector: string): HTMLElement[] =>
  menu ? Array.from(menu.bar.querySelectorAll<HTMLElement>(selector)) : [];

const creatorPanel = () => document.getElementById('creatorPanel');

/** Hides every menu, submenu and the creator panel; the mobile layout keeps its menus as they are. */
export function closeDesktopMenus(): void {
  // The document click listener calls this in the mobile layout too, so the check belongs here and
  // not with the callers.
  if (!menu?.desktop) return;
  for (const node of all('.desktop-menu-dropdown, .desktop-submenu')) node.hidden = true;
  for (const node of all('.desktop-menu-trigger, .desktop-submenu-trigger, .desktop-creator-submenu-trigger'))
    node.setAttribute('aria-expanded', 'false');
  for (const node of all('[data-creator-mode]')) node.classList.remove('selected');
  const panel = creatorPanel();
  if (panel) panel.hidden = true;
}

/** Marks the chosen chat style, the toolbox switch and the open creator mode. */
export function syncDesktopMenuState(): void {
  const style = document.documentElement.getAttribute('data-chat-style');
  for (const node of all('[data-view-style]'))
    node.classList.toggle('selected', node.dataset.viewStyle === style);
  const toolbox = document.getElementById('toolbox');
  // Inside this function `on` is the switch state and hides the imported event function of the
  // same name.
  const on = toolbox instanceof HTMLInputElement && toolbox.checked;
  for (const node of all('[data-view-toolbox]')) {
    node.classList.toggle('selected', on);
    node.setAttribute('aria-pressed', on ? 'true' : 'false');
  }
  const panel = creatorPanel();
  for (const node of all('[data-creator-mode]')) {
    // The open mode is read from the panel itself, its `hidden` flag and `data-mode`, so the marks
    // follow the panel even when something else showed or hid it.
    const open = Boolean(panel && !panel.hidden && panel.dataset.mode === node.dataset.creatorMode);
    node.classList.toggle('selected', open);
    node.setAttribute('aria-expanded', open ? 'true' : 'false');
  }
}

function toggleMenu(trigger: HTMLElement): void {
  const dropdown = trigger.nextElementSibling as HTMLElement | null;
  if (!dropdown) return;
  // Read before everything is closed, since closing hides this dropdown too. An open one gives
  // `opening` false and stays hidden; a closed one gives true and is shown again after the others
  // are shut.
  const opening = dropdown.hidden;
  closeDesktopMenus();
  dropdown.hidden = !opening;
  trigger.setAttribute('aria-expanded', opening ? 'true' : 'false');
}

function chooseCreatorMode(entryButton: HTMLElement): void {
  const panel = creatorPanel();
  if (!panel) return;
  const mode = entryButton.dataset.creatorMode ?? '';
  // Compared before `data-mode` is overwritten. With the panel open in `connect`, clicking `edit`
  // differs, so the panel stays open and switches mode; clicking `edit` again matches and hides
  // it.
  const opening = panel.hidden || panel.dataset.mode !== mode;
  panel.dataset.mode = mode;
  panel.hidden = !opening;
  for (const node of all('[data-creator-mode]')) {
    const chosen = opening && node === entryButton;
    node.classList.toggle('selected', chosen);
    node.setAttribute('aria-expanded', chosen ? 'true' : 'false');
  }
  const form = document.getElementById('creatorForm');
  // The form belongs to the `edit` mode alone; in `connect` the panel shows without it.
  if (form) form.hidden = mode !== 'edit';
}

function toggleSubmenu(trigger: HTMLElement): void {
  const name = trigger.dataset.viewSection ?? '';
  const submenu = all('[data-view-submenu]').find((node) => node.dataset.viewSubmenu === name);
  if (!submenu) return;
  // Taken before the loop below hides every submenu, so a second click on the same trigger closes
  // it and a click on another one swaps them.
  const opening = submenu.hidden;
  for (const node of all('.desktop-submenu')) node.hidden = true;
  for (const node of all('.desktop-submenu-trigger')) node.setAttribute('aria-expanded', 'false');
  // The filter panel may carry a `hidden` flag of its own. It is cleared here so that only the
  // surrounding submenu decides whether the filters show.
  if (name === 'filters') {
    const filters = document.getElementById('filtersPanel');
    if (filters) filters.hidden = false;
  }
  submenu.hidden = !opening;
  trigger.setAttribute('aria-expanded', opening ? 'true' : 'false');
}

/**
 * Presses the matching button of the page's own style choice, so a change made from the menu takes
 * the same path as one made there. `click()` runs its listeners before returning, so the sync
 * afterwards reads the attribute as they left it.
 */
function chooseStyle(style: string): void {
  document
    .querySelector<HTMLElement>(`.segmented[data-choice="style"] button[data-value="${style}"]`)
    ?.click();
  syncDesktopMenuState();
  closeDesktopMenus();
}

function flipToolbox(): void {
  const toolbox = document.getElementById('toolbox');
  if (toolbox instanceof HTMLInputElement) {
    toolbox.checked = !toolbox.checked;
    // Setting `checked` from script fires no event, so `change` is sent by hand; it bubbles so
    // that listeners on ancestors hear it as well.
    toolbox.dispatchEvent(new Event('change', { bubbles: true }));
  }
  syncDesktopMenuState();
  closeDesktopMenus();
}

/**
 * The menu bar's behaviour; `showAbout` shows the About tab. Clicks inside the bar go no further;
 * a click anywhere else closes the menus.
 */
export function wireMenuBar(showAbout: () => void): void {
  if (!menu) return;
  const { bar } = menu;
  bar.addEventListener('click', (event) => {
    // Without this the same click would reach the document listener below, which would close the
    // menu that `toggleMenu` had just opened.
    event.stopPropagation();
    const target = event.target as Element | null;
    const button = target?.closest<HTMLElement>('button');
    // `closest` can climb past the bar to a button around it, hence the `contains` check. Clicks
    // on plain text or gaps end here and leave the menus open.
    if (!button || !bar.contains(button)) return;
    if (button.classList.contains('desktop-menu-trigger')) toggleMenu(button);
    else if (button.dataset.creatorMode) chooseCreatorMode(button);
    else if (button.hasAttribute('data-creator-refresh')) {
      document.getElementById('refreshChatButton')?.click();
      // Closed explicitly, so the menus go away even when the page has no such button to press.
      closeDesktopMenus();
    } else if (button.hasAttribute('data-creator-disconnect')) {
      document.getElementById('disconnectLiveButton')?.click();
      closeDesktopMenus();
    } else if (button.dataset.viewSection) toggleSubmenu(button);
    else if (button.dataset.viewStyle) chooseStyle(button.dataset.viewStyle);
    else if (button.hasAttribute('data-view-toolbox')) flipToolbox();
    else if (button.dataset.helpPanel) {
      closeDesktopMenus();
      const about = document.getElementById('about');
      // The chosen panel name is written before `showAbout` runs, so it is already in place when
      // the tab appears; the matching panel button is pressed after that.
      if (about) about.dataset.helpView = button.dataset.helpPanel;
      showAbout();
      document.querySelector<HTMLElement>(`[data-about-panel="${button.dataset.helpPanel}"]`)?.click();
    }
  });
  // A creator chosen in the connect mode closes the menus once the list has handled the pick.
  document.getElementById('creatorList')?.addEventListener('click', (event) => {
    const panel = creatorPanel();
    // In the `edit` mode a click on a name leaves the panel open.
    if (panel?.dataset.mode !== 'connect') return;
    if ((event.target as Element | null)?.closest('.creator-name')) setTimeout(() => closeDesktopMenus(), 0);
  });
  // Clicks inside the bar are stopped there, so this runs for the rest of the page, unless another
  // listener stops the event first.
  document.addEventListener('click', () => closeDesktopMenus());
  on('vlrx-settings-change', () => syncDesktopMenuState());
  // Sets the marks once for the state found at load, before any settings event has arrived.
  syncDesktopMenuState();
}

/** Moves the creator panel and the feed filters into the menu bar (desktop layout). */
export function hostInMenuBar(): void {
  if (!menu) return;
  const panel = creatorPanel();
  // `append` moves the existing element instead of copying it, so its listeners and current state
  // come along and lookups by id still find it.
  if (panel) menu.creatorHost.append(panel);
  const filters = document.getElementById('filtersPanel');
  if (filters) {
    menu.filterHost.append(filters);
    // From here on the host's own `hidden` flag, set by `toggleSubmenu`, controls whether the
    // filters are seen.
    filters.hidden = false;
  }
}
