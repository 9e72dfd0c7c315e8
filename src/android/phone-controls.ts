/**
 * The phone app's building blocks: its icons, its buttons and the relabelling lists that set their
 * texts again in the current language. Texts come from the phone catalogue's `workspace` section,
 * looked up at every relabelling; a missing key shows its own name.
 */
import { el, iconElement } from '../lib/dom';
import { phoneText } from './phone-copy';

export type Label = string | (() => string);

/** The text of a `workspace` key in the page root's language, else the key itself. */
export const workspaceText = (key: string): string => phoneText('workspace', key);

const labelText = (label: Label): string => (typeof label === 'function' ? label() : workspaceText(label));

/** One symbol of the icon sprite, drawn on a 24 by 24 box and hidden from assistive technology. */
export function phoneIcon(name: string): Element {
  const node = iconElement(name) ?? document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  node.setAttribute('viewBox', '0 0 24 24');
  node.setAttribute('aria-hidden', 'true');
  return node;
}

export interface PhoneControls {
  /** A button with an icon; a class list without the plain icon button's class also shows a caption. */
  action(
    icon: string,
    label: Label,
    onClick: (event: MouseEvent) => void,
    className?: string,
  ): HTMLButtonElement;
  /** A relabelling step for a section label or a dialog title, run after the buttons'. */
  title(step: () => void): void;
  /** Runs every button's relabelling, then every title's. */
  relabel(): void;
}

export const ICON_BUTTON = 'crv-icon';

export function createControls(): PhoneControls {
  const buttons: (() => void)[] = [];
  const titles: (() => void)[] = [];
  return {
    action(icon, label, onClick, className = ICON_BUTTON) {
      const button = el('button', { type: 'button', class: className, 'data-no-translate': '' });
      button.append(phoneIcon(icon));
      // A row's caption keeps the row label's class, which the updater dialog writes into.
      const captionClass = className.split(' ').includes('crv-row') ? 'crv-row-label' : 'crv-caption';
      const plain = className.split(' ').includes(ICON_BUTTON);
      const caption = plain ? null : el('span', { class: captionClass, 'data-no-translate': '' });
      if (caption) button.append(caption);
      button.addEventListener('click', onClick);
      buttons.push(() => {
        const text = labelText(label);
        button.setAttribute('aria-label', text);
        if (caption) caption.textContent = text;
        else button.title = text;
      });
      return button;
    },
    title(step) {
      titles.push(step);
    },
    relabel() {
      for (const step of buttons) step();
      for (const step of titles) step();
    },
  };
}

/** Takes clicks on the element matching the selector before any handler of the page sees them. */
export function takeClicks(
  selector: string,
  handler: (event: MouseEvent, target: HTMLElement) => void,
): void {
  document.addEventListener(
    'click',
    (event) => {
      const target = (event.target as Element | null)?.closest?.<HTMLElement>(selector);
      if (target) handler(event, target);
    },
    true,
  );
}
