/**
 * The note sanitizer: formatted note text is parsed in an inert template (nothing runs, nothing
 * loads), every element outside the thirteen the editor makes is replaced by its own content, and
 * the allowed ones lose every attribute.
 */
const ALLOWED = new Set(['B', 'STRONG', 'I', 'EM', 'U', 'S', 'STRIKE', 'UL', 'OL', 'LI', 'BR', 'P', 'DIV']);
const HTML_NAMESPACE = 'http://www.w3.org/1999/xhtml';

/** The cleaned content as a fragment of this document, ready to be put into the editor. */
export function cleanNoteFragment(markup: unknown, doc: Document = document): DocumentFragment {
  const template = doc.createElement('template');
  template.innerHTML = typeof markup === 'string' ? markup : '';
  const fragment = template.content;
  for (const element of Array.from(fragment.querySelectorAll('*'))) {
    const allowed = element.namespaceURI === HTML_NAMESPACE && ALLOWED.has(element.tagName.toUpperCase());
    if (!allowed) {
      element.replaceWith(...Array.from(element.childNodes));
      continue;
    }
    for (const name of element.getAttributeNames()) element.removeAttribute(name);
  }
  return doc.importNode(fragment, true);
}

/** The cleaned content as markup, as it is stored with the note. */
export function cleanNoteHtml(markup: unknown, doc: Document = document): string {
  const template = doc.createElement('template');
  template.content.append(cleanNoteFragment(markup, doc));
  return template.innerHTML;
}
