/** Small builders and selectors the phone-browser layout's panels share. */
import { el } from '../../lib/dom';
import { icon } from '../../lib/icons';

export const MENU_LINES =
  '<svg class="icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">' +
  '<path d="M4 7h16M4 12h16M4 17h16" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round"/>' +
  '</svg>';

export const TOOL_DIALOGS =
  '.timer-backdrop, .calendar-modal, .whats-new-backdrop, #statDialogBackdrop, #filtersPanel';
// A tool dialog's own close control, so that its module's own closing steps run (the timer keeps
// its dialog while the alarm rings, the what's-new viewer hears its close).
export const OWN_CLOSE =
  '[data-timer-close], [data-giveaway-close], [data-calendar-close], #whatsNewClose, #statDialogClose';
export const FOCUSABLE = 'button, input, select, [tabindex="0"]';
export const TABBABLE = 'button, input, select, a[href], [tabindex="0"]';

export function actionButton(
  id: string,
  symbol: string,
  name: string,
  drawing = icon(symbol),
): HTMLButtonElement {
  const button = el('button', { type: 'button', class: 'mobile-action', id, 'aria-label': name });
  button.innerHTML = drawing;
  return button;
}

export function panelHeader(title: HTMLElement, close: HTMLElement): HTMLElement {
  return el('header', { class: 'mobile-panel-header' }, title, close);
}

export function onHiddenChange(target: Element, react: (hidden: boolean) => void): void {
  new MutationObserver(() => react(target.hasAttribute('hidden'))).observe(target, {
    attributes: true,
    attributeFilter: ['hidden'],
  });
}
