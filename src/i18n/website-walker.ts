/**
 * The catalogue's own walker for the service's website pages (those with a language picker or a
 * blog page): it translates their texts and four attributes into the root's `lang`, then every
 * later change. The studio page has neither element, so there it never starts.
 */
import { SourceMemory } from './source-memory';

export const WEBSITE_ATTRIBUTES = ['placeholder', 'title', 'aria-label', 'alt'] as const;

const SKIPPED =
  'script,style,code,pre,textarea,[contenteditable],[data-no-translate],#languageMenu,#activeLanguageCode,#blogLanguage';

type Translate = (value: unknown, language: unknown) => unknown;

/** Whether this page is one of the website's, judged once when the script runs. */
export function isWebsitePage(document: Document): boolean {
  return document.getElementById('languagePicker') !== null || document.querySelector('.blog-page') !== null;
}

export function createWebsiteWalker(
  document: Document,
  window: Window & typeof globalThis,
  translate: Translate,
) {
  const memory = new SourceMemory();
  // The website pages carry only `lang`; the code goes as it stands, so an empty one translates nothing.
  const language = () => document.documentElement.getAttribute('lang') ?? '';

  function update(node: Node): void {
    const element = node.nodeType === 1 ? (node as Element) : node.parentElement;
    if (!element || element.closest(SKIPPED)) return;
    const target = language();
    const into = (source: string) => String(translate(source, target));
    if (node.nodeType === 3) {
      memory.text(node as Text, into);
      return;
    }
    if (node.nodeType !== 1) return;
    for (const name of WEBSITE_ATTRIBUTES) memory.attribute(element, name, into);
    for (let child = element.firstChild; child; child = child.nextSibling) update(child);
  }

  function start(): void {
    const body = document.body;
    if (!body) return;
    update(body);
    new window.MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'childList') record.addedNodes.forEach(update);
        else update(record.target);
      }
    }).observe(body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: [...WEBSITE_ATTRIBUTES],
    });
    window.addEventListener('vlrx-language-applied', () => update(body));
  }

  return { update, start };
}
