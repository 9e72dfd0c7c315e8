/**
 * Feed icons drawn as a mask of their artwork over the text colour: a plain element of class
 * `icon` whose mask is the icon's own drawing on its 24 by 24 grid. An inline SVG graphic costs a
 * row several times more to build, insert, lay out, paint and take down again, and a busy room
 * does all of that hundreds of times a second. The look is the same: every drawing of the sheet is
 * one colour (the text colour) and the mask is drawn at the icon's own size.
 */

interface DocumentIcons {
  sheet: CSSStyleSheet | null;
  /** The icon of each name, or null for a name whose rule the page refused. */
  templates: Map<string, HTMLElement | null>;
}

// How every masked icon is drawn; the size comes from the page's rules for `.icon`.
const MASKED =
  '.icon-mask{display:inline-block;background-color:currentColor;forced-color-adjust:none;' +
  '-webkit-mask:var(--icon-mask) center/contain no-repeat;mask:var(--icon-mask) center/contain no-repeat}';

const icons = new WeakMap<Document, DocumentIcons>();

function iconsOf(doc: Document): DocumentIcons {
  let entry = icons.get(doc);
  if (!entry) {
    entry = { sheet: null, templates: new Map() };
    const view = doc.defaultView as (Window & typeof globalThis) | null;
    // A sheet of the page's own, made in code: the drawings come from the page's own icon sheet.
    const masks =
      view?.CSS?.supports?.('mask-image', 'none') || view?.CSS?.supports?.('-webkit-mask-image', 'none');
    if (masks && view?.CSSStyleSheet && Array.isArray(doc.adoptedStyleSheets)) {
      try {
        const sheet = new view.CSSStyleSheet();
        sheet.insertRule(MASKED);
        doc.adoptedStyleSheets = [...doc.adoptedStyleSheets, sheet];
        entry.sheet = sheet;
      } catch {
        entry.sheet = null;
      }
    }
    icons.set(doc, entry);
  }
  return entry;
}

/** The mask's address: the drawing as a data address, quoted so that nothing in it ends the value. */
function maskImage(svgMarkup: string): string {
  return `url("data:image/svg+xml,${encodeURIComponent(svgMarkup)}")`;
}

/**
 * A masked icon named `name`, or null where the page cannot take the mask's rule (the caller then
 * draws the inline graphic). `drawing` gives the standalone SVG markup, asked for once per name.
 */
export function maskedIcon(doc: Document, name: string, drawing: () => string): HTMLElement | null {
  const entry = iconsOf(doc);
  if (!entry.sheet) return null;
  let template = entry.templates.get(name);
  if (template === null) return null;
  if (!template) {
    const selector = `.icon-mask[data-icon="${name.replace(/["\\]/g, '\\$&')}"]`;
    try {
      entry.sheet.insertRule(`${selector}{--icon-mask:${maskImage(drawing())}}`, entry.sheet.cssRules.length);
    } catch {
      entry.templates.set(name, null);
      return null;
    }
    template = doc.createElement('i');
    template.className = 'icon icon-mask';
    template.dataset.icon = name;
    template.setAttribute('aria-hidden', 'true');
    entry.templates.set(name, template);
  }
  return template.cloneNode() as HTMLElement;
}

/** The standalone markup of an inline SVG graphic (made in the SVG namespace), for its mask. */
export function svgMarkup(svg: Element): string {
  return new XMLSerializer().serializeToString(svg);
}
