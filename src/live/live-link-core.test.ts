/*
 * Checks the plain functions that decide what follows a closed live socket: how long to wait,
 * whether to pause or retry, and which Polish texts to show. They are called directly with a code,
 * a reason and a failure count, without a socket, timers or shared state, so no case depends on
 * another. The tables cover the codes that stop the link, the ones that retry, and the clean-up of
 * a raw code before it reaches those rules.
 */
import { describe, expect, it } from 'vitest';
import { closeCode, closeReaction, reconnectDelay } from './live-link-core';

describe('reconnect back-off', () => {
  it('doubles from 3 s and stays at 60 s', () => {
    // Attempt 5 gives 3000 × 2^4 = 48,000. Attempt 6 would give 96,000 and is capped at 60,000,
    // and attempt 12 is clamped to the same step as attempt 6.
    expect([1, 2, 3, 4, 5, 6, 7, 12].map(reconnectDelay)).toEqual([
      3000, 6000, 12_000, 24_000, 48_000, 60_000, 60_000, 60_000,
    ]);
  });
});

describe('close reactions', () => {
  it.each([
    [4412, 'disconnect', 'idle', 'Rozłączono z transmisją', 'Możesz połączyć się ponownie ręcznie.'],
    [4400, 'end', 'idle', 'Połączenie zostało odrzucone', 'Sprawdź dane transmisji i spróbuj ponownie.'],
    [4403, 'end', 'idle', 'Połączenie zostało odrzucone', 'Sprawdź dane transmisji i spróbuj ponownie.'],
    [4410, 'end', 'idle', 'Okno TikToka zostało zamknięte', 'Możesz połączyć się ponownie ręcznie.'],
    [4404, 'end', 'offline', 'Transmisja zakończona lub offline', 'Możesz połączyć się ponownie ręcznie.'],
    [4005, 'end', 'offline', 'Transmisja zakończona lub offline', 'Możesz połączyć się ponownie ręcznie.'],
    [
      4429,
      'end',
      'offline',
      'Limit połączeń został wyczerpany',
      'Serwer TikTok chwilowo ograniczył połączenia. Odczekaj przed ponowną próbą.',
    ],
  ])('%i pauses (%s, %s)', (code, kind, mode, title, text) => {
    // The reason and the count are arbitrary, because these codes ignore both. The full comparison
    // also fails if a pausing reaction starts to carry an attempt or a delay.
    expect(closeReaction(code, 'x', 3)).toEqual({ kind, mode, title, text });
  });

  it('4401 signs the operator out; 4410 takes the window mode texts when given', () => {
    expect(closeReaction(4401, '', 0)).toEqual({ kind: 'signout' });
    expect(closeReaction(4410, '', 0, ['TikTok window closed', 'You can reconnect manually.'])).toMatchObject(
      {
        title: 'TikTok window closed',
        text: 'You can reconnect manually.',
      },
    );
  });

  it.each([
    [4408, 'Timeout', 0, 'Połączenie przerwane', 'Ponawiam za 3 s (próba 1, kod 4408).'],
    [1006, '', 6, 'Połączenie przerwane', 'Ponawiam za 60 s (próba 7, kod 1006).'],
    [
      1006,
      'websocket-idle',
      0,
      'Połączenie przerwane',
      'Brak odpowiedzi z TikToka. Ponawiam za 3 s (próba 1, kod 1006).',
    ],
    [
      1006,
      'local-pipe',
      1,
      'Połączenie przerwane',
      'Przerwa w kanale aplikacji. Ponawiam za 6 s (próba 2, kod 1006).',
    ],
    [4556, '', 4, 'Usługa nie pobrała transmisji', 'Ponawiam za 48 s (próba 5, kod 4556).'],
    [1000, 'Zmiana twórcy', 2, 'Połączenie przerwane', 'Ponawiam za 12 s (próba 3, kod 1000).'],
  ])('%i "%s" after %i failures retries', (code, reason, attempt, title, text) => {
    const reaction = closeReaction(code, reason, attempt);
    // The count passed in is the failures before this close, so 6 earlier failures are reported as
    // attempt 7.
    expect(reaction).toMatchObject({
      kind: 'retry',
      attempt: attempt + 1,
      mode: 'reconnecting',
      title,
      text,
    });
    expect(reaction).toMatchObject({ warning: reason });
  });

  it('a close without an integer code counts as abnormal', () => {
    // A numeric string is accepted, while undefined and 'x' become NaN and 1.5 is not whole, so
    // those three fall back to 1006.
    expect([4408, '4404', undefined, 'x', 1.5].map(closeCode)).toEqual([4408, 4404, 1006, 1006, 1006]);
  });
});
