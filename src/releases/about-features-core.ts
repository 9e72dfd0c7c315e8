/** The About screen's version rule and the feature cards' order of symbols. */

const VERSION = /^\d+\.\d+\.\d+(?:[-+][A-Za-z0-9_.-]+)?$/;

/**
 * The installed version from the page address's query (form decoding: a plain "+" reads as a
 * blank, so only %2B gives a plus sign), or '' when it breaks the rule.
 */
export function installedVersion(search: string): string {
  const value = new URLSearchParams(search).get('appVersion') ?? '';
  return VERSION.test(value) ? value : '';
}

/** The icon sprite's symbol of each card, in card order. */
export const FEATURE_SYMBOLS = ['obs', 'studio', 'viewers', 'radar', 'gift', 'info'] as const;
