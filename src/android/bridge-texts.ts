/** The bridge's texts come from the phone catalogue; Polish stands in for a missing key. */
import { BRIDGE_ERROR_TEXTS, type BridgeErrorKey } from '../core/bridge-error-texts';
import type { BridgeHost } from './bridge-types';
import { asRecord as record } from './phone-copy-core';

export const READY_TEXT = 'Aktualizacja pobrana i sprawdzona. Możesz ją zainstalować.';

/**
 * Blank text counts as missing; other text is returned untrimmed.
 */
function nonEmpty(value: unknown): string | null {
  return typeof value === 'string' && value.trim() ? value : null;
}

/**
 * A catalogue that throws is treated like one without the section, so callers fall back to their
 * built-in text.
 */
function section(host: BridgeHost, name: string): Record<string, unknown> | null {
  try {
    return record(host.copy(name));
  } catch {
    return null;
  }
}

export function errorText(host: BridgeHost, key: BridgeErrorKey): string {
  return nonEmpty(section(host, 'errors')?.[key]) ?? BRIDGE_ERROR_TEXTS[key];
}

export function readyText(host: BridgeHost): string {
  // Each step may be missing: without the section, its states or a usable ready text, the Polish
  // constant is returned.
  return nonEmpty(record(section(host, 'updates')?.states)?.ready) ?? READY_TEXT;
}
