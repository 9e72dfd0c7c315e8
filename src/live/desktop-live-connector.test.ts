/*
 * Runs the connector against a fake shell whose open or disconnect can throw, and follows its
 * listener set to see that no subscription is left behind. The bridge and the id come in through
 * the connector's host argument, so neither a real shell nor crypto is needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VeltrixDesktopBridge } from '../types/desktop';
import { createDesktopLiveConnector } from './desktop-live-connector';

// Puts console.warn back after the test that silences it.
afterEach(() => vi.restoreAllMocks());

describe("the desktop shell's live connection", () => {
  /** A shell whose open or disconnect throws; its live listeners are counted. */
  function shell(fails: 'open' | 'disconnect') {
    const listeners = new Set<(packet: unknown) => void>();
    const bridge: VeltrixDesktopBridge = {
      onLive: (listener: (packet: unknown) => void) => {
        listeners.add(listener);
        // The returned function is what the connector must call to unsubscribe.
        return () => listeners.delete(listener);
      },
      connectLive: () => {
        if (fails === 'open') throw new Error('odmowa');
      },
      disconnectLive: () => {
        if (fails === 'disconnect') throw new Error('awaria');
      },
    };
    const connector = createDesktopLiveConnector({ bridge: () => bridge, randomUUID: () => 'link-1' });
    return { listeners, connector };
  }

  it('takes its listener back when the shell refuses to open', () => {
    const { listeners, connector } = shell('open');
    // The listener is added before open runs, so the error must both reach the caller and undo the
    // subscription.
    expect(() => connector.connect('ola')).toThrow('odmowa');
    expect(listeners.size).toBe(0);
  });

  it('reports its close even when the shell fails to disconnect', () => {
    const { listeners, connector } = shell('disconnect');
    // The failed disconnect is logged as a warning, which would clutter the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const socket = connector.connect('ola');
    const closed = vi.fn();
    socket.onclose = closed;
    socket.close(4408);
    // The close code passed in reaches onclose although the step before it threw.
    expect(closed).toHaveBeenCalledWith({ code: 4408 });
    expect(listeners.size).toBe(0);
  });
});
