/**
 * The phone's "Plany" screen, published as `VeltrixAndroidPlans`: the service's three plans with
 * their prices and read-aloud limits, the account's own plan marked, and links to the website,
 * where plans are bought. Nothing is bought here. Its texts are the phone catalogue's, so the
 * page translator leaves the screen alone.
 */
import { pageScheduler, type Scheduler } from '../lib/clock';
import { el } from '../lib/dom';
import { emit, on } from '../lib/events';
import { publish } from '../lib/publish';
import { webHost, webOrigin } from '../lib/site';
import {
  acceptPlanOffer,
  planAction,
  planLimit,
  planName,
  planPrice,
  type OfferedPlan,
  type PlanOffer,
  type PlansCopy,
} from './plans-core';

/**
 * An accepted offer younger than this is redrawn without a request. The comparison is strict, so
 * an offer loaded 59,999 ms ago is reused and one loaded 60,000 ms ago is fetched again.
 */
export const OFFER_REUSE_MS = 60_000;
/**
 * Bounds the whole exchange, reading the JSON body included, because the timer is cleared only
 * after the reply has been parsed or has failed.
 */
export const OFFER_TIMEOUT_MS = 10_000;

/**
 * Everything the screen takes from its surroundings, so it can run with a substitute clock,
 * network and catalogue. The language, copy and locale are asked for again on each draw, which is
 * how a language change takes effect.
 */
export interface PlansDeps {
  language(): string;
  copy(language: string): PlansCopy;
  locale(language: string): string;
  fetch(url: string, init: RequestInit): Promise<Response>;
  timers: Scheduler;
  now(): number;
  webOrigin(): string;
  webHost(): string;
}

export interface PlansMount {
  /**
   * With force the held offer is dropped and asked for again; without it a recent offer is reused.
   * The promise resolves even when loading fails, since the failure is shown on the screen
   * instead.
   */
  refresh(force?: boolean): Promise<void>;
}

/**
 * Holds the screen's state in closure variables and rebuilds the whole screen from them on each
 * draw. Creating it neither draws nor subscribes to anything: the caller runs listen once and
 * refresh whenever the screen is to be shown.
 */
export function createPlansScreen(root: HTMLElement, deps: PlansDeps) {
  let offer: PlanOffer | null = null;
  // The load under way, shared by callers that ask again before it ends.
  let inFlight: Promise<void> | null = null;
  // Meaningful only while an offer is held; refresh checks the offer before it looks at this time.
  let loadedAt = 0;
  let failed = false;
  // While known is false the plan is not yet reported and no card is marked. An empty plan with
  // known true means a quota report came without a usable account type.
  let account = { plan: '', known: false };

  const shown = () => root.classList.contains('active');
  const plansPage = (language: string) => `${deps.webOrigin()}/plany/?lang=${encodeURIComponent(language)}`;

  function card(
    plan: OfferedPlan,
    copy: PlansCopy,
    locale: string,
    language: string,
    enabled: boolean,
  ): HTMLElement {
    const name = planName(plan.id, copy);
    // The known check keeps a card from being marked before the account's plan has been reported.
    const current = account.known && account.plan === plan.id;
    const action = planAction(plan, account, enabled, copy);
    // A billing kind other than monthly or once gets an empty terms line rather than a wrong
    // promise about renewal.
    const terms = plan.billing === 'monthly' ? copy.renewal : plan.billing === 'once' ? copy.forever : '';
    return el(
      'article',
      { class: current ? 'crv-plan-card is-current' : 'crv-plan-card', 'data-plan': plan.id },
      el(
        'div',
        { class: 'crv-plan-top' },
        el('h3', {}, name),
        current ? el('span', { class: 'crv-plan-badge' }, copy.current) : null,
      ),
      el('p', { class: 'crv-plan-price' }, planPrice(plan, locale, copy)),
      el(
        'dl',
        { class: 'crv-plan-limits' },
        el('div', {}, el('dt', {}, copy.daily), el('dd', {}, planLimit(plan, 'daily', locale, copy))),
        el('div', {}, el('dt', {}, copy.weekly), el('dd', {}, planLimit(plan, 'weekly', locale, copy))),
      ),
      el('p', { class: 'crv-plan-features' }, plan.id === 'standard' ? copy.standard : copy.pro),
      el('p', { class: 'crv-plan-terms' }, terms),
      action.disabled
        ? el('button', { type: 'button', class: 'crv-plan-action', disabled: true }, action.text)
        : el(
            'a',
            {
              class: 'crv-plan-action',
              href: plansPage(language),
              target: '_blank',
              rel: 'noopener noreferrer',
              'data-buy-plan': plan.id,
              'aria-label': `${copy.buy}: ${name}`,
            },
            action.text,
          ),
    );
  }

  // Replaces the root's whole content from the current state, so it can be called after any state
  // change. The intro, account line and payment footer appear in every state; the middle part is
  // the loading text, the error with a retry button, or the plan cards.
  function draw(): void {
    const language = deps.language();
    const copy = deps.copy(language);
    const locale = deps.locale(language);
    const parts: HTMLElement[] = [
      el(
        'header',
        { class: 'crv-plans-intro' },
        el('h2', { id: 'androidPlansTitle' }, copy.title),
        el('p', {}, copy.intro),
      ),
      el(
        'p',
        { class: 'crv-plans-current', role: 'status' },
        account.known ? `${copy.current}: ${planName(account.plan, copy)}` : copy.checking,
      ),
    ];
    // A held offer wins over the loading text, so a refresh of an outdated offer leaves its cards
    // visible until the new answer comes.
    if (!offer) {
      const status = el('div', { class: 'crv-plans-status', role: 'status' });
      if (failed) {
        const retry = el('button', { type: 'button', class: 'crv-plan-action' }, copy.retry);
        retry.addEventListener('click', () => void refresh(true));
        status.append(el('p', {}, copy.error), retry);
      } else status.append(el('p', {}, copy.loading));
      parts.push(status);
    } else {
      // A constant keeps the non-null type inside the map callback, where TypeScript would not
      // keep the narrowing of a reassigned variable.
      const held = offer;
      parts.push(
        el(
          'div',
          { class: 'crv-plans-grid' },
          ...held.plans.map((plan) => card(plan, copy, locale, language, held.enabled)),
        ),
        el('p', { class: 'crv-plans-note' }, copy.reset),
      );
    }
    parts.push(
      el(
        'footer',
        { class: 'crv-plans-payment' },
        el('p', {}, copy.payment.replace('{host}', deps.webHost())),
        el(
          'a',
          {
            class: 'crv-plans-website',
            href: plansPage(language),
            target: '_blank',
            rel: 'noopener noreferrer',
          },
          copy.manage,
        ),
      ),
    );
    root.replaceChildren(...parts);
  }

  // Records its outcome in the shared state instead of rejecting: an accepted offer with its time,
  // or no offer and the failed mark. It does not draw; refresh does that once it has settled.
  async function load(): Promise<void> {
    const abort = new AbortController();
    const timer = deps.timers.setTimeout(() => abort.abort(), OFFER_TIMEOUT_MS);
    try {
      const reply = await deps.fetch('/api/billing/plans', {
        credentials: 'omit',
        cache: 'no-store',
        signal: abort.signal,
      });
      // This error and the one for an unaccepted body are caught just below, so a bad status, a
      // malformed reply, a timeout and a lost connection end in the same error screen.
      if (!reply.ok) throw new Error(String(reply.status));
      const accepted = acceptPlanOffer(await reply.json());
      if (!accepted) throw new Error('offer');
      offer = accepted;
      loadedAt = deps.now();
    } catch {
      // An outdated offer is dropped too, as draw would otherwise go on showing its cards and hide
      // the failure.
      offer = null;
      failed = true;
    } finally {
      deps.timers.clearTimeout(timer);
    }
  }

  // Draws at once, then loads and draws again. At most one load runs at a time.
  function refresh(force = false): Promise<void> {
    // A forced call also joins the load under way rather than starting a second one.
    if (inFlight) return inFlight;
    if (!force && offer && deps.now() - loadedAt < OFFER_REUSE_MS) {
      draw();
      return Promise.resolve();
    }
    failed = false;
    // Without the old offer the draw below shows the loading text. An unforced refresh of an
    // outdated offer keeps its cards on screen meanwhile.
    if (force) offer = null;
    draw();
    // The handle is cleared before the draw, so a retry pressed on the error screen starts a new
    // load.
    inFlight = load().finally(() => {
      inFlight = null;
      draw();
    });
    return inFlight;
  }

  function listen(): void {
    on('vlrx-tts-quota', (detail) => {
      const type = detail?.quota?.accountType;
      // The plan is stored even while the screen is hidden; only the drawing is skipped, and the
      // next refresh draws with it.
      account = { plan: typeof type === 'string' ? type : '', known: true };
      if (shown()) draw();
    });
    on('vlrx-account-session', () => {
      // A session change makes the reported plan outdated, so the screen returns to the checking
      // text until the next quota report.
      account = { plan: '', known: false };
      if (shown()) draw();
    });
    on('vlrx-language-applied', () => {
      if (shown()) draw();
    });
    window.addEventListener('online', () => {
      if (shown()) void refresh(true);
    });
  }

  return { refresh, listen };
}

function phoneCopy(language: string): PlansCopy {
  const copy = globalThis.VeltrixAndroidI18n?.copy('plans', language);
  return (copy && typeof copy === 'object' ? copy : {}) as PlansCopy;
}

/** Mounts the screen once into the route page; nothing is drawn until the first refresh. */
function mount(root: HTMLElement, options: { language?: () => unknown } = {}): PlansMount {
  root.setAttribute('data-no-translate', '');
  root.setAttribute('aria-labelledby', 'androidPlansTitle');
  // Read on each draw rather than once, so the host page may change its language after mounting. A
  // missing, empty or non-string answer gives Polish.
  const language = () => {
    const chosen = options.language?.();
    return typeof chosen === 'string' && chosen ? chosen : 'pl';
  };
  const screen = createPlansScreen(root, {
    language,
    copy: phoneCopy,
    locale: (code) => globalThis.VeltrixAndroidI18n?.locale(code) ?? 'pl-PL',
    // The wrapper calls fetch as a plain function; stored directly, it would be called as a method
    // of the deps object, which browsers reject.
    fetch: (url, init) => fetch(url, init),
    timers: pageScheduler,
    now: () => Date.now(),
    webOrigin,
    webHost,
  });
  // Listening comes before the quota request, because an answer sent synchronously would otherwise
  // be missed.
  screen.listen();
  emit('vlrx-tts-quota-request');
  return Object.freeze({ refresh: (force = false) => screen.refresh(force) });
}

export const VeltrixAndroidPlans = publish('VeltrixAndroidPlans', { mount });
