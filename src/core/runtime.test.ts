// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { installRuntime, type RuntimeNeighbours } from './runtime';
import { initState, state } from './state';
import { archiveFromStorage } from '../archive/archive-core';

/**
 * Read by the double at each call, so a test can sign the user out after the runtime is installed.
 */
let user: { id: unknown } | null;
const played: string[] = [];
const neighbours: RuntimeNeighbours = {
  user: () => user,
  // As the speech queue does: the two newest lines wait.
  enqueueSpeech: (line) => {
    // Shifts until one line at most is left, then adds the new one: with 'pierwsza' and 'druga'
    // waiting, 'pierwsza' goes and the queue ends as 'druga' and the new line.
    while (state.speechQueue.length >= 2) state.speechQueue.shift();
    state.speechQueue.push(line);
  },
  // Both gift alert answers come from the neighbours and not from the shared state, so they are
  // the same fixed 3 and true in every status record.
  giftAlertQueueLength: () => 3,
  giftAlertBusy: () => true,
  // The first entry carries a url on top of id, name and custom, so a listing that passed records
  // through whole would fail the exact comparison.
  soundLibrary: () => [
    { id: 'blysk', name: 'Błysk', custom: false, url: '/sounds/blysk.mp3' } as never,
    { id: 'custom:1', name: 'Mój', custom: true },
  ],
  playSound: (id) => {
    // Noted before the outcome is known, so an id whose playback is rejected still appears in the
    // list.
    played.push(id);
    return id === 'custom:1' ? Promise.reject(new Error('brak pliku')) : Promise.resolve(true);
  },
};

beforeEach(() => {
  localStorage.clear();
  // Runs after the storage is cleared, so nothing written by an earlier test is there when the
  // state is set up.
  initState({
    limitFavourites: (creators) => ({ creators, changed: false }),
    normalizeGiftSounds: () => [],
    readArchive: archiveFromStorage,
  });
  user = { id: 42 };
  state.settings.tts = true;
  played.length = 0;
  installRuntime(neighbours);
});

/**
 * Looks the global up at each call, because beforeEach installs a new function for every test.
 */
const status = () => globalThis.VeltrixRuntimeStatus!();
const actions = () => globalThis.VeltrixRuntimeActions!;

describe('the runtime status', () => {
  it.each([
    ['no socket', null, false, false],
    ['a socket still connecting', { readyState: 0 }, false, false],
    ['an open socket', { readyState: 1 }, false, true],
    ['an open socket the operator closed', { readyState: 1 }, true, false],
  ])('with %s the live flag is right', (_case, socket, manualClose, connected) => {
    // Ready state 1 is an open WebSocket. The flag needs that and no manual close, so the last row
    // is false although its socket is still open.
    state.socket = socket as never;
    state.manualClose = manualClose;
    expect(status().liveConnected).toBe(connected);
  });

  it('answers a fresh record in its order, read at the call', () => {
    state.active = 'ola.art';
    state.speechQueue.push('a', 'b');
    state.speechBusy = true;
    // The numeric id 42 comes back as the text '42', since the status turns ids and the creator's
    // name into strings.
    expect(status()).toEqual({
      accountId: '42',
      liveConnected: false,
      liveCreator: 'ola.art',
      ttsEnabled: true,
      ttsQueueLength: 2,
      ttsBusy: true,
      giftAlertQueueLength: 3,
      giftAlertBusy: true,
    });
    // toEqual ignores the order of keys, so the order needs its own check.
    expect(Object.keys(status())).toEqual([
      'accountId',
      'liveConnected',
      'liveCreator',
      'ttsEnabled',
      'ttsQueueLength',
      'ttsBusy',
      'giftAlertQueueLength',
      'giftAlertBusy',
    ]);
    // Without a user the optional chaining yields undefined, which the status gives as empty text
    // rather than 'undefined'.
    user = null;
    state.active = '';
    state.speechQueue.length = 0;
    expect(status()).toMatchObject({ accountId: '', liveCreator: '', ttsQueueLength: 0 });
    // Two calls must give two objects, so a caller that keeps or changes one record does not
    // affect the next.
    expect(status()).not.toBe(status());
  });
});

describe('the runtime actions', () => {
  it('queues a line cut to 180, keeping one older line', () => {
    state.speechQueue.push('pierwsza', 'druga');
    expect(actions().announce(`  ${'x'.repeat(300)}  `)).toBe(true);
    expect(state.speechQueue).toEqual(['druga', 'x'.repeat(180)]);
  });

  it.each([
    ['only blanks', '   ', () => undefined],
    ['nobody signed in', 'Dzięki!', () => (user = null)],
    ['reading aloud off', 'Dzięki!', () => (state.settings.tts = false)],
  ])('refuses %s and leaves the queue alone', (_case, text, arrange) => {
    // beforeEach restores the user and the setting, so what one case changes here does not reach
    // the next.
    arrange();
    state.speechQueue.push('czeka');
    expect(actions().announce(text)).toBe(false);
    expect(state.speechQueue).toEqual(['czeka']);
  });

  it('lists the library as id, name and custom', () => {
    expect(actions().listSounds()).toEqual([
      { id: 'blysk', name: 'Błysk', custom: false },
      { id: 'custom:1', name: 'Mój', custom: true },
    ]);
  });

  it('plays only a listed sound, and a failed playback answers false', async () => {
    await expect(actions().playSound('blysk')).resolves.toBe(true);
    await expect(actions().playSound('nie-ma')).resolves.toBe(false);
    await expect(actions().playSound('custom:1')).resolves.toBe(false);
    await expect(actions().playSound()).resolves.toBe(false);
    expect(played).toEqual(['blysk', 'custom:1']);
  });
});
