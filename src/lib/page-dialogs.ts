/**
 * The browser's own dialogs lie outside the page, where the page translator cannot reach: their
 * Polish texts are put in the interface language before they are asked.
 */

/** The text in the interface language, or the text itself before the translator stands. */
export function inPageLanguage(text: string): string {
  try {
    const result = globalThis.VeltrixI18n?.translate?.(text);
    return typeof result === 'string' && result !== '' ? result : text;
  } catch {
    return text;
  }
}

export function ask(question: string): boolean {
  return window.confirm(inPageLanguage(question));
}

export function tell(text: string): void {
  window.alert(inPageLanguage(text));
}

export function askFor(question: string): string | null {
  return window.prompt(inPageLanguage(question));
}
