/** The dock at the bottom: the main screens, the tools drawer and the viewers. */
import { el } from '../../lib/dom';
import {
  DOCK_ITEMS,
  dockStartLabel,
  mobileScreen,
  type DockItem,
  type PhoneBrowserLabels,
} from '../phone-browser-layout-core';
import type { Panels } from './panels';
import { actionButton } from './parts';

export interface DockSetup {
  app: HTMLElement;
  nav: HTMLElement;
  drawer: HTMLElement;
  viewerToggle: HTMLElement | null;
  labels: PhoneBrowserLabels;
  panels: Panels;
  toChat: () => void;
}

export interface Dock {
  /** Marks the screen shown and the dock's item for it. */
  update(): void;
  relabel(labels: PhoneBrowserLabels): void;
}

export function buildDock(setup: DockSetup): Dock {
  const { app, nav, drawer, viewerToggle, panels } = setup;
  const root = document.documentElement;
  // Finds the navigation button that a dock item mirrors. It is looked up on each use, so a
  // navigation that has been redrawn is still matched.
  const navButton = (item: DockItem): HTMLElement | null =>
    item.follows
      ? nav.querySelector<HTMLElement>(`button[${item.follows.attribute}="${item.follows.value}"]`)
      : null;
  const buttons = new Map<DockItem, HTMLButtonElement>();
  const dock = el('nav', { class: 'mobile-bottom-nav', 'aria-label': setup.labels.menu });
  for (const item of DOCK_ITEMS) {
    const label = dockStartLabel(item.key, setup.labels);
    const button = actionButton(`mobileDock${item.key}`, item.symbol, label);
    button.dataset.mobileDestination = item.key;
    button.append(el('span', { class: 'mobile-dock-label' }, label));
    buttons.set(item, button);
    dock.append(button);
    button.addEventListener('click', () => {
      // The button is passed as the trigger, so a second press closes the drawer and focus returns
      // here on closing.
      if (item.key === 'tools') panels.open(drawer, button);
      else if (item.key === 'viewers') {
        setup.toChat();
        viewerToggle?.click();
      } else {
        const target = navButton(item);
        if (target) {
          // The panel closes before the screen changes, so its focus return happens first and
          // cannot undo focus set by the target's click handler.
          panels.close();
          target.click();
        }
      }
      // A scripted click runs its handlers before returning, so an active class they set at once
      // is already visible here.
      update();
    });
  }
  app.append(dock);

  // The navigation's active class is the single source: the dock keeps no state of its own, so
  // this must run again whenever the screen changes by another route.
  function update(): void {
    const navButtons = Array.from(nav.querySelectorAll<HTMLElement>('button'));
    root.setAttribute(
      'data-mobile-screen',
      mobileScreen(
        navButtons.map((button) => ({
          active: button.classList.contains('active'),
          workspace: button.dataset.workspace,
          tab: button.dataset.tab,
        })),
      ),
    );
    for (const [item, button] of buttons) {
      const target = navButton(item);
      // An item with no matching navigation button reads 'false'.
      button.setAttribute('aria-current', target?.classList.contains('active') ? 'page' : 'false');
    }
  }

  return {
    update,
    // Items other than tools and viewers take their label from the navigation button, so the
    // navigation must be relabelled first or the dock copies the old language.
    relabel(labels) {
      for (const [item, button] of buttons) {
        const label =
          item.key === 'tools'
            ? labels.tools
            : item.key === 'viewers'
              ? labels.viewers
              : (navButton(item)?.getAttribute('aria-label') ?? '');
        // With no label found, the item keeps its present one rather than losing its accessible
        // name.
        if (!label) continue;
        button.setAttribute('aria-label', label);
        const span = button.querySelector('.mobile-dock-label');
        if (span) span.textContent = label;
      }
    },
  };
}
