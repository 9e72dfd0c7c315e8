/** The phone screens' texts: a section of the phone catalogue in the page root's language. */
import { asRecord, textOf } from './phone-copy-core';

/**
 * The interface language as the page root carries it, Polish when it carries none. The code is
 * handed on as it stands: the phone catalogue has its own rule for one outside the nine.
 */
export function rootLanguage(): string {
  return document.documentElement.getAttribute('data-language') || 'pl';
}

/** One section of the phone catalogue as it stands (a record, or a list), or undefined. */
export function phoneCopy(name: string, language = rootLanguage()): unknown {
  try {
    return globalThis.VeltrixAndroidI18n?.copy(name, language);
  } catch {
    return undefined;
  }
}

/** One section of texts by key in the root's language; empty when the catalogue is missing. */
export function phoneSection(name: string, language = rootLanguage()): Record<string, unknown> {
  return asRecord(phoneCopy(name, language)) ?? {};
}

/** One text of a section in the root's language, else the key's own name. */
export function phoneText(section: string, key: string): string {
  return textOf(phoneSection(section), key);
}
