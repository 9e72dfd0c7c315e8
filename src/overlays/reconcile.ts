/**
 * Keyed reconciliation: brings an element's children in line with freshly built nodes while
 * keeping the elements already on screen, so rows keep their animations, transitions and decoded
 * images across redraws. Keyed nodes are matched by key, the others by position.
 */
const keys = new WeakMap<Node, string>();

/** Gives a node its key and returns it. */
export function keyed<T extends Node>(node: T, key: string): T {
  keys.set(node, key);
  return node;
}

export function keyOf(node: Node | null | undefined): string | undefined {
  return node ? keys.get(node) : undefined;
}

function patch(existing: Node, desired: Node): void {
  if (existing.nodeType !== Node.ELEMENT_NODE) {
    if (existing.nodeValue !== desired.nodeValue) existing.nodeValue = desired.nodeValue;
    return;
  }
  const current = existing as Element;
  const wanted = desired as Element;
  for (const name of current.getAttributeNames()) {
    if (!wanted.hasAttribute(name)) current.removeAttribute(name);
  }
  for (const name of wanted.getAttributeNames()) {
    const value = wanted.getAttribute(name) as string;
    if (current.getAttribute(name) !== value) current.setAttribute(name, value);
  }
  reconcile(current, Array.from(wanted.childNodes));
}

export function reconcile(parent: Node, desired: Node[]): void {
  // Only elements and fragments hold children.
  if (parent.nodeType !== Node.ELEMENT_NODE && parent.nodeType !== Node.DOCUMENT_FRAGMENT_NODE) return;
  const byKey = new Map<string, Node>();
  for (const child of Array.from(parent.childNodes)) {
    const key = keyOf(child);
    if (key !== undefined) byKey.set(key, child);
  }
  const used = new Set<Node>();
  desired.forEach((node, index) => {
    const key = keyOf(node);
    const candidate = key !== undefined ? byKey.get(key) : parent.childNodes[index];
    let chosen = node;
    if (
      candidate &&
      !used.has(candidate) &&
      candidate.nodeName === node.nodeName &&
      keyOf(candidate) === key
    ) {
      patch(candidate, node);
      chosen = candidate;
    }
    used.add(chosen);
    const here = parent.childNodes[index] ?? null;
    if (here !== chosen) parent.insertBefore(chosen, here);
  });
  while (parent.childNodes.length > desired.length) parent.lastChild?.remove();
}
