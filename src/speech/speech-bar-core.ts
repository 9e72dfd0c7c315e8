/** Where the chat speech bar's voice menu and filter popover go, from the button and the window. */

export interface Rect {
  left: number;
  top: number;
}

/** Above the voice button: its bottom 6 px over the button, inside the window, 80 to 320 px tall. */
export function voiceMenuPlace(button: Rect, window: { width: number; height: number }) {
  return {
    left: Math.max(8, Math.min(button.left, window.width - 308)),
    bottom: window.height - button.top + 6,
    maxHeight: Math.max(80, Math.min(320, button.top - 16)),
  };
}

export interface Viewport {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Above the filter button inside the visual viewport: its bottom edge 6 px over the button, kept
 * 8 px inside the viewport; as tall as the room above that edge and as wide as the viewport allow.
 * Positions are in the layout viewport's coordinates, as the page's fixed elements take them.
 */
export function popoverPlace(button: Rect, viewport: Viewport, popoverWidth: number) {
  const top = viewport.top + 8;
  const bottomEdge = Math.min(Math.max(button.top - 6, top), viewport.top + viewport.height - 8);
  const maxWidth = Math.max(0, viewport.width - 16);
  const width = Math.min(popoverWidth, maxWidth);
  const right = viewport.left + viewport.width - width - 8;
  return {
    left: Math.max(viewport.left + 8, Math.min(button.left, right)),
    bottomEdge,
    maxWidth,
    maxHeight: Math.max(0, bottomEdge - top),
  };
}

/** How far a scrolling box moves so a focused field 8 px from its edges stays in sight. */
export function scrollToKeep(
  box: { top: number; bottom: number },
  field: { top: number; bottom: number },
): number {
  if (field.bottom > box.bottom - 8) return field.bottom - (box.bottom - 8);
  if (field.top < box.top + 8) return field.top - (box.top + 8);
  return 0;
}
