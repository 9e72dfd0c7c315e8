/**
 * What the timer's and the giveaway's dialogs share: the close button, and a backdrop at the end
 * of the page body that asks to close on a click outside the panel and on Escape inside it.
 */
import { el } from '../lib/dom';

export function toolCloseButton(mark: string, label: string): HTMLButtonElement {
  return el(
    'button',
    { type: 'button', class: 'timer-close', [mark]: '', 'aria-label': label, title: label },
    '×',
  );
}

/** The dialog's backdrop, hidden; `close` decides whether the dialog really closes. */
export function toolBackdrop(panel: HTMLElement, close: () => void): HTMLElement {
  const backdrop = el('div', { class: 'timer-backdrop', hidden: true }, panel);
  backdrop.addEventListener('click', (event) => {
    if (event.target === backdrop) close();
  });
  backdrop.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    close();
  });
  document.body.append(backdrop);
  return backdrop;
}
