/**
 * A page-side phone bridge wired to the phone stand-in over a real MessageChannel, for tests.
 * Both sides run on hand-driven clocks.
 */
import { createPhoneBridge } from '../../src/android/phone-bridge';
import type { BridgeHost, PlatformSpeech } from '../../src/android/bridge-types';
import { manualClock } from './clock';
import { createPhoneShell, type BridgeResult, type Message, type PhoneShellOptions } from './phone-shell';
import { scriptedSpeech, type SpeechLine } from './speech';

export const ORIGIN = 'https://studio.test';

/**
 * Shell options pass straight through and win over the harness defaults. With a custom `speech`
 * the shell uses that one, while the returned `speech` is still the scripted one; a custom `quota`
 * likewise leaves `quotaCalls` empty.
 */
export interface HarnessOptions extends Partial<PhoneShellOptions> {
  speech?: PhoneShellOptions['speech'];
  platform?: PlatformSpeech | null;
  copy?: (section: string) => unknown;
  fails?: (line: SpeechLine) => boolean;
}

export function bridgeHarness(options: HarnessOptions = {}) {
  // The clocks are independent: advancing the page's does not fire timers on the phone's, so a
  // test controls which side times out first.
  const pageClock = manualClock();
  const phoneClock = manualClock();
  const parent = new EventTarget();
  const win = Object.assign(new EventTarget(), { parent: parent as unknown, location: { origin: ORIGIN } });
  let uuid = 0;
  let language = 'pl';
  const host: BridgeHost = {
    window: win,
    setTimeout: pageClock.setTimeout,
    clearTimeout: pageClock.clearTimeout,
    // Predictable ids: the counter goes up before use, so the first ends in 000000000001 and the
    // tenth in 000000000010.
    randomUUID: () => `00000000-0000-4000-8000-${String(++uuid).padStart(12, '0')}`,
    language: () => language,
    copy: options.copy ?? (() => undefined),
    speech: options.platform ?? null,
  };
  const bridge = createPhoneBridge(host);
  const speech = scriptedSpeech(phoneClock, { fails: options.fails });
  const quotaCalls: string[] = [];
  const shell = createPhoneShell({
    clock: phoneClock,
    speech,
    quota: async (path): Promise<BridgeResult> => {
      quotaCalls.push(path);
      // `used` equals the number of calls so far, 1 on the first, so a test can tell a fresh
      // answer from an earlier one.
      return { ok: true, status: 200, payload: { daily: { used: quotaCalls.length } } };
    },
    ...options,
  });
  const channels: MessageChannel[] = [];

  /** Posts the hand-over message as `sender` would, with a fresh port; returns the phone's end. */
  function handover(
    sender: { source?: unknown; origin?: string; data?: unknown; ports?: boolean } = {},
  ): MessagePort {
    const channel = new MessageChannel();
    channels.push(channel);
    // The phone's end is attached before the event hands the other end to the page.
    shell.attach(channel.port1);
    // `in` lets a test pass an explicit null or undefined for `data` and `source`, whereas an
    // undefined `origin` falls back to the empty string.
    const event = Object.assign(new Event('message'), {
      data: 'data' in sender ? sender.data : 'veltrixtt-device',
      source: 'source' in sender ? sender.source : null,
      origin: sender.origin ?? '',
      ports: sender.ports === false ? [] : [channel.port2],
    });
    win.dispatchEvent(event);
    return channel.port1;
  }

  /** Lets both ends deliver what they posted, until `done` holds (bounded, no clock time passes). */
  async function until(done: () => boolean, label = 'condition'): Promise<void> {
    for (let turn = 0; turn < 500; turn += 1) {
      if (done()) return;
      // `setImmediate` gives the event loop a real turn, which message ports need to deliver;
      // resolved promises alone would not let it advance.
      await new Promise((resolve) => setImmediate(resolve));
    }
    throw new Error(`Timed out waiting for ${label}`);
  }

  /** Lets every message in flight arrive, for checks that something was not sent. */
  async function drain(): Promise<void> {
    for (let turn = 0; turn < 20; turn += 1) await new Promise((resolve) => setImmediate(resolve));
  }

  const sent = (type?: string): Message[] =>
    shell.received.filter((message) => !type || message.type === type);

  return {
    bridge,
    host,
    win,
    parent,
    shell,
    speech,
    pageClock,
    phoneClock,
    quotaCalls,
    handover,
    until,
    drain,
    sent,
    setLanguage: (next: string) => (language = next),
    // Disposes the shell before closing both ends of each channel, since a port left open with a
    // listener can keep the Node process running.
    close(): void {
      shell.dispose();
      for (const channel of channels) {
        channel.port1.close();
        channel.port2.close();
      }
    },
  };
}
