/**
 * Feed row touch-ups: battle notice icons and the coin chip of older gift rows.
 */
import { ICON_SPRITE } from '../lib/icons';

const SVG = 'http://www.w3.org/2000/svg';
const GIFT_ENDING = /^([\s\S]*?)\s*·\s*(\d+)\s*monet$/i;

function sprite(name: string): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('class', 'icon');
  svg.setAttribute('aria-hidden', 'true');
  const use = document.createElementNS(SVG, 'use');
  use.setAttribute('href', `${ICON_SPRITE}#${name}`);
  svg.append(use);
  return svg;
}

/** Battle icons and the coin chip of gift rows drawn without one, inside the root. */
export function processRows(root: ParentNode): void {
  const scope = typeof root.querySelectorAll === 'function' ? root : document;
  for (const [variant, symbol] of [
    ['multiplier', 'bolt'],
    ['freeze', 'snow'],
  ] as const) {
    for (const use of Array.from(
      scope.querySelectorAll(`.chat-message.special.${variant} .special-avatar use`),
    ))
      use.setAttribute('href', `${ICON_SPRITE}#${symbol}`);
  }
  for (const row of Array.from(
    scope.querySelectorAll<HTMLElement>('.chat-message.gift:not([data-gift-formatted])'),
  )) {
    row.setAttribute('data-gift-formatted', 'true');
    if (row.querySelector('.coin-value, .live-event-text')) continue;
    for (const image of Array.from(row.querySelectorAll('.gift-image'))) image.remove();
    const paragraph = row.querySelector('p');
    if (!paragraph) continue;
    const text = (paragraph.textContent ?? '').replace('wysłał(a) prezent:', 'wysyła prezent:');
    const match = GIFT_ENDING.exec(text);
    paragraph.textContent = match ? match[1] : text;
    if (!match) continue;
    const amount = document.createElement('b');
    amount.textContent = match[2];
    const times = document.createElement('span');
    times.textContent = '×';
    const chip = document.createElement('span');
    chip.className = 'coin-value';
    chip.append(times, sprite('coin'), amount);
    paragraph.append(chip);
  }
}

export function installFeedRowFixes(): void {
  processRows(document);
  const feed = document.getElementById('chatFeed');
  if (!feed) return;
  // The rows themselves are added to the feed: the insides of battle rows get their icons; only
  // the gift rows present at load take the coin chip (a row holds no rows).
  new MutationObserver((records) => {
    for (const record of records)
      for (const node of Array.from(record.addedNodes))
        if (node instanceof Element && node.classList.contains('special')) processRows(node);
  }).observe(feed, { childList: true });
}

if (typeof document !== 'undefined') installFeedRowFixes();
