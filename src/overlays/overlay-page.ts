/**
 * The overlay page OBS shows as a browser source: one widget, chosen by the address fragment, with
 * the link token as its only credential. It polls the service's snapshot about once a second and
 * backs off after failures; a refused token blanks the widget for good.
 */
import type { ObsCatalog, ObsSnapshot, WidgetType } from '../types/overlays';
import { drawingLanguage, isSnapshot, pollDelay, readFragment, TOKEN_FORM } from './widget-core';
import type { WidgetInstance } from './obs-widget';
import { WORDS } from './widget-words';

/**
 * Without a limit, a request that never settles would end the polling, because the next poll is
 * scheduled only after an answer.
 */
const REQUEST_LIMIT_MS = 10_000;

export interface OverlayPageDeps {
  document: Document;
  hash: string;
  catalog: ObsCatalog | undefined;
  widget: { create(root: HTMLElement, type: WidgetType): WidgetInstance };
  fetch: typeof fetch;
  /** Where the page hears that it is hidden for good. */
  onLeave(handler: () => void): void;
}

export function startOverlayPage({ document, hash, catalog, widget, fetch, onLeave }: OverlayPageDeps): void {
  const root = document.getElementById('overlay');
  const status = document.getElementById('overlayStatus');
  let language = 'pl';
  // An empty text also hides the status element; a page without that element just shows no status.
  const show = (text: string) => {
    if (!status) return;
    status.textContent = text;
    status.hidden = text === '';
  };
  const words = () => WORDS[drawingLanguage(language)];

  const { type, token } = readFragment(hash);
  // Checked before anything is created or requested. No snapshot has named a language yet, so the
  // refusal is in Polish.
  if (!root || !catalog?.types.includes(type as WidgetType) || !TOKEN_FORM.test(token)) {
    show(WORDS.pl.invalid);
    return;
  }
  const instance = widget.create(root, type as WidgetType);
  let failures = 0;
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let running: AbortController | null = null;

  onLeave(() => {
    // Set before the abort: the aborted request resolves to null, and `poll` must then find the
    // flag and return instead of showing the retry text and setting a new timer.
    stopped = true;
    running?.abort();
    if (timer !== null) clearTimeout(timer);
    instance.dispose();
  });

  // Never rejects. Network errors, timeouts, other error statuses and bodies of the wrong shape
  // all become null, which `poll` treats as a failure worth retrying.
  async function snapshot(): Promise<'refused' | ObsSnapshot | null> {
    const controller = new AbortController();
    running = controller;
    const limit = setTimeout(() => controller.abort(), REQUEST_LIMIT_MS);
    try {
      const reply = await fetch(`/api/obs/snapshot?token=${token}`, {
        credentials: 'omit',
        cache: 'no-store',
        signal: controller.signal,
      });
      if (reply.status === 401 || reply.status === 403) return 'refused';
      if (!reply.ok) return null;
      const body: unknown = await reply.json();
      return isSnapshot(body) ? body : null;
    } catch {
      return null;
    } finally {
      // Cleared only here, so the limit covers reading the body as well as waiting for the
      // headers.
      clearTimeout(limit);
      running = null;
    }
  }

  async function poll(): Promise<void> {
    timer = null;
    const answer = await snapshot();
    // The page may have been left during the request, when no timer existed to cancel.
    if (stopped) return;
    if (answer === 'refused') {
      stopped = true;
      instance.dispose();
      show(words().invalid);
      return;
    }
    if (answer) {
      answer.mediaToken = token;
      // Kept outside the poll so that a later failure still speaks the last snapshot's language.
      language = typeof answer.config.language === 'string' ? answer.config.language : language;
      document.documentElement.lang = language;
      instance.render(answer);
      show('');
      failures = 0;
    } else {
      failures += 1;
      show(words().retry);
    }
    // Set after the answer, so requests never overlap. One success resets the count and with it
    // the back-off.
    timer = setTimeout(() => void poll(), pollDelay(failures));
  }

  void poll();
}
