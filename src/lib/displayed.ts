// Whether a panel is displayed, for the panels that draw on the live path.

export interface Displayed {
  /** True until the panel's box is known to have no size (it or a parent is not displayed). */
  displayed(): boolean;
  stop(): void;
}

/**
 * Watches a panel's own box: a box of no size is a panel not displayed (it, or a page or tab
 * around it, is hidden). `onShown` runs when the box gets a size again, for the panel to draw
 * the state it skipped. Without a ResizeObserver the panel counts as displayed.
 */
export function watchDisplayed(element: Element, onShown: () => void): Displayed {
  let shown = true;
  const Observer = globalThis.ResizeObserver;
  const observer =
    typeof Observer === 'function'
      ? new Observer((entries) => {
          const box = entries[entries.length - 1]?.contentRect;
          if (!box) return;
          const now = box.width > 0 || box.height > 0;
          if (now === shown) return;
          shown = now;
          if (shown) onShown();
        })
      : null;
  observer?.observe(element);
  return {
    displayed: () => shown,
    stop: () => observer?.disconnect(),
  };
}
