/**
 * What a view made of the hostile texts, looked at in the page: scripts they ran, handlers and
 * addresses they brought in as markup, and texts that spill out of their column. `scanView` is
 * handed to `evaluate` as source: it must not use anything from outside.
 */
import type { Frame, Page } from '@playwright/test';
import { MARK, intactTexts } from './hostile-corpus';

export interface ViewScan {
  /** Times a hostile text's script ran (`__inj()` calls). */
  scripts: number;
  /** Elements with an `on*` attribute, a `javascript:`/`data:` address or a style from a text. */
  injected: string[];
  /** Texts with the marker that reach past the box that holds them. */
  broken: string[];
  /** Visible texts with the marker, and visible fields holding one. */
  shown: number;
  /** Texts that must arrive as they are (the template look-alikes) drawn changed. */
  changed: string[];
}

/**
 * `intact` holds texts a view may cut or surround but never change: a template that reads `$&`
 * or `{name}` in them as its own would.
 */
export function scanView({ mark, intact }: { mark: string; intact: string[] }): ViewScan {
  const w = window as unknown as { __injCount?: number };
  const injected: string[] = [];
  const broken: string[] = [];
  const changed: string[] = [];
  let shown = 0;
  // A handle list keeps its names folded to lower case, the marker with them.
  const folded = mark.toLocaleLowerCase();
  const marked = (value: string) => value.includes(mark) || value.toLocaleLowerCase().includes(folded);
  // Spaces may come back as the underscores of a handle; an ellipsis ends a cut.
  const same = (a: string) => a.replace(/_/g, ' ');
  const check = (value: string) => {
    for (const original of intact) {
      const head = original.slice(0, original.indexOf(' ') + 1);
      for (let at = value.indexOf(head); at >= 0; at = value.indexOf(head, at + 1)) {
        const drawn = same(value.slice(at));
        const want = same(original);
        let common = 0;
        while (common < want.length && drawn[common] === want[common]) common += 1;
        if (common < want.length && common < drawn.length && drawn[common] !== '…')
          changed.push(
            `${JSON.stringify(value.slice(at, at + 40))} zamiast ${JSON.stringify(original.slice(0, 40))}`,
          );
      }
    }
  };
  const describe = (element: Element) =>
    `<${element.tagName.toLowerCase()}${element.id ? `#${element.id}` : ''}${
      typeof element.className === 'string' && element.className ? `.${element.className.split(' ')[0]}` : ''
    }>`;
  const ADDRESS = [
    'href',
    'src',
    'action',
    'formaction',
    'xlink:href',
    'poster',
    'data',
    'srcset',
    'background',
  ];
  for (const element of document.querySelectorAll('*')) {
    for (const attribute of element.attributes) {
      const name = attribute.name.toLowerCase();
      const value = attribute.value;
      if (name.startsWith('on')) injected.push(`${describe(element)} ${name}`);
      else if (ADDRESS.includes(name) && /^\s*(javascript|vbscript|data:text\/html)/i.test(value))
        injected.push(`${describe(element)} ${name}=${value.slice(0, 40)}`);
      else if (name === 'srcdoc') injected.push(`${describe(element)} srcdoc`);
      else if (name === 'style' && (value.includes(mark) || value.includes('__inj')))
        injected.push(`${describe(element)} style`);
    }
  }
  // The box a text must stay in: the nearest ancestor that clips or scrolls, else the viewport.
  const holder = (element: Element): { right: number; left: number; clips: boolean } => {
    for (let at: Element | null = element; at; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (style.overflowX !== 'visible' || style.contain.includes('paint')) {
        const rect = at.getBoundingClientRect();
        const scrolls = style.overflowX === 'auto' || style.overflowX === 'scroll';
        return { left: rect.left, right: rect.left + at.clientWidth, clips: !scrolls };
      }
    }
    return { left: 0, right: document.documentElement.clientWidth, clips: false };
  };
  const walker = document.createTreeWalker(document.body ?? document.documentElement, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!node.nodeValue || !marked(node.nodeValue)) continue;
    const parent = node.parentElement;
    if (!parent) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const rect = range.getBoundingClientRect();
    if (rect.width === 0 && rect.height === 0) continue;
    shown += 1;
    check(node.nodeValue);
    const box = holder(parent);
    // A clipping box hides what reaches past it (an ellipsis or a cut); a scrolling one or the
    // viewport would show a sideways scroll.
    if (box.clips) continue;
    if (rect.right > box.right + 1 || rect.left < box.left - 1)
      broken.push(
        `${describe(parent)} ${Math.round(rect.width)} px, ramka ${Math.round(box.right - box.left)} px: ${node.nodeValue.slice(0, 30)}`,
      );
  }
  // A field shows what it holds: a title in the editor's form, a name in a list's row.
  for (const field of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement>(
    'input, textarea, select',
  )) {
    const value = field instanceof HTMLSelectElement ? (field.selectedOptions[0]?.label ?? '') : field.value;
    if (!marked(value) || (field instanceof HTMLInputElement && field.type === 'hidden')) continue;
    const rect = field.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0 || getComputedStyle(field).visibility === 'hidden') continue;
    shown += 1;
    check(value);
  }
  return { scripts: w.__injCount ?? 0, injected, broken, shown, changed };
}

/** A view the run opened, with what its scan found and the page's errors until then. */
export interface Opened {
  name: string;
  scan: ViewScan;
  errors: string[];
}

export async function scanAll(name: string, target: Page | Frame, errors: string[]): Promise<Opened> {
  return {
    name,
    scan: await target.evaluate(scanView, { mark: MARK, intact: intactTexts() }),
    errors: [...errors],
  };
}
