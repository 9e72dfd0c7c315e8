/**
 * The Polish error texts of the phone bridge's requests, written once: the bridge falls back to
 * them when the phone catalogue lacks a key, the service client uses them on the direct quota
 * route, and they are the Polish catalogue's own `errors` section.
 */
export const BRIDGE_ERROR_TEXTS = {
  quotaAborted: 'Przerwano sprawdzanie limitu TTS.',
  quotaFailed: 'Nie udało się sprawdzić limitu TTS.',
  audioUnavailable: 'Odtwarzacz Androida jest niedostępny.',
  audioFailed: 'Nie udało się odtworzyć głosu.',
  bridgeStarting: 'Połączenie z Androidem jest uruchamiane.',
  obsTimeout: 'Przekroczono czas oczekiwania na OBS.',
} as const;

export type BridgeErrorKey = keyof typeof BRIDGE_ERROR_TEXTS;
