/**
 * Every global the modules publish or read, declared once.
 * Modules add their own lines as they are built.
 */
import type { PhoneSections } from '../i18n/catalogue';
import type { PhoneI18n } from '../i18n/phone-i18n';
import type { Scheduler } from '../lib/clock';

export {};

declare global {
  interface Window {
    /** Set by the hydration start-up step; nothing reads it. */
    __veltrixCanonicalHydration?: Promise<{ changed: boolean }>;
  }
  /** The phone screens' catalogue, by language, section and key (head script 1). */
  var VeltrixAndroidLocales: Record<string, PhoneSections> | undefined;
  /** Language access for the phone screens and the settings default (head script 2). */
  var VeltrixAndroidI18n: PhoneI18n | undefined;
  /** The main application's one-shot timers (head script 3). */
  var VeltrixAndroidTimers: Scheduler | undefined;
}
