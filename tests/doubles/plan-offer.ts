/** The three plans as the service offers them with its default settings (purchases closed). */
export const STANDARD_PLAN = {
  id: 'standard',
  label: 'Standard',
  amount: '0.00',
  currency: 'PLN',
  billing: 'free',
  unlimited: false,
  daily: 200,
  weekly: 1400,
};
export const PRO_PLAN = {
  id: 'pro',
  label: 'Pro',
  amount: '29.99',
  currency: 'PLN',
  billing: 'monthly',
  unlimited: false,
  daily: 1000,
  weekly: 7000,
};
export const ETERNAL_PLAN = {
  id: 'eternal_pro',
  label: 'Wieczny Pro',
  amount: '299.00',
  currency: 'PLN',
  billing: 'once',
  unlimited: false,
  daily: 1000,
  weekly: 7000,
};
export const DEFAULT_OFFER = { enabled: false, plans: [STANDARD_PLAN, PRO_PLAN, ETERNAL_PLAN] };
