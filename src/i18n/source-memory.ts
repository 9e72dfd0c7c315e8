/**
 * What a translating walker remembers of each text node and attribute: the source it translates
 * from and the last text it wrote. Held weakly, so removed rows and dialogs leave nothing behind.
 * A text that differs from the last one written was put there by the page and becomes the source.
 * Nothing is kept for a text the walker has never changed: its current text is its source.
 */

interface Memory {
  source: string;
  last: string;
}

export type Translate = (source: string) => string;

export class SourceMemory {
  private readonly texts = new WeakMap<Node, Memory>();
  private readonly attributes = new WeakMap<Element, Map<string, Memory>>();

  /** Writes the translation of the node's source when it differs from what the node shows. */
  text(node: CharacterData, translate: Translate): void {
    const current = node.data;
    const memory = this.texts.get(node);
    if (!memory) {
      const result = translate(current);
      if (result === current) return;
      this.texts.set(node, { source: current, last: result });
      node.data = result;
      return;
    }
    if (current !== memory.last) memory.source = current;
    const result = translate(memory.source);
    if (result !== current) node.data = result;
    memory.last = result;
  }

  /** The same for one attribute the element carries. */
  attribute(element: Element, name: string, translate: Translate): void {
    const current = element.getAttribute(name);
    if (current === null) return;
    let byName = this.attributes.get(element);
    const memory = byName?.get(name);
    if (!memory) {
      const result = translate(current);
      if (result === current) return;
      if (!byName) this.attributes.set(element, (byName = new Map()));
      byName.set(name, { source: current, last: result });
      element.setAttribute(name, result);
      return;
    }
    if (current !== memory.last) memory.source = current;
    const result = translate(memory.source);
    if (result !== current) element.setAttribute(name, result);
    memory.last = result;
  }

  /** A removed attribute forgets its source; a value set later is a new source. */
  forgetAttribute(element: Element, name: string): void {
    this.attributes.get(element)?.delete(name);
  }
}
