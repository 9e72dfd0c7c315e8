/** What the interactions panel's tabs share: labelled fields and the number and time formats. */
import { el } from '../lib/dom';
import { LOCALES, type Lang } from '../lib/languages';

export interface LabelledField {
  text: HTMLElement;
  label: () => string;
}

/** The labels and placeholders a tab's fields take in the interface language. */
export interface FieldTexts {
  labels: LabelledField[];
  placeholders: { input: HTMLInputElement; text: () => string }[];
}

export function field(
  labels: LabelledField[],
  label: () => string,
  attrs: Record<string, string | number | boolean | null>,
): [HTMLLabelElement, HTMLInputElement] {
  const text = el('span', { class: 'li-label-text' });
  const input = el('input', attrs);
  labels.push({ text, label });
  return [el('label', { class: 'li-field' }, text, input), input];
}

/** A form's text input by name; empty when it has none. */
export function value(form: HTMLFormElement, name: string): string {
  const input = form.elements.namedItem(name);
  return input instanceof HTMLInputElement ? input.value : '';
}

// Formatters are made once per language: a redraw formats up to 40 times and numbers a dozen.
const numberFormats = new Map<Lang, Intl.NumberFormat>();
const timeFormats = new Map<Lang, Intl.DateTimeFormat>();

/** A whole number with the interface language's grouping. */
export function grouped(value: number, language: Lang): string {
  let format = numberFormats.get(language);
  if (!format) {
    format = new Intl.NumberFormat(LOCALES[language], { maximumFractionDigits: 0 });
    numberFormats.set(language, format);
  }
  return format.format(value);
}

/** Hours and minutes, two digits each, in the interface language's locale. */
export function clock(at: number, language: Lang): string {
  let format = timeFormats.get(language);
  if (!format) {
    format = new Intl.DateTimeFormat(LOCALES[language], { hour: '2-digit', minute: '2-digit' });
    timeFormats.set(language, format);
  }
  return format.format(at);
}

export const percent = (part: number, whole: number) => (whole > 0 ? (part / whole) * 100 : 0);
