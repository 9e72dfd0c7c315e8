// What every part of the feed reads from the page: the feed element, the layout, the language,
// and the one way a part is made.
import { isDesktop, state } from '../../core/state';

export const feedElement = (): HTMLElement | null => document.getElementById('chatFeed');

/** The layout of the desktop host and the phone page, with the badge area at the row's end. */
export const corvinLayout = (): boolean =>
  isDesktop || document.documentElement.hasAttribute('data-corvin-android');

export const language = (): unknown => state.settings?.language;

/** A span with its class and children, texts as text nodes: how every part of a row is made. */
export function span(className: string, ...children: (Node | string)[]): HTMLSpanElement {
  const node = document.createElement('span');
  if (className) node.className = className;
  for (const child of children)
    node.appendChild(typeof child === 'string' ? document.createTextNode(child) : child);
  return node;
}
