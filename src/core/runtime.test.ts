// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { installRuntime } from './runtime';
import { initState, state } from './state';

let user: { id: unknown } | null;

beforeEach(() => {
  localStorage.clear();
  initState({ limitFavourites: (creators) => ({ creators, changed: false }), normalizeGiftSounds: () => [] });
  user = { id: 42 };
  installRuntime({ user: () => user, giftAlertQueueLength: () => 3, giftAlertBusy: () => true });
});

const status = () => globalThis.VeltrixRuntimeStatus!();

describe('the runtime status', () => {
  it.each([
    ['no socket', null, false, false],
    ['a socket still connecting', { readyState: 0 }, false, false],
    ['an open socket', { readyState: 1 }, false, true],
    ['an open socket the operator closed', { readyState: 1 }, true, false],
  ])('with %s the live flag is right', (_case, socket, manualClose, connected) => {
    state.socket = socket as never;
    state.manualClose = manualClose;
    expect(status().liveConnected).toBe(connected);
  });

  it('answers a fresh record in its order, read at the call', () => {
    state.active = 'ola.art';
    state.settings.tts = true;
    state.speechQueue.push('a', 'b');
    state.speechBusy = true;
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
    expect(Object.keys(status())[0]).toBe('accountId');
    user = null;
    state.active = '';
    state.speechQueue.length = 0;
    expect(status()).toMatchObject({ accountId: '', liveCreator: '', ttsQueueLength: 0 });
    expect(status()).not.toBe(status());
  });
});
