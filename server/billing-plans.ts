/**
 * The offer of `GET /api/billing/plans`: three plans from the configuration, their read-aloud
 * limits from the quota's. The page accepts an offer only whole (every rule below); the service
 * checks its own offer by the same rules when it starts, and a configuration the page would
 * refuse stops the start instead of showing every user an error.
 */
import { ACCOUNT_TYPE_LABELS } from './account-types';

export const OFFER_PLANS = ['standard', 'pro', 'eternal_pro'] as const;
export type OfferPlan = (typeof OFFER_PLANS)[number];

const BILLING: Readonly<Record<OfferPlan, string>> = {
  standard: 'free',
  pro: 'monthly',
  eternal_pro: 'once',
};
export const DEFAULT_PLAN_PRICES: Readonly<Record<OfferPlan, string>> = {
  standard: '0.00',
  pro: '29.99',
  eternal_pro: '299.00',
};
const CURRENCIES = ['PLN', 'EUR'];
const AMOUNT = /^\d{1,9}\.\d{2}$/;

export interface Plan {
  id: OfferPlan;
  label: string;
  amount: string;
  currency: string;
  billing: string;
  unlimited: boolean;
  daily?: number;
  weekly?: number;
}

export interface PlanOffer {
  enabled: boolean;
  plans: Plan[];
}

/**
 * `VELTRIX_PLAN_PRICES`: entries `plan:amount` separated by commas (`pro:29.99`); a plan not
 * named keeps its default. The amount is checked with the offer.
 */
export function parsePlanPrices(value: string | undefined): Record<OfferPlan, string> {
  const prices = { ...DEFAULT_PLAN_PRICES };
  for (const entry of (value ?? '').split(',').map((part) => part.trim())) {
    if (!entry) continue;
    const [plan, amount] = entry.split(':').map((part) => part.trim());
    if (!(OFFER_PLANS as readonly string[]).includes(plan) || amount === undefined) {
      throw new Error(
        `VELTRIX_PLAN_PRICES: nieprawidłowy wpis „${entry}” (oczekiwano plan:kwota, plany: ${OFFER_PLANS.join(', ')}).`,
      );
    }
    prices[plan as OfferPlan] = amount;
  }
  return prices;
}

const isWhole = (value: unknown): boolean =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

/** What the page would refuse in an offer (the first rule broken, in Polish), or null. */
export function offerProblem(offer: unknown): string | null {
  const record = offer as { enabled?: unknown; plans?: unknown } | null;
  if (!record || typeof record !== 'object' || typeof record.enabled !== 'boolean')
    return 'oferta musi mieć pole enabled';
  if (!Array.isArray(record.plans) || record.plans.length !== 3)
    return 'oferta musi mieć dokładnie trzy plany';
  const ids = record.plans.map((plan: { id?: unknown }) => plan?.id);
  if (new Set(ids).size !== 3) return 'identyfikatory planów powtarzają się';
  for (const plan of record.plans as Record<string, unknown>[]) {
    const id = plan.id as OfferPlan;
    if (!(OFFER_PLANS as readonly string[]).includes(id)) return `nieznany plan „${String(id)}”`;
    if (typeof plan.label !== 'string' || !plan.label) return `plan ${id}: brak nazwy`;
    if (typeof plan.amount !== 'string' || !AMOUNT.test(plan.amount))
      return `plan ${id}: kwota „${String(plan.amount)}” musi mieć postać 29.99`;
    if (!CURRENCIES.includes(plan.currency as string)) return `plan ${id}: waluta musi być PLN albo EUR`;
    if (plan.billing !== BILLING[id]) return `plan ${id}: rozliczenie musi być ${BILLING[id]}`;
    if (typeof plan.unlimited !== 'boolean') return `plan ${id}: brak pola unlimited`;
    if (!plan.unlimited && !(isWhole(plan.daily) && isWhole(plan.weekly)))
      return `plan ${id}: limity muszą być liczbami całkowitymi większymi od 0`;
    if (plan.available !== undefined && typeof plan.available !== 'boolean')
      return `plan ${id}: pole available musi być logiczne`;
  }
  return null;
}

/** The service's offer; a configuration the page would refuse stops the start. */
export function buildPlanOffer(settings: {
  enabled: boolean;
  prices: Readonly<Record<OfferPlan, string>>;
  currency: string;
  /** Read-aloud messages a day and a week; null for no limit. */
  limits: Readonly<Record<OfferPlan, { daily: number; weekly: number } | null>>;
}): PlanOffer {
  const offer: PlanOffer = {
    enabled: settings.enabled,
    plans: OFFER_PLANS.map((id) => {
      const limits = settings.limits[id];
      return {
        id,
        label: ACCOUNT_TYPE_LABELS[id],
        amount: settings.prices[id],
        currency: settings.currency,
        billing: BILLING[id],
        unlimited: limits === null,
        ...(limits ? { daily: limits.daily, weekly: limits.weekly } : {}),
      };
    }),
  };
  const problem = offerProblem(offer);
  if (problem)
    throw new Error(`Nieprawidłowa oferta planów (VELTRIX_PLAN_PRICES, VELTRIX_PLAN_CURRENCY): ${problem}.`);
  return offer;
}
