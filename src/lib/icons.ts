/** The icon markup of the page: one symbol of the versioned sprite, the guardian drawn inline. */

export const ICON_SPRITE = '/icons.svg?v=2';

// The guardian's shield-and-star has its own drawing so it shows even before the sprite loads.
const GUARDIAN_ICON =
  '<svg class="icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">' +
  '<path d="M12 3 19 6v5.5c0 4.3-2.9 7.9-7 9.5-4.1-1.6-7-5.2-7-9.5V6l7-3Z" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linejoin="round"/>' +
  '<path d="m12 8.2 1.2 2.4 2.6.4-1.9 1.8.5 2.6-2.4-1.3-2.4 1.3.5-2.6-1.9-1.8 2.6-.4L12 8.2Z" fill="currentColor"/>' +
  '</svg>';

/** Markup of one sprite symbol; the id is reduced to the characters symbol ids use. */
export function icon(id: string): string {
  const name = String(id ?? '').replace(/[^a-z0-9-]/gi, '');
  if (name === 'guardian') return GUARDIAN_ICON;
  return `<svg class="icon" aria-hidden="true" focusable="false"><use href="${ICON_SPRITE}#${name}"></use></svg>`;
}
