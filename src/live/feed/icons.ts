// Icons of feed rows: each symbol of the sprite is drawn once and cloned.
import { icon, ICON_SPRITE } from '../../lib/icons';
import { maskedIcon, svgMarkup } from '../masked-icons';

// A row's icon is the sprite's drawing as a mask (masked-icons), or, where the page cannot draw
// masks, a copy of the drawing. Never a reference into the sprite file: every external reference
// costs the page a document of its own, and a busy feed makes hundreds a second.
const SHAPES = new Set(['path', 'rect', 'circle', 'ellipse', 'line', 'polyline', 'polygon', 'g']);
const SHAPE_ATTRIBUTES = new Set([
  'd',
  'x',
  'y',
  'x1',
  'y1',
  'x2',
  'y2',
  'cx',
  'cy',
  'r',
  'rx',
  'ry',
  'width',
  'height',
  'points',
  'fill',
  'stroke',
  'stroke-width',
  'stroke-linecap',
  'stroke-linejoin',
  'fill-rule',
  'clip-rule',
  'opacity',
  'transform',
  'viewBox',
]);
const SVG_NS = 'http://www.w3.org/2000/svg';
const iconTemplates = new Map<string, Element>();
let spriteSymbols: Map<string, Element> | null = null;
let spriteRequested = false;

function copyShape(source: Element): Element | null {
  if (!SHAPES.has(source.localName)) return null;
  const copy = document.createElementNS(SVG_NS, source.localName);
  for (const attr of Array.from(source.attributes))
    if (SHAPE_ATTRIBUTES.has(attr.name)) copy.setAttribute(attr.name, attr.value);
  for (const child of Array.from(source.children)) {
    const inner = copyShape(child);
    if (inner) copy.append(inner);
  }
  return copy;
}

function inlineIcon(symbol: Element): Element {
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('class', 'icon');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('focusable', 'false');
  for (const name of ['viewBox', 'fill', 'stroke', 'stroke-width', 'stroke-linecap', 'stroke-linejoin']) {
    const v = symbol.getAttribute(name);
    if (v !== null) svg.setAttribute(name, v);
  }
  for (const child of Array.from(symbol.children)) {
    const shape = copyShape(child);
    if (shape) svg.append(shape);
  }
  return svg;
}

/** Reads the sprite once, so rows copy its drawings instead of referring into the file. */
export function requestSprite(): void {
  if (spriteRequested || typeof fetch !== 'function' || typeof DOMParser === 'undefined') return;
  spriteRequested = true;
  fetch(ICON_SPRITE)
    .then((response) => (response.ok ? response.text() : ''))
    .then((text) => {
      if (!text) return;
      const sprite = new DOMParser().parseFromString(text, 'image/svg+xml');
      const symbols = new Map<string, Element>();
      for (const symbol of Array.from(sprite.getElementsByTagNameNS(SVG_NS, 'symbol')))
        if (symbol.id) symbols.set(symbol.id, symbol);
      spriteSymbols = symbols;
      iconTemplates.clear();
      partTemplates.clear();
    })
    .catch(() => undefined);
}

export function iconNode(name: string): Node {
  const symbol = spriteSymbols?.get(name);
  if (symbol) {
    const masked = maskedIcon(document, name, () => svgMarkup(inlineIcon(symbol)));
    if (masked) return masked;
  }
  let template = iconTemplates.get(name);
  if (!template) {
    if (symbol) template = inlineIcon(symbol);
    else {
      const holder = document.createElement('span');
      holder.innerHTML = icon(name); // constant markup of the icon sheet
      template = holder.firstElementChild ?? document.createElement('span');
    }
    iconTemplates.set(name, template);
  }
  return template.cloneNode(true);
}

/**
 * Finished row parts that only depend on a few words (an event icon of a kind in a language, a
 * role pill), made once and cloned; they hold icons, so a newly read sprite drops them.
 */
const partTemplates = new Map<string, HTMLElement>();

export function clonedPart(key: string, make: () => HTMLElement): HTMLElement {
  let template = partTemplates.get(key);
  if (!template) {
    if (partTemplates.size >= 64) partTemplates.clear();
    template = make();
    partTemplates.set(key, template);
  }
  return template.cloneNode(true) as HTMLElement;
}
