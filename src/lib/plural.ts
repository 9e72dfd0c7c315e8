import { LOCALES, type Lang } from './languages';

/**
 * The Polish plural rule of the runtime texts: the singular for exactly 1; the form for a few
 * when the last digit is 2 to 4 and the last two are not 12 to 14; the form for many otherwise.
 */
export function polishPlural(count: number, one: string, few: string, many: string): string {
  if (count === 1) return one;
  const last = count % 10;
  const lastTwo = count % 100;
  return last >= 2 && last <= 4 && !(lastTwo >= 12 && lastTwo <= 14) ? few : many;
}

/** A counted word's forms: Polish gives one, few and many; another language what its rule names. */
export interface PluralForms {
  readonly one?: string;
  readonly few?: string;
  readonly many?: string;
  readonly other: string;
}

const rules = new Map<Lang, Intl.PluralRules>();

/**
 * The form of a counted word in the language: Polish by its own rule above, every other language
 * by its plural rules; a category the forms leave out takes `other`.
 */
export function pluralForm(language: Lang, count: number, forms: PluralForms): string {
  if (language === 'pl') {
    return polishPlural(count, forms.one ?? forms.other, forms.few ?? forms.other, forms.many ?? forms.other);
  }
  let rule = rules.get(language);
  if (!rule) {
    rule = new Intl.PluralRules(LOCALES[language]);
    rules.set(language, rule);
  }
  const category = Number.isFinite(count) ? rule.select(count) : 'other';
  return (category === 'zero' || category === 'two' ? undefined : forms[category]) ?? forms.other;
}
