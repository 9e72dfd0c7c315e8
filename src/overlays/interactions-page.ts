/**
 * The interactions overlay page OBS shows: one card of the live interactions (the poll, the goal
 * or the request on air), chosen by the address fragment, with the link token as its only
 * credential. It asks the service's snapshot every second, whatever the replies, so a card comes
 * back by itself once a link works again; the status line is heard, not seen.
 */
import { el } from '../lib/dom';
import { LOCALES } from '../lib/languages';
import type { Lang } from '../types/languages';
import {
  interactionCard,
  isInteractionType,
  type InteractionCard,
  type InteractionType,
} from './interactions-core';
import { INTERACTIONS_WORDS, type InteractionsKey } from './interactions-words';
import { reconcile } from './reconcile';
import { drawingLanguage, readFragment, TOKEN_FORM } from './widget-core';

/**
 * Shorter than the request limit, so ticks can come while a slow request is still out; the
 * `pending` flag drops them.
 */
export const REFRESH_MS = 1000;
/**
 * Covers the reply's body as well as its headers, since the timer is cleared only in `finally`. A
 * request that never settled would keep `pending` set and block every later tick.
 */
export const REQUEST_LIMIT_MS = 7000;

export interface InteractionsPageDeps {
  document: Document;
  hash: string;
  fetch: typeof fetch;
  /**
   * Milliseconds: the value is divided by 1000 for the poll's second and stands in for a missing
   * server time.
   */
  now(): number;
}

/**
 * The percentage goes into the style as it is, with no clamping here: 40 gives `width: 40%`.
 */
function bar(percent: number): Element {
  return el(
    'div',
    { class: 'interactions-bar' },
    el('span', { class: 'interactions-bar-fill', style: `width: ${percent}%` }),
  );
}

/**
 * Builds a detached tree from texts that are ready to show; `reconcile` is what brings it onto the
 * page. The switch has no default, so under strict checks a new card kind fails to compile until
 * it gets a case.
 */
function cardElement(card: InteractionCard, words: Record<InteractionsKey, string>): Element {
  const frame = (kind: string, eyebrow: string, title: Element, ...rest: (Node | null)[]) =>
    el(
      'section',
      { class: `interactions-card interactions-${kind}` },
      el('p', { class: 'interactions-eyebrow' }, eyebrow),
      title,
      ...rest,
    );
  switch (card.kind) {
    case 'poll':
      return frame(
        'poll',
        words.poll,
        el('h1', { class: 'interactions-title' }, card.question),
        el(
          'div',
          { class: 'interactions-meta' },
          el('span', {}, card.votes),
          el('span', { class: 'interactions-time' }, card.time),
        ),
        el(
          'ol',
          { class: 'interactions-options' },
          ...card.options.map((option) =>
            el(
              'li',
              { class: 'interactions-option' },
              el(
                'div',
                { class: 'interactions-option-head' },
                el('span', {}, option.label),
                el('strong', {}, `${option.percent}%`),
              ),
              bar(option.percent),
            ),
          ),
        ),
      );
    case 'goal':
      // A completed goal has one line in place of the phase, points, bar and next step. The chosen
      // array is spread so that its elements become direct children of the section.
      return frame(
        'goal',
        words.goal,
        el('h1', { class: 'interactions-title' }, card.title),
        ...(card.completed
          ? [el('p', { class: 'interactions-line interactions-completed' }, words.completed)]
          : [
              el(
                'div',
                { class: 'interactions-meta' },
                el('span', {}, card.phase),
                el('strong', {}, card.points),
              ),
              bar(card.percent),
              card.next ? el('p', { class: 'interactions-line' }, card.next) : null,
            ]),
      );
    case 'request':
      return frame(
        'request',
        card.challenge ? words.challenge : words.idea,
        el('h1', { class: 'interactions-title interactions-viewer' }, card.viewer),
        el('p', { class: 'interactions-text' }, card.text),
      );
  }
}

/**
 * Returns the function that stops the polling. It clears the interval only, so a request already
 * under way still runs to its end. With a bad fragment or no root element nothing is requested and
 * the returned function does nothing.
 */
export function startInteractionsPage({ document, hash, fetch, now }: InteractionsPageDeps): () => void {
  const root = document.getElementById('interactionsOverlay');
  const status = document.getElementById('interactionsOverlayStatus');
  const show = (text: string) => {
    if (status) status.textContent = text;
  };
  const { type, token } = readFragment(hash);
  if (!root || !isInteractionType(type) || !TOKEN_FORM.test(token)) {
    // No snapshot has named a language yet, so this text is Polish.
    show(INTERACTIONS_WORDS.pl.invalid);
    return () => undefined;
  }
  // `refresh` is a hoisted function declaration, so the narrowing done by the guard above does not
  // reach into it. This constant carries the checked type there, and `root!` makes up for the same
  // loss.
  const page: InteractionType = type;
  // Kept between requests, so a failure is reported in the language of the last snapshot read.
  let language: Lang = 'pl';
  let pending = false;
  let lastSignature: string | null = null;

  async function refresh(): Promise<void> {
    if (pending) return;
    pending = true;
    const controller = new AbortController();
    const limit = setTimeout(() => controller.abort(), REQUEST_LIMIT_MS);
    try {
      const reply = await fetch(`/api/obs/snapshot?token=${encodeURIComponent(token)}`, {
        credentials: 'omit',
        cache: 'no-store',
        signal: controller.signal,
      });
      // A function rather than a value, because `language` changes further down: calls before that
      // use the previous language, calls after it the new one.
      const words = () => INTERACTIONS_WORDS[language];
      if (!reply.ok) {
        root!.replaceChildren();
        // The card has just been removed, so the signature must go too. Otherwise content A, then
        // a 503, then the same A would match the old signature and leave the page empty.
        lastSignature = null;
        show(reply.status === 401 || reply.status === 403 ? words().denied : words().retry);
        return;
      }
      const snapshot = (await reply.json()) as Record<string, unknown> | null;
      const config = snapshot?.config as { language?: unknown } | undefined;
      language = drawingLanguage(config?.language);
      document.documentElement.lang = language;
      document.title = words().title;
      const connected = snapshot?.connected === true;
      const interactions = snapshot?.interactions as Record<string, unknown> | null | undefined;
      const content =
        connected && interactions && typeof interactions === 'object' ? interactions[page] : null;
      // A poll's signature changes with the clock, so its remaining time is redrawn even when the
      // content is the same: 12 345 ms gives 12, 13 001 ms gives 13. The other cards use a
      // constant 0, so an identical reply is not drawn again.
      const second = page === 'poll' ? Math.floor(now() / 1000) : 0;
      const signature = JSON.stringify([language, connected, content ?? null, second]);
      if (signature === lastSignature) return;
      lastSignature = signature;
      // A missing, zero or non-numeric server time falls back to the local clock.
      const serverTime = Number(snapshot?.serverTime) || now();
      const numbers = new Intl.NumberFormat(LOCALES[language]);
      const card = interactionCard(
        page,
        content,
        language,
        serverTime,
        (value) => numbers.format(value),
        words(),
      );
      // Patched in place: a poll card built anew each second keeps its element, so it does not pop in again.
      reconcile(root!, card ? [cardElement(card, words())] : []);
      show(card ? words().ready : words().waiting);
    } catch {
      // A network failure, the time limit or a body that is not JSON: the card on screen stays.
      show(INTERACTIONS_WORDS[language].retry);
    } finally {
      // `finally` also runs after the early returns above, so each path clears the timer and lets
      // the next tick through.
      clearTimeout(limit);
      pending = false;
    }
  }

  // The interval first fires after a full second, so the first request is made here.
  void refresh();
  const timer = setInterval(() => void refresh(), REFRESH_MS);
  return () => clearInterval(timer);
}
