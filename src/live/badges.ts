// Publishes the fan-club and gifter badge readers and draws their badges for feed rows.
import { publish } from '../lib/publish';
import type { FanBadge, FanBadgesApi, GifterBadgesApi } from '../types/live';
import {
  fanBadgeLabel,
  fanBadgeUrl,
  gifterLevel,
  gifterLevelNumber,
  numericLevel,
  readFanBadge,
} from './badges-core';
import { maskedIcon, svgMarkup } from './masked-icons';

/**
 * The namespace is needed with `createElementNS`: an `svg` made by plain `createElement` would be
 * an unknown HTML element and draw nothing.
 */
const SVG = 'http://www.w3.org/2000/svg';
const HEART =
  'M12 20.5s-7.5-4.4-7.5-10.1A4.4 4.4 0 0 1 12 7.6a4.4 4.4 0 0 1 7.5 2.8c0 5.7-7.5 10.1-7.5 10.1Z';
const DIAMOND = 'M6.5 4h11l3.5 5-9 11L3 9l3.5-5Zm-3.5 5h18M9 4l3 16 3-16';

// Each badge's icon is its drawing as a mask (masked-icons), or a copy of one drawing per document
// where the page cannot draw masks: a busy room draws hundreds a second.
const iconTemplates = new WeakMap<Document, Map<string, SVGSVGElement>>();

/**
 * Tries the mask first and hands over the drawing as a callback, so the markup is made only if
 * `maskedIcon` asks for it. Otherwise it falls back to a template kept per document and path.
 */
function outlineIcon(doc: Document, name: string, path: string): Element {
  const masked = maskedIcon(doc, name, () => svgMarkup(drawOutlineIcon(doc, path)));
  if (masked) return masked;
  let icons = iconTemplates.get(doc);
  if (!icons) iconTemplates.set(doc, (icons = new Map()));
  let template = icons.get(path);
  if (!template) icons.set(path, (template = drawOutlineIcon(doc, path)));
  // An element can have one parent only, so the template itself stays out of the page and each
  // badge gets a deep copy, path included.
  return template.cloneNode(true) as SVGSVGElement;
}

function drawOutlineIcon(doc: Document, path: string): SVGSVGElement {
  const svg = doc.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('fill', 'none');
  svg.setAttribute('stroke', 'currentColor');
  svg.setAttribute('stroke-width', '1.8');
  svg.setAttribute('stroke-linejoin', 'round');
  // The surrounding span carries the label, so the drawing is hidden from screen readers and not
  // announced a second time.
  svg.setAttribute('aria-hidden', 'true');
  const p = doc.createElementNS(SVG, 'path');
  p.setAttribute('d', path);
  svg.appendChild(p);
  return svg;
}

function createFanBadge(badge: Partial<FanBadge> | null | undefined, doc: Document): HTMLSpanElement | null {
  // The address only decides whether there is a badge: without one that `fanBadgeUrl` accepts the
  // result is null, but the picture behind it is not used, as the heart is drawn here.
  if (!badge || !fanBadgeUrl(badge.url)) return null;
  const span = doc.createElement('span');
  span.className = 'tt-fan-badge';
  // The value ends up in a data attribute, so anything but the two known states, a missing one
  // included, becomes `unknown`.
  span.dataset.state = badge.state === 'active' || badge.state === 'inactive' ? badge.state : 'unknown';
  span.setAttribute('role', 'img');
  const label = fanBadgeLabel(badge);
  span.title = label;
  span.setAttribute('aria-label', label);
  span.appendChild(outlineIcon(doc, 'badge-heart', HEART));
  const level = numericLevel(badge.level);
  // Without a usable level the badge is still drawn, just with no number and no `data-level`.
  if (level) {
    const b = doc.createElement('b');
    b.textContent = level;
    span.appendChild(b);
    span.dataset.level = level;
  }
  return span;
}

function createGifterBadge(value: unknown, doc: Document): HTMLSpanElement | null {
  const level = gifterLevelNumber(value);
  // Level 0 and a value that gives no level end here alike: '30' goes on as the number 30, while 0
  // yields null and the row gets no gifter badge.
  if (!level) return null;
  const span = doc.createElement('span');
  span.className = 'gifter-level-badge';
  span.dataset.level = String(level);
  span.setAttribute('role', 'img');
  const label = `Poziom darczyńcy: ${level}`;
  span.setAttribute('aria-label', label);
  span.title = label;
  span.appendChild(outlineIcon(doc, 'badge-diamond', DIAMOND));
  const b = doc.createElement('b');
  b.textContent = String(level);
  span.appendChild(b);
  return span;
}

export const VeltrixFanBadges = publish<FanBadgesApi>('VeltrixFanBadges', {
  read: readFanBadge,
  create: createFanBadge,
  numericLevel,
});

export const VeltrixGifterBadges = publish<GifterBadgesApi>('VeltrixGifterBadges', {
  level: gifterLevel,
  create: createGifterBadge,
});
