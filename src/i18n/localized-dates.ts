/**
 * Dates in the interface language: the page's date formatting is wrapped once, so a module that
 * formats with "pl-PL" (or with no locale) gets the interface locale of the moment of the call.
 */

/** The interface locale for a missing, empty or "pl-PL" locale argument; anything else unchanged. */
export function localizedLocale(locales: unknown, interfaceLocale: string): unknown {
  return locales === undefined || locales === '' || locales === 'pl-PL' ? interfaceLocale : locales;
}

type Formatting = { Date: DateConstructor; Intl: typeof Intl };

const DATE_METHODS = ['toLocaleDateString', 'toLocaleTimeString', 'toLocaleString'] as const;

/** Replaces the three date methods and the date-time formatter of `target` (the page's globals). */
export function installLocalizedDates(target: Formatting, interfaceLocale: () => string): void {
  const proto = target.Date.prototype;
  for (const name of DATE_METHODS) {
    const original = proto[name] as (this: Date, ...args: unknown[]) => string;
    Object.defineProperty(proto, name, {
      configurable: true,
      writable: true,
      value: function (this: Date, locales?: unknown, ...rest: unknown[]) {
        return original.call(this, localizedLocale(locales, interfaceLocale()), ...rest);
      },
    });
  }

  const Original = target.Intl.DateTimeFormat;
  // Called with or without `new`, it gives an ordinary formatter of the platform.
  const DateTimeFormat = function DateTimeFormat(locales?: unknown, ...rest: unknown[]) {
    const args = [localizedLocale(locales, interfaceLocale()), ...rest];
    return new Original(...(args as ConstructorParameters<typeof Intl.DateTimeFormat>));
  } as unknown as typeof Intl.DateTimeFormat;
  Object.setPrototypeOf(DateTimeFormat, Original);
  Object.defineProperty(DateTimeFormat, 'prototype', { value: Original.prototype });
  Object.defineProperty(target.Intl, 'DateTimeFormat', {
    configurable: true,
    writable: true,
    value: DateTimeFormat,
  });
}
