/**
 * The desktop shell's title bar and widget: the page tells the title bar its theme and colour,
 * hands the widget the calendar, the newest notes, the language, the theme and the radio state,
 * and tells the shell when the timer or the giveaway runs in the background. Every operation is
 * looked up on the bridge right before use; a missing one is skipped and failures are ignored.
 */
import { desktopOperation } from '../core/desktop-bridge';
import * as storage from '../lib/storage';
import { radioState } from './radio-core';
import { widgetEvents, widgetLanguage, widgetNotes, type WidgetPayload } from './widget-payload-core';
import type { CalendarCategory, CalendarEvent, RadioState } from './workspace-types';

interface WidgetSources {
  calendar: () => { events: readonly CalendarEvent[]; categories: readonly CalendarCategory[] };
  radio: () => RadioState;
}

const sources: Partial<WidgetSources> = {};

// The settings' language as it was when the frame started, for a page without the translator.
const startLanguage = storage.readObject(storage.local(), 'vlrx-settings')?.language;

/** The calendar and the radio hand in how the widget reads them. */
export function provideWidgetSource<K extends keyof WidgetSources>(part: K, source: WidgetSources[K]): void {
  sources[part] = source;
}

const desktopLayout = () => document.documentElement.getAttribute('data-platform') === 'desktop';

/** Runs a bridge call whose result nobody waits for: a throw or a rejection is ignored. */
function quietly(call: () => unknown): void {
  try {
    const result = call();
    if (result && typeof (result as Promise<unknown>).then === 'function')
      (result as Promise<unknown>).then(undefined, () => undefined);
  } catch {
    // The shell's failures never reach the page.
  }
}

function titleBarTheme(): [string, string] {
  if (document.body?.classList.contains('beta-locked')) return ['auth', '#00000000'];
  const root = document.documentElement;
  const theme = root.getAttribute('data-theme') || 'dark-titanium';
  return [theme, getComputedStyle(root).getPropertyValue('--theme-shell').trim()];
}

function sendTitleBarTheme(): void {
  const setTheme = desktopOperation('setTitleBarTheme');
  if (setTheme) quietly(() => setTheme(...titleBarTheme()));
}

/** Desktop layout with a shell that draws the title bar: mark the root and keep the bar's theme current. */
export function installTitleBar(): void {
  if (!desktopLayout() || !desktopOperation('setTitleBarTheme')) return;
  document.documentElement.classList.add('shell-titlebar');
  sendTitleBarTheme();
  const observer = new MutationObserver(sendTitleBarTheme);
  observer.observe(document.documentElement, { attributes: true, attributeFilter: ['data-theme'] });
  if (document.body) observer.observe(document.body, { attributes: true, attributeFilter: ['class'] });
}

export function widgetPayload(): WidgetPayload {
  const calendar = sources.calendar?.() ?? { events: [], categories: [] };
  const settings = storage.readObject(storage.local(), 'vlrx-settings');
  return {
    events: widgetEvents(calendar.events, calendar.categories),
    notes: widgetNotes(settings?.notebook),
    language: widgetLanguage(globalThis.VeltrixI18n?.language, startLanguage),
    theme: document.documentElement.getAttribute('data-theme') || 'dark-titanium',
    radio: sources.radio?.() ?? radioState(-1, true, false),
  };
}

/** Hands the widget a fresh payload; a shell without that operation is asked to refresh by itself. */
export function refreshDesktopWidget(): void {
  const sync = desktopOperation('syncDesktopWidget');
  if (sync) {
    quietly(() => sync(widgetPayload()));
    return;
  }
  const refresh = desktopOperation('refreshDesktopWidget');
  if (refresh) quietly(() => refresh());
}

/** Tells the desktop shell that the timer's or the giveaway's background work starts or ends. */
export function setDesktopBackgroundActivity(source: 'timer' | 'giveaway', active: boolean): void {
  if (!desktopLayout()) return;
  const setActivity = desktopOperation('setBackgroundActivity');
  if (setActivity) quietly(() => setActivity(source, active));
}
