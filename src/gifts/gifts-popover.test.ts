// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_BURSTS, SPARKS_LIFE_MS, installGiftsPopover } from './gifts-popover';

/**
 * Sends the same window event the popover subscribes to, so the tests go through its real gift
 * handler and not an exported function.
 */
const gift = () => window.dispatchEvent(new CustomEvent('vlrx-chat-event', { detail: { kind: 'gift' } }));
const bursts = () => document.querySelectorAll('.chat-gifts-anchor .chat-gifts-sparks');

/** The size observer's callback for the gifts button, fed a border box of this width. */
let resized: (width: number) => void = () => {};

describe('sparks at the gifts button', () => {
  let layoutReads: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // Only timeouts and animation frames are faked: the burst waits on a frame and its removal on
    // a timeout, so both advance under the test's control.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    document.body.innerHTML =
      '<div class="chat-tts-filter"><button class="chat-tts-filter-button"></button></div>';
    (globalThis as { VeltrixLiveGiftHistory?: unknown }).VeltrixLiveGiftHistory = {
      snapshot: () => ({ senders: [] }),
    };
    // Reports one box, so the layout fallback would call the button displayed. The spy exists to
    // prove that this fallback is not used.
    layoutReads = vi
      .spyOn(HTMLElement.prototype, 'getClientRects')
      .mockReturnValue([{}] as unknown as DOMRectList);
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: (entries: unknown[]) => void) {
          resized = (width) => callback([{ borderBoxSize: [{ inlineSize: width, blockSize: width }] }]);
        }
        observe() {}
        disconnect() {}
      },
    );
    installGiftsPopover();
    // The button counts as hidden until the observer reports a size, so without this call no test
    // would see a spark.
    resized(32);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    delete (globalThis as { VeltrixLiveGiftHistory?: unknown }).VeltrixLiveGiftHistory;
  });

  it('gives off a room burst of gifts on the next frame, at most five at once, reading no layout', () => {
    // The waiting count stops at five, so 40 events before one frame leave five bursts, not 40.
    for (let i = 0; i < 40; i++) gift();
    expect(bursts()).toHaveLength(0);
    vi.advanceTimersToNextFrame();
    expect(bursts()).toHaveLength(MAX_BURSTS);
    expect(bursts()[0].querySelectorAll('.chat-gifts-spark')).toHaveLength(6);

    // Two more on a later frame: the two oldest make room.
    const oldest = [...bursts()];
    gift();
    gift();
    vi.advanceTimersToNextFrame();
    // With five bursts present and two waiting, the elements at index 0 and 1 go, and the three
    // kept ones stay in front of the new pair.
    expect([...bursts()].slice(0, MAX_BURSTS - 2)).toEqual(oldest.slice(2));
    expect(bursts()).toHaveLength(MAX_BURSTS);
    vi.advanceTimersByTime(SPARKS_LIFE_MS);
    expect(bursts()).toHaveLength(0);
    expect(layoutReads).not.toHaveBeenCalled();
  });

  it('gives off nothing while the button is not displayed', () => {
    // A zero border box is what the observer delivers for a button that is not displayed.
    resized(0);
    gift();
    vi.advanceTimersToNextFrame();
    expect(bursts()).toHaveLength(0);
  });
});
