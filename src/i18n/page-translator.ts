/**
 * The page translator: shows every Polish text node and four attributes of the page in the
 * interface language, keeps each one's Polish source so any language (Polish too) is applied
 * again from Polish, and follows every later change of the document.
 */
import { isLang, languageOf, type Lang } from '../lib/languages';
import type { VeltrixI18nApi } from '../types/i18n';
import { SourceMemory } from './source-memory';
import { localeOf } from './translator-core';

export const TRANSLATED_ATTRIBUTES = ['placeholder', 'title', 'aria-label', 'data-placeholder'] as const;

/** Left alone with everything inside: code, text areas, names and chat texts of feed rows, marked parts. */
const SKIPPED_WHOLE = 'script,style,textarea,.message-author,[data-no-translate],.chat-message.chat p';
/** The same for a child met on the way down (a chat row's paragraph is checked apart). */
const SKIPPED_CHILD = 'script,style,textarea,.message-author,[data-no-translate]';
const CHAT_ROW = '.chat-message.chat';
// One selector test per element, so the many parts of a row that carry none of the four cost little.
const WITH_ATTRIBUTE = TRANSLATED_ATTRIBUTES.map((name) => `[${name}]`).join(',');

const OBSERVED: MutationObserverInit = {
  subtree: true,
  childList: true,
  characterData: true,
  attributes: true,
  attributeFilter: [...TRANSLATED_ATTRIBUTES],
};

export interface PageTranslatorHost {
  document: Document;
  window: Window & typeof globalThis;
  lookup(text: string, language: Lang): string;
}

export function createPageTranslator(host: PageTranslatorHost) {
  const { document, window } = host;
  const root = document.documentElement;
  const select = document.getElementById('language');
  const memory = new SourceMemory();
  let current: Lang = 'pl';
  let appliedOnce = false;
  const translateSource = (source: string) => host.lookup(source, current);

  function visitText(node: Text): void {
    memory.text(node, translateSource);
  }

  function visitAttributes(element: Element): void {
    for (const name of TRANSLATED_ATTRIBUTES) memory.attribute(element, name, translateSource);
  }

  /** An element known to lie outside every skipped part; `inChatRow` when inside a chat row. */
  function visitTree(element: Element, inChatRow: boolean): void {
    if (element.matches(WITH_ATTRIBUTE)) visitAttributes(element);
    // An editable element's attributes follow the language; what the operator types does not.
    if (element.hasAttribute('contenteditable')) return;
    const chatRow = inChatRow || element.matches(CHAT_ROW);
    for (let child = element.firstChild; child; child = child.nextSibling) {
      if (child.nodeType === 3) {
        visitText(child as Text);
      } else if (child.nodeType === 1) {
        const el = child as Element;
        if (el.matches(SKIPPED_CHILD) || (chatRow && el.localName === 'p')) continue;
        visitTree(el, chatRow);
      }
    }
  }

  function visitNode(node: Node): void {
    if (!node.isConnected) return;
    const element = node.nodeType === 1 ? (node as Element) : node.parentElement;
    if (!element || element.closest(SKIPPED_WHOLE)) return;
    // Inside an editable element nothing is visited; the editable element's own attributes are.
    if ((node.nodeType === 1 ? element.parentElement : element)?.closest('[contenteditable]')) return;
    if (node.nodeType === 3) visitText(node as Text);
    else if (node.nodeType === 1) visitTree(element, element.closest(CHAT_ROW) !== null);
  }

  function onRecords(records: MutationRecord[]): void {
    for (const record of records) {
      if (record.type === 'characterData') {
        if (record.target.nodeType === 3) visitNode(record.target);
      } else if (record.type === 'attributes') {
        const element = record.target as Element;
        if (record.attributeName && !element.hasAttribute(record.attributeName)) {
          memory.forgetAttribute(element, record.attributeName);
        }
        visitNode(element);
      } else {
        for (const added of record.addedNodes) visitNode(added);
      }
    }
  }

  let observer: MutationObserver | null = null;
  let watching = false;

  // In Polish every lookup gives the text itself: a visit would write nothing and remember only
  // what the next apply finds anyway (a text that differs from the last one written is a source),
  // so the page is watched only while it shows another language.
  function watch(on: boolean): void {
    if (!observer || on === watching) return;
    watching = on;
    if (on) observer.observe(root, OBSERVED);
    else observer.disconnect();
  }

  function apply(code: unknown): void {
    appliedOnce = true;
    current = languageOf(code);
    watch(current !== 'pl');
    root.setAttribute('lang', current);
    root.setAttribute('data-language', current);
    if (select instanceof window.HTMLSelectElement && select.value !== current) select.value = current;
    visitTree(root, false);
    window.dispatchEvent(
      new window.CustomEvent('vlrx-language-applied', {
        detail: { language: current, locale: localeOf(current) },
      }),
    );
  }

  const api: VeltrixI18nApi = {
    get language() {
      return current;
    },
    get locale() {
      return localeOf(current);
    },
    apply,
    translate(text: string, code?: unknown): string {
      if (code === undefined) return host.lookup(text, current);
      return isLang(code) ? host.lookup(text, code) : text;
    },
  };

  /** Starts the observer and listens for language changes; the first apply is the caller's. */
  function start(): void {
    observer = new window.MutationObserver(onRecords);
    watch(current !== 'pl');
    // Every settings sync announces the language again: the page already shows it and the
    // observer keeps it so, so only a real change is applied (a refresh still applies it again).
    window.addEventListener('vlrx-language-change', (event) => {
      const code: unknown = (event as CustomEvent).detail;
      if (appliedOnce && languageOf(code) === current) return;
      apply(code);
    });
    window.addEventListener('vlrx-i18n-refresh', () => apply(current));
  }

  return { api, start };
}
