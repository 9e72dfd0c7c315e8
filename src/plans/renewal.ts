/**
 * The plan renewal panel, in the usage settings and in the account menu's limits: the account's
 * recurring subscriptions, whether they renew and until when they are paid, and cancelling the
 * renewal. Only the newest status request may change what is shown, and an answer that arrives
 * after a sign-in change is dropped. Purchases are made on the website.
 */
import { el } from '../lib/dom';
import { on } from '../lib/events';
import { languageOf } from '../lib/languages';
import {
  acceptStatus,
  isRecurring,
  markCancelled,
  paidUntil,
  planLabel,
  renewalDate,
  renewalText,
  shownRecords,
  type RenewalStatus,
  type RenewalTextKey,
  type SubscriptionRecord,
} from './renewal-core';

/**
 * Aborts a request that takes longer, reading its body included. For a cancel request this is the
 * only limit, as the panel passes it no signal.
 */
export const BILLING_TIMEOUT_MS = 45_000;

/** A failed billing request, with the status of its reply when there was one. */
export class BillingError extends Error {
  /**
   * Null stands for no usable answer, such as a lost connection, a timeout or a body of the wrong
   * shape. The panel singles out 401 as not signed in; the rest become an error message.
   */
  constructor(readonly status: number | null) {
    super(status === null ? 'billing request failed' : `billing request failed (${status})`);
  }
}

export interface RenewalDeps {
  /** The two hosts, when the page has them. */
  hosts(): HTMLElement[];
  language(): string;
  now(): number;
  confirm(text: string): boolean;
  /** GET a billing route, or POST it with a JSON body; rejects with a `BillingError`. */
  request(route: string, options: { body?: unknown; signal?: AbortSignal }): Promise<Record<string, unknown>>;
}

/**
 * Keeps one state for both hosts and redraws them together from it. Two counters decide whether a
 * late answer still counts: refresh compares the generation, cancel compares the session.
 */
export function createRenewalPanel(deps: RenewalDeps) {
  let status: RenewalStatus | null = null;
  let errorKey: '' | 'error' | 'cancelError' = '';
  let loading = false;
  // Grows with each status request, confirmed cancellation and sign-in change; a status answer
  // counts only if the number is still the one it started with.
  let generation = 0;
  // Grows only on a sign-in change, so a refresh started during a cancellation does not make the
  // cancel answer void.
  let session = 0;
  let inFlight: AbortController | null = null;
  // Ids of records whose cancellation is awaited. Several may wait at once, each with its own busy
  // button.
  const pending = new Set<string>();

  function entry(record: SubscriptionRecord, language: string, enabled: boolean): HTMLElement {
    const plan = planLabel(record.plan);
    const cancelled = record.status === 'CANCELLED';
    const until = paidUntil(record);
    const date = until === null ? null : renewalDate(until, language);
    // Recurring statuses other than ACTIVE show just the plan name, making no statement about
    // whether it renews.
    const state = cancelled
      ? renewalText(language, 'stopped')
      : record.status === 'ACTIVE'
        ? renewalText(language, 'active', { plan })
        : plan;
    // The same end date reads as the end of access for a cancelled record and as the paid period
    // for the others.
    const dateLine =
      date === null
        ? renewalText(language, 'unknown')
        : renewalText(language, cancelled ? 'until' : 'paid', { plan, date });
    const node = el(
      'div',
      { class: 'plan-renewal-entry' },
      el('p', { class: 'plan-renewal-state' }, state),
      el('p', { class: 'plan-renewal-date', role: 'status' }, dateLine),
    );
    if (!cancelled) {
      const busy = pending.has(record.id);
      const button = el(
        'button',
        {
          type: 'button',
          class: 'plan-renewal-button',
          'data-cancel-renewal': record.id,
          disabled: busy || !enabled,
        },
        renewalText(language, busy ? 'busy' : 'cancel'),
      );
      // The listener goes with its node when the next draw replaces the panel's content, so
      // listeners do not pile up.
      button.addEventListener('click', () => void cancel(record.id));
      node.append(button);
    }
    return node;
  }

  // Finds the host's panel among its direct children or appends one, so repeated draws reuse a
  // single section and leave the host's other content alone.
  function panelOf(host: HTMLElement): HTMLElement {
    const existing = Array.from(host.children).find(
      (child): child is HTMLElement => child instanceof HTMLElement && child.matches('section.plan-renewal'),
    );
    if (existing) return existing;
    const panel = el('section', { class: 'plan-renewal', 'data-no-translate': true });
    host.append(panel);
    return panel;
  }

  function draw(): void {
    const language = deps.language();
    const records = shownRecords(status, deps.now());
    // With no status held, payments are not reported as unavailable.
    const enabled = status?.enabled !== false;
    let message: RenewalTextKey | null = null;
    // One message at most, by priority: an error, then loading when there are no records to look
    // at, then unavailable payments when a recurring record is shown.
    if (errorKey) message = errorKey;
    else if (loading && !records.length) message = 'loading';
    else if (!enabled && records.some(isRecurring)) message = 'unavailable';
    for (const host of deps.hosts()) {
      const panel = panelOf(host);
      // Visible when there is a record, an error or a load to report. An account without shown
      // subscriptions thus sees the panel only while it is being checked or after a failure.
      panel.hidden = !records.length && !errorKey && !loading;
      panel.setAttribute('aria-label', renewalText(language, 'title'));
      panel.setAttribute('aria-busy', loading || pending.size > 0 ? 'true' : 'false');
      const parts: HTMLElement[] = [
        el('h4', { class: 'plan-renewal-title' }, renewalText(language, 'title')),
        ...records.map((record) => entry(record, language, enabled)),
      ];
      if (message)
        parts.push(
          el('p', { class: 'plan-renewal-message', role: 'status' }, renewalText(language, message)),
        );
      if (errorKey) {
        const retry = el(
          'button',
          { type: 'button', class: 'plan-renewal-button', disabled: loading },
          renewalText(language, 'retry'),
        );
        retry.addEventListener('click', () => void refresh());
        parts.push(retry);
      }
      panel.replaceChildren(...parts);
    }
  }

  async function refresh(): Promise<void> {
    // A page without either host sends no request.
    if (!deps.hosts().length) return;
    // Taking a new number makes every earlier status request outdated, even one whose answer
    // arrives despite the abort.
    const ticket = ++generation;
    inFlight?.abort();
    const abort = new AbortController();
    inFlight = abort;
    loading = true;
    errorKey = '';
    // Records from the last answer stay on screen during the load, with the panel marked busy.
    draw();
    try {
      const accepted = acceptStatus(await deps.request('status', { signal: abort.signal }));
      if (!accepted) throw new BillingError(null);
      if (ticket === generation) status = accepted;
    } catch (error) {
      if (ticket === generation) {
        // A 401 means nobody is signed in, so the records are forgotten without an error. After
        // another failure they stay beside the error message.
        if (error instanceof BillingError && error.status === 401) status = null;
        else errorKey = 'error';
      }
    }
    // An outdated request must leave the loading mark alone, since it now belongs to whoever
    // raised the generation.
    if (ticket !== generation) return;
    if (inFlight === abort) inFlight = null;
    loading = false;
    draw();
  }

  async function cancel(id: string): Promise<void> {
    // The pending check comes first, so a cancellation already waiting does not raise the question
    // again.
    if (pending.has(id) || !deps.confirm(renewalText(deps.language(), 'question'))) return;
    const ticket = session;
    pending.add(id);
    errorKey = '';
    draw();
    try {
      const reply = await deps.request('cancel', { body: { id } });
      // The account changed while waiting, so this answer is about somebody else's records. The
      // finally block still runs, but does not draw.
      if (ticket !== session) return;
      // Anything but an explicit true counts as unconfirmed and leads to the cancel error, leaving
      // the record as it was.
      if (reply.cancelled !== true) throw new BillingError(null);
      // A status request under way may have been answered before the cancellation and would show
      // the renewal as on again, so it is made outdated and aborted.
      generation += 1;
      inFlight?.abort();
      inFlight = null;
      // The request just made outdated returns early and will not reset this mark itself.
      loading = false;
      if (status) markCancelled(status, id, reply);
    } catch {
      if (ticket === session) errorKey = 'cancelError';
    } finally {
      pending.delete(id);
      if (ticket === session) draw();
    }
  }

  /** Any sign-in change: everything held is forgotten; a signed-in account is asked again. */
  function sessionChanged(authenticated: boolean): void {
    // Both counters move before the abort, so answers still on their way, of either kind, find
    // themselves outdated.
    session += 1;
    generation += 1;
    inFlight?.abort();
    inFlight = null;
    pending.clear();
    status = null;
    errorKey = '';
    loading = false;
    // Clears the previous account's records from the page at once, before any new request is
    // answered.
    draw();
    if (authenticated) void refresh();
  }

  return { draw, refresh, cancel, sessionChanged };
}

export type RenewalPanel = ReturnType<typeof createRenewalPanel>;

/** One request of the billing routes: session cookie, never cached, 45 s at most. */
export async function billingRequest(
  route: string,
  options: { body?: unknown; signal?: AbortSignal } = {},
): Promise<Record<string, unknown>> {
  const abort = new AbortController();
  const stop = () => abort.abort();
  // The caller's abort and the timeout both end in the one controller that fetch listens to.
  options.signal?.addEventListener('abort', stop);
  const timer = setTimeout(stop, BILLING_TIMEOUT_MS);
  try {
    const reply = await fetch(`/api/billing/${route}`, {
      method: options.body === undefined ? 'GET' : 'POST',
      credentials: 'include',
      cache: 'no-store',
      headers: { 'Content-Type': 'application/json' },
      ...(options.body === undefined ? {} : { body: JSON.stringify(options.body) }),
      signal: abort.signal,
    });
    let payload: unknown;
    try {
      payload = await reply.json();
    } catch {
      // An unreadable body is reported without a status, whatever the status was.
      throw new BillingError(null);
    }
    if (!reply.ok) throw new BillingError(reply.status);
    if (!payload || typeof payload !== 'object' || Array.isArray(payload)) throw new BillingError(null);
    return payload as Record<string, unknown>;
  } catch (error) {
    // Network failures and aborts become a BillingError too, so callers have one kind of error to
    // handle.
    throw error instanceof BillingError ? error : new BillingError(null);
  } finally {
    // Runs on success and failure alike, so no timer or listener outlives the request.
    clearTimeout(timer);
    options.signal?.removeEventListener('abort', stop);
  }
}

const HOST_IDS = ['settings-usage', 'accountLimitsDetails'];

/**
 * An element under display: none has no client rectangles, so a closed menu or settings page
 * counts as not displayed.
 */
const isDisplayed = (host: HTMLElement) => host.getClientRects().length > 0;

/** Starts the panel on the page: its hosts, its language and the moments it refreshes. */
export function installRenewalPanel(): RenewalPanel {
  const root = document.documentElement;
  // Looked up on each call, so a host added to the page later is picked up by the next draw or
  // refresh.
  const hosts = () =>
    HOST_IDS.map((id) => document.getElementById(id)).filter((host): host is HTMLElement => host !== null);
  const panel = createRenewalPanel({
    hosts,
    language: () => languageOf(root.getAttribute('data-language'), root.getAttribute('lang')),
    now: () => Date.now(),
    confirm: (text) => window.confirm(text),
    request: billingRequest,
  });
  on('vlrx-account-session', (detail) => panel.sessionChanged(detail?.authenticated === true));
  on('vlrx-language-applied', () => panel.draw());
  // Language changes made directly on the root element also redraw the panel. Drawing touches only
  // the hosts, so it does not set off the observer again.
  new MutationObserver(() => panel.draw()).observe(root, {
    attributes: true,
    attributeFilter: ['lang', 'data-language'],
  });
  on('vlrx-open-usage-settings', () => void panel.refresh());
  window.addEventListener('focus', () => {
    // Returning to the window asks again only if a host is on view, sparing a request for a panel
    // nobody sees.
    if (hosts().some(isDisplayed)) void panel.refresh();
  });
  // In the capture phase: the account menu keeps its toggle's clicks from the document.
  document.addEventListener(
    'click',
    (event) => {
      const target = event.target instanceof Element ? event.target : null;
      // The closest lookup also catches clicks on an icon or text element inside the toggle or
      // settings link.
      if (target?.closest('#accountLimitsToggle, [data-settings-target="settings-usage"]'))
        void panel.refresh();
    },
    true,
  );
  // Once the page is complete its load event may already have passed, and a listener added now
  // would then not run.
  if (document.readyState === 'complete') void panel.refresh();
  else window.addEventListener('load', () => void panel.refresh(), { once: true });
  return panel;
}
