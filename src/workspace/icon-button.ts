/** An icon-only button: one symbol of the icon sheet, its label as accessible name and tooltip. */
import { el } from '../lib/dom';
import { icon } from '../lib/icons';

export function iconButton(
  name: string,
  label: string,
  extra: Record<string, string | number | boolean | undefined> = {},
): HTMLButtonElement {
  const { class: extraClass, ...rest } = extra;
  const button = el('button', {
    type: 'button',
    ...rest,
    class: ['icon-action', extraClass].filter(Boolean).join(' '),
    'aria-label': label,
    title: label,
  });
  button.innerHTML = icon(name);
  return button;
}
