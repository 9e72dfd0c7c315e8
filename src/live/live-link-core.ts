// What the live link does with a close: the close codes, the back-off and the texts shown.
import type { ConnectionMode } from '../types/live';

export const RECONNECT_BASE_MS = 3000;
export const RECONNECT_MAX_MS = 60_000;

/** The wait before attempt `attempt` (1 for the first failure): 3, 6, 12, 24, 48, then 60 s. */
export function reconnectDelay(attempt: number): number {
  const step = Math.max(0, Math.min(Math.floor(attempt) - 1, 5));
  return Math.min(RECONNECT_MAX_MS, RECONNECT_BASE_MS * 2 ** step);
}

const MANUAL_AGAIN = 'Możesz połączyć się ponownie ręcznie.';

/** The texts the link shows outside a close: a title and its line, or a notice. */
export const LINK_TEXTS = {
  noNetwork: ['Brak połączenia z internetem', 'Czat połączy się ponownie po odzyskaniu sieci.'],
  openFailed: ['Nie udało się połączyć', 'Połączenie zostanie ponowione automatycznie.'],
  refreshing: 'Odświeżam połączenie czatu…',
  ready: 'Gotowy do połączenia',
} as const;

export const connectingText = (creator: string) => `Nawiązuję połączenie z @${creator}…`;
export const connectAfterSignInText = (creator: string) => `Po zalogowaniu połączę z @${creator}.`;
export const disconnectedNotice = (creator: string) => `Rozłączono z @${creator}`;

/** The state after the operator disconnected from `creator` by hand. */
export function disconnectedState(creator: string): readonly [title: string, text: string] {
  return ['Rozłączono z transmisją', `@${creator} został rozłączony. Możesz połączyć się ponownie.`];
}

export type CloseReaction =
  /** 4401: the session is gone; the operator signs in again. */
  | { kind: 'signout' }
  /** 4412: pause and disconnect by hand. */
  | { kind: 'disconnect'; mode: ConnectionMode; title: string; text: string }
  /** End and pause: the phone side is told, the link stays closed until the operator connects. */
  | { kind: 'end'; mode: ConnectionMode; title: string; text: string }
  /** Any other code: count the attempt and wait. */
  | {
      kind: 'retry';
      attempt: number;
      delay: number;
      mode: 'reconnecting';
      title: string;
      text: string;
      /** The reason worth a console warning, or empty. */
      warning: string;
    };

/** The retry text's prefix for the two reasons the connectors use for a quiet channel. */
export function retryCause(reason: string): string {
  if (reason === 'websocket-idle') return 'Brak odpowiedzi z TikToka. ';
  if (reason.startsWith('local-')) return 'Przerwa w kanale aplikacji. ';
  return '';
}

/**
 * The reaction to a close of the current socket. `attempt` is the failed attempts so far;
 * `windowClosed` gives the pair for 4410 (the desktop window mode's own texts), or null.
 */
export function closeReaction(
  code: number,
  reason: string,
  attempt: number,
  windowClosed: readonly [string, string] | null = null,
): CloseReaction {
  switch (code) {
    case 4412:
      return { kind: 'disconnect', mode: 'idle', title: 'Rozłączono z transmisją', text: MANUAL_AGAIN };
    case 4401:
      return { kind: 'signout' };
    case 4400:
    case 4403:
      return {
        kind: 'end',
        mode: 'idle',
        title: 'Połączenie zostało odrzucone',
        text: 'Sprawdź dane transmisji i spróbuj ponownie.',
      };
    case 4410: {
      const [title, text] = windowClosed ?? ['Okno TikToka zostało zamknięte', MANUAL_AGAIN];
      return { kind: 'end', mode: 'idle', title, text };
    }
    case 4404:
    case 4005:
      return { kind: 'end', mode: 'offline', title: 'Transmisja zakończona lub offline', text: MANUAL_AGAIN };
    case 4429:
      return {
        kind: 'end',
        mode: 'offline',
        title: 'Limit połączeń został wyczerpany',
        text: 'Serwer TikTok chwilowo ograniczył połączenia. Odczekaj przed ponowną próbą.',
      };
  }
  const next = Math.max(0, Math.floor(attempt)) + 1;
  const delay = reconnectDelay(next);
  return {
    kind: 'retry',
    attempt: next,
    delay,
    mode: 'reconnecting',
    title: code === 4556 ? 'Usługa nie pobrała transmisji' : 'Połączenie przerwane',
    text: `${retryCause(reason)}Ponawiam za ${Math.ceil(delay / 1000)} s (próba ${next}, kod ${code}).`,
    warning: reason,
  };
}

/** A close code as the connectors send it: an integer, else 1006 (an abnormal close). */
export function closeCode(value: unknown): number {
  const code = Number(value);
  return Number.isInteger(code) ? code : 1006;
}
