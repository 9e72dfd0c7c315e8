// In the studio's page: every visible text node and translated attribute, with its place in the
// page and a key that stays with the node while the page lives (so a live switch compares each
// node with its own Polish text); and the closed blocks and collapsed controls a user can open.
// Bundled and evaluated by the coverage tool.

const ATTRIBUTES = ['placeholder', 'title', 'aria-label', 'data-placeholder'];
// The room's and the account's own words: names and chat texts of feed rows, the account's name;
// and the gift catalogue's names of gifts.
const DATA =
  'script, style, noscript, .message-author, .chat-message.chat p, #accountDockName, #accountDockFallback, .gift-sound-copy > strong';

export interface Found {
  key: string;
  place: string;
  text: string;
}

const keys = new WeakMap<Node, number>();
let nextKey = 1;
const keyOf = (node: Node) => {
  let key = keys.get(node);
  if (!key) {
    key = nextKey++;
    keys.set(node, key);
  }
  return key;
};

function placeOf(element: Element): string {
  const steps: string[] = [];
  for (let el: Element | null = element; el; el = el.parentElement) {
    if (el.id) {
      steps.unshift(`#${el.id}`);
      break;
    }
    const parent: Element | null = el.parentElement;
    const index = parent
      ? Array.from(parent.children)
          .filter((c) => c.localName === el!.localName)
          .indexOf(el)
      : 0;
    steps.unshift(`${el.localName}${index ? `:${index}` : ''}`);
  }
  return steps.join('>');
}

function visible(element: Element): boolean {
  if (element.localName === 'option') return visible(element.closest('select') ?? element.parentElement!);
  return element.checkVisibility({ visibilityProperty: true } as CheckVisibilityOptions);
}

function collect(): Found[] {
  const found: Found[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT, {
    acceptNode: (node) =>
      node.nodeType === 1 && (node as Element).matches(DATA)
        ? NodeFilter.FILTER_REJECT
        : NodeFilter.FILTER_ACCEPT,
  });
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.nodeType === 3) {
      const parent = node.parentElement;
      const text = node.textContent?.trim() ?? '';
      if (!parent || !text || !visible(parent)) continue;
      const index = Array.from(parent.childNodes)
        .filter((n) => n.nodeType === 3)
        .indexOf(node as ChildNode);
      found.push({
        key: `t${keyOf(node)}`,
        place: `${placeOf(parent)}/text${index ? `:${index}` : ''}`,
        text,
      });
      continue;
    }
    const element = node as Element;
    if (!visible(element)) continue;
    for (const name of ATTRIBUTES) {
      const value = element.getAttribute(name)?.trim();
      if (value)
        found.push({ key: `e${keyOf(element)}@${name}`, place: `${placeOf(element)}@${name}`, text: value });
    }
  }
  return found;
}

/** Resolves once the translator's observer and the modules' redraws have settled. */
function settled(): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => setTimeout(() => requestAnimationFrame(() => resolve()), 0)),
  );
}

/** The operator's choice in the language select, as the settings screen takes it. */
function choose(language: string): boolean {
  const select = document.getElementById('language') as HTMLSelectElement | null;
  if (!select) return false;
  select.value = language;
  select.dispatchEvent(new Event('change', { bubbles: true }));
  return document.documentElement.getAttribute('data-language') === language;
}

/** Opens every closed block whose summary shows, the blocks inside them too; how many it opened. */
function openBlocks(): number {
  let opened = 0;
  for (;;) {
    const closed = Array.from(document.querySelectorAll('details:not([open])')).filter((details) => {
      const summary = details.querySelector(':scope > summary');
      return summary !== null && visible(summary);
    });
    if (closed.length === 0) return opened;
    for (const details of closed) {
      (details.querySelector(':scope > summary') as HTMLElement).click();
      // A summary whose click the page takes for itself still opens as a user sees it.
      if (!(details as HTMLDetailsElement).open) (details as HTMLDetailsElement).open = true;
      opened += 1;
    }
  }
}

export interface Toggle {
  /** Stays the same for one control across screens, so each is opened once per size. */
  key: string;
  /** Finds the control again: its value of `data-coverage-toggle`. */
  mark: string;
  label: string;
}

/** The controls that show, say they are collapsed and can be pressed: menus, popovers, drawers. */
function toggles(): Toggle[] {
  const found: Toggle[] = [];
  for (const element of document.querySelectorAll<HTMLElement>('[aria-expanded="false"]')) {
    if (element.localName === 'summary' || !visible(element)) continue;
    if (element.matches(':disabled, [aria-disabled="true"]')) continue;
    const mark = String(keyOf(element));
    element.setAttribute('data-coverage-toggle', mark);
    // Named by what it controls, not by its label: the page may show another language by now.
    const label = element.getAttribute('aria-controls') || element.id || placeOf(element);
    found.push({
      key: `${placeOf(element)}→${element.getAttribute('aria-controls') ?? ''}`,
      mark,
      label,
    });
  }
  return found;
}

Object.assign(window, { __coverage: { collect, settled, choose, openBlocks, toggles } });
