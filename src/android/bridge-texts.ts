/** The bridge's texts come from the phone catalogue; Polish stands in for a missing key. */
import type { BridgeHost } from './bridge-types';

export const ERROR_TEXTS = {
  quotaAborted: 'Przerwano sprawdzanie limitu TTS.',
  quotaFailed: 'Nie udało się sprawdzić limitu TTS.',
  audioUnavailable: 'Odtwarzacz Androida jest niedostępny.',
  audioFailed: 'Nie udało się odtworzyć głosu.',
  bridgeStarting: 'Połączenie z Androidem jest uruchamiane.',
  obsTimeout: 'Przekroczono czas oczekiwania na OBS.',
} as const;

export const READY_TEXT = 'Aktualizacja pobrana i sprawdzona. Możesz ją zainstalować.';

export type ErrorKey = keyof typeof ERROR_TEXTS;

function record(value: unknown): Record<string, unknown> | null {
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

function nonEmpty(value: unknown): string | null {
  return typeof value === 'string' && value.trim() ? value : null;
}

function section(host: BridgeHost, name: string): Record<string, unknown> | null {
  try {
    return record(host.copy(name));
  } catch {
    return null;
  }
}

export function errorText(host: BridgeHost, key: ErrorKey): string {
  return nonEmpty(section(host, 'errors')?.[key]) ?? ERROR_TEXTS[key];
}

export function readyText(host: BridgeHost): string {
  return nonEmpty(record(section(host, 'updates')?.states)?.ready) ?? READY_TEXT;
}
