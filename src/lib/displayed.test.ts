/*
 * Drives watchDisplayed with a fake ResizeObserver whose callback the test calls by hand, since no
 * layout exists here to produce sizes. It follows the displayed state and the number of callbacks
 * through a sequence of sizes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { watchDisplayed } from './displayed';

afterEach(() => vi.unstubAllGlobals());

describe('whether a panel is displayed', () => {
  it('follows the size of its box and calls back each time it is shown again', () => {
    let report: (width: number, height: number) => void = () => undefined;
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: (entries: { contentRect: { width: number; height: number } }[]) => void) {
          report = (width, height) => callback([{ contentRect: { width, height } }]);
        }
        observe() {}
        disconnect() {}
      },
    );
    const shown = vi.fn();
    const panel = watchDisplayed({} as Element, shown);
    expect(panel.displayed()).toBe(true);
    // Order matters, as each step builds on the state before it. A callback comes only on going
    // from hidden to shown: 300×0 after 0×0 counts one, 300×120 right after adds none.
    for (const [width, height, displayed, calls] of [
      [0, 0, false, 0],
      [0, 0, false, 0],
      [300, 0, true, 1],
      [300, 120, true, 1],
      [0, 0, false, 1],
      [300, 120, true, 2],
    ] as const) {
      report(width, height);
      expect([panel.displayed(), shown.mock.calls.length]).toEqual([displayed, calls]);
    }
  });

  it('counts as displayed where there is no ResizeObserver', () => {
    vi.stubGlobal('ResizeObserver', undefined);
    expect(watchDisplayed({} as Element, () => undefined).displayed()).toBe(true);
  });
});
