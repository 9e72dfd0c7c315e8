import { isRecord } from '../../common/records';
/**
 * The plans screen's rules without the page: which offer the service may send (only a whole,
 * valid one is accepted), how a plan is named and priced, and what its card's action is.
 */

export const PLAN_ORDER = ['standard', 'pro', 'eternal_pro'] as const;
export type PlanId = (typeof PLAN_ORDER)[number];

const BILLING: Readonly<Record<PlanId, string>> = { standard: 'free', pro: 'monthly', eternal_pro: 'once' };
const AMOUNT = /^\d{1,9}\.\d{2}$/;
const CURRENCIES = ['PLN', 'EUR'];

export interface OfferedPlan {
  id: PlanId;
  label: string;
  amount: string;
  currency: string;
  billing: string;
  unlimited: boolean;
  daily?: number;
  weekly?: number;
  available?: boolean;
}

export interface PlanOffer {
  enabled: boolean;
  plans: OfferedPlan[];
}

/** The texts of the catalogue's `plans` section the screen draws. */
export type PlansCopy = Record<string, string>;

const isLimit = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

function acceptedPlan(value: unknown): OfferedPlan | null {
  if (!isRecord(value)) return null;
  const id = value.id as PlanId;
  if (!(PLAN_ORDER as readonly string[]).includes(id)) return null;
  if (typeof value.label !== 'string' || !value.label) return null;
  if (typeof value.amount !== 'string' || !AMOUNT.test(value.amount)) return null;
  if (typeof value.currency !== 'string' || !CURRENCIES.includes(value.currency)) return null;
  if (value.billing !== BILLING[id] || typeof value.unlimited !== 'boolean') return null;
  if (!value.unlimited && !(isLimit(value.daily) && isLimit(value.weekly))) return null;
  if (value.available !== undefined && typeof value.available !== 'boolean') return null;
  const plan: OfferedPlan = {
    id,
    label: value.label,
    amount: value.amount,
    currency: value.currency,
    billing: value.billing,
    unlimited: value.unlimited,
  };
  if (!value.unlimited) Object.assign(plan, { daily: value.daily, weekly: value.weekly });
  if (value.available !== undefined) plan.available = value.available as boolean;
  return plan;
}

/** The offer in the fixed order of its plans, or null: the first broken rule refuses the whole reply. */
export function acceptPlanOffer(reply: unknown): PlanOffer | null {
  if (!isRecord(reply) || typeof reply.enabled !== 'boolean') return null;
  if (!Array.isArray(reply.plans) || reply.plans.length !== 3) return null;
  const plans = reply.plans.map(acceptedPlan);
  if (plans.some((plan) => plan === null)) return null;
  const byId = new Map((plans as OfferedPlan[]).map((plan) => [plan.id, plan]));
  if (byId.size !== 3) return null;
  return { enabled: reply.enabled, plans: PLAN_ORDER.map((id) => byId.get(id)!) };
}

/** The name of an account type or plan as the screen shows it. */
export function planName(id: unknown, copy: PlansCopy): string {
  if (id === 'eternal_pro') return copy.eternal;
  if (id === 'creator') return copy.creator;
  if (id === 'pro') return 'Pro';
  if (id === 'plus') return 'Plus';
  return 'Standard';
}

/** The price line: free, or the amount in the locale's currency form (no trailing zeros) and its period. */
export function planPrice(plan: OfferedPlan, locale: string, copy: PlansCopy): string {
  if (plan.billing === 'free') return copy.free;
  const amount = new Intl.NumberFormat(locale, {
    style: 'currency',
    currency: plan.currency,
    minimumFractionDigits: 0,
    maximumFractionDigits: 2,
  }).format(Number(plan.amount));
  return `${amount} ${plan.billing === 'monthly' ? copy.month : copy.once}`;
}

export function planLimit(
  plan: OfferedPlan,
  period: 'daily' | 'weekly',
  locale: string,
  copy: PlansCopy,
): string {
  const value = plan[period];
  return plan.unlimited || value === undefined ? copy.unlimited : new Intl.NumberFormat(locale).format(value);
}

export type PlanAction = { disabled: true; text: string } | { disabled: false; text: string };

/** What a card offers: a disabled button with its reason, or the website link to buy. */
export function planAction(
  plan: OfferedPlan,
  account: { plan: string; known: boolean },
  enabled: boolean,
  copy: PlansCopy,
): PlanAction {
  const own = account.known && account.plan === plan.id;
  const included = account.known && (account.plan === 'creator' || account.plan === 'eternal_pro');
  if (own) return { disabled: true, text: copy.current };
  if (plan.billing === 'free') return { disabled: true, text: copy.freeAction };
  if (included) return { disabled: true, text: copy.fullAccess };
  if (!enabled || plan.available === false) return { disabled: true, text: copy.unavailable };
  return { disabled: false, text: copy.buy };
}
