/**
 * One panel open at a time over a dimmed page: the layout's shared open and close. A panel is a
 * sheet or drawer it shows itself, a tool dialog its own module shows (adopted as a full screen),
 * or the viewer sidebar, which its own toggle opens and closes.
 */
import { el } from '../../lib/dom';
import { trapTarget } from '../phone-browser-layout-core';
import { FOCUSABLE, OWN_CLOSE, TABBABLE, TOOL_DIALOGS } from './parts';

export interface Panels {
  /** The panel in front, if any. */
  readonly active: HTMLElement | null;
  /** Opens a panel from its trigger; the same trigger again closes it. */
  open(panel: HTMLElement, trigger: HTMLElement): void;
  /** Closes the panel in front, through its own module where it has one. */
  close(): void;
  /** Takes a panel its own module has just shown as the one in front. */
  adopt(panel: HTMLElement, opener: HTMLElement | null, focusable?: string): void;
  /** Takes a tool dialog its module has shown as a full screen. */
  adoptTool(dialog: HTMLElement): void;
  /** Forgets the panel in front without closing it (its own module already did). */
  release(): void;
  /** Sets the overlay's accessible name. */
  relabel(close: string): void;
}

export interface PanelsSetup {
  body: HTMLElement;
  closeLabel: string;
  viewerSidebar: HTMLElement;
  viewerToggle: HTMLElement | null;
  /** Triggers that read collapsed whenever a panel closes. */
  triggers: () => HTMLElement[];
}

export function createPanels(setup: PanelsSetup): Panels {
  const { body, viewerSidebar, viewerToggle } = setup;
  let active: HTMLElement | null = null;
  let returnFocus: HTMLElement | null = null;
  const overlay = el('button', {
    type: 'button',
    class: 'mobile-panel-overlay',
    'aria-label': setup.closeLabel,
    hidden: true,
  });
  body.append(overlay);

  function showLayer(): void {
    overlay.hidden = false;
    body.classList.add('mobile-panel-open');
  }

  function hideLayer(): void {
    overlay.hidden = true;
    body.classList.remove('mobile-panel-open');
  }

  function focusFirst(panel: HTMLElement, selector: string): void {
    panel.querySelector<HTMLElement>(selector)?.focus();
  }

  /** Hides an adopted dialog through its own close control where it has one; false when it refused. */
  function hideTool(dialog: HTMLElement): boolean {
    // Gone (the calendar drew a new one) or already hidden by its module: nothing to press.
    if (!dialog.isConnected || dialog.hidden) return true;
    const own = dialog.querySelector<HTMLElement>(OWN_CLOSE);
    if (own) {
      own.click();
      return dialog.hidden;
    }
    dialog.hidden = true;
    // Hidden from here, its opener (the filters button) reads collapsed as its own closing would.
    if (dialog.id)
      for (const opener of Array.from(
        document.querySelectorAll(`[aria-controls="${dialog.id}"][aria-expanded]`),
      ))
        opener.setAttribute('aria-expanded', 'false');
    return true;
  }

  function close(): void {
    if (!active) return;
    const panel = active;
    active = null;
    if (panel === viewerSidebar) {
      if (viewerToggle?.getAttribute('aria-expanded') === 'true') viewerToggle.click();
    } else if (panel.classList.contains('mobile-tool-screen')) {
      if (!hideTool(panel)) {
        // Its module kept it open (the ringing timer): it stays the screen in front.
        active = panel;
        return;
      }
    } else {
      panel.hidden = true;
    }
    hideLayer();
    for (const trigger of setup.triggers()) trigger.setAttribute('aria-expanded', 'false');
    // A trigger that reads expanded (the dock's tools item) reads collapsed again.
    if (returnFocus?.hasAttribute('aria-expanded')) returnFocus.setAttribute('aria-expanded', 'false');
    if (returnFocus?.isConnected) returnFocus.focus();
  }

  function open(panel: HTMLElement, trigger: HTMLElement): void {
    if (active === panel) {
      close();
      return;
    }
    close();
    active = panel;
    returnFocus = trigger;
    panel.hidden = false;
    showLayer();
    trigger.setAttribute('aria-expanded', 'true');
    focusFirst(panel, FOCUSABLE);
  }

  function adopt(panel: HTMLElement, opener: HTMLElement | null, focusable?: string): void {
    close();
    active = panel;
    returnFocus = opener;
    showLayer();
    if (focusable) focusFirst(panel, focusable);
  }

  // The dialogs' own openers often focus inside them before the layout adopts them: the focus then
  // goes back to the control used last outside the dialog.
  let lastFocusOutside: HTMLElement | null = null;
  document.addEventListener('focusin', (event) => {
    const target = event.target;
    if (target instanceof HTMLElement && !target.closest(TOOL_DIALOGS)) lastFocusOutside = target;
  });

  function adoptTool(dialog: HTMLElement): void {
    if (active === dialog) return;
    close();
    active = dialog;
    const focused = document.activeElement;
    returnFocus =
      focused instanceof HTMLElement && focused !== body && !dialog.contains(focused)
        ? focused
        : lastFocusOutside;
    dialog.classList.add('mobile-tool-screen');
    showLayer();
    focusFirst(dialog, 'button, input, select');
  }

  overlay.addEventListener('click', () => close());

  return {
    get active() {
      return active;
    },
    open,
    close,
    adopt,
    adoptTool,
    release() {
      active = null;
      hideLayer();
    },
    relabel(label) {
      overlay.setAttribute('aria-label', label);
    },
  };
}

/** The tool dialogs, those of now and those built later (the calendar draws its dialog anew). */
export function adoptToolDialogs(panels: Panels): void {
  new MutationObserver((records) => {
    for (const record of records) {
      const dialog = record.target;
      if (!(dialog instanceof HTMLElement) || !dialog.matches(TOOL_DIALOGS)) continue;
      if (!dialog.hidden) panels.adoptTool(dialog);
      else if (panels.active === dialog) panels.close();
    }
  }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['hidden'] });
  for (const dialog of Array.from(document.querySelectorAll<HTMLElement>(TOOL_DIALOGS)))
    if (!dialog.hidden) panels.adoptTool(dialog);
}

/** Escape closes the panel in front; Tab stays inside it. */
export function trapKeys(panels: Panels): void {
  document.addEventListener('keydown', (event) => {
    const active = panels.active;
    if (!active) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      panels.close();
      return;
    }
    if (event.key !== 'Tab') return;
    const candidates = Array.from(active.querySelectorAll<HTMLElement>(TABBABLE)).filter(
      (node) => !node.matches(':disabled') && node.getClientRects().length > 0,
    );
    const focused = document.activeElement;
    const inside = focused instanceof Node && active.contains(focused);
    const index = inside ? candidates.indexOf(focused as HTMLElement) : -1;
    if (inside && index < 0) return;
    const next = trapTarget(candidates.length, index, event.shiftKey);
    if (next === null) return;
    event.preventDefault();
    candidates[next].focus();
  });
}
