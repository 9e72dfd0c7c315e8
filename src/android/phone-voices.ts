/**
 * Server-voice playback and device speech through the phone shell. Until a port is handed over,
 * device speech speaks with the platform's own speech synthesis (when there is one), so browser
 * and desktop hosts still read aloud.
 */
import type { AndroidAudio, BridgeResult } from '../types/bridge';
import type { BridgeHost, Reply } from './bridge-types';
import { errorText } from './bridge-texts';
import type { PhonePort } from './phone-port';
import { resultError } from './phone-requests';

export interface DeviceVoice {
  name: string;
  lang: string;
  voiceURI: string;
  default: false;
  [field: string]: unknown;
}

type Handler = ((this: unknown, event: Event) => void) | null;

/** What read-aloud marks its utterances with for a shell's speech layer, which reads them there. */
const SHELL_SPEECH_MARKERS = ['__veltrixTtsApproved', '__veltrixForce', '__veltrixVoice'] as const;

/**
 * The spread comes first so the computed fields win over whatever the item carries: `{ name: 'a',
 * voiceURI: 'x' }` ends up with `android:a` and an empty `lang`.
 */
export function deviceVoice(item: Record<string, unknown>): DeviceVoice {
  const name = String(item.name);
  return { ...item, name, lang: String(item.lang ?? ''), voiceURI: `android:${name}`, default: false };
}

/**
 * Keeps three kinds of running work apart: server audio by id, one device line in `active`, and
 * platform lines in `platformLive`. `port.connected()` is asked at each call, so speech moves to
 * the shell as soon as a port arrives.
 */
export function createPhoneVoices(host: BridgeHost, port: PhonePort) {
  const deviceAudio = new Map<string, (result: BridgeResult) => void>();
  let voices: DeviceVoice[] = [];
  // Only the latest line sent to the shell. A new `speak` replaces it, and an end reply for the
  // earlier id is then ignored.
  let active: { id: string; utterance: DeviceUtterance } | null = null;
  const platform = host.speech ?? null;
  /** Platform utterances still speaking for a device utterance; a cancel forgets them. */
  const platformLive = new Map<SpeechSynthesisUtterance, DeviceUtterance>();

  function speakServerVoice(
    text: string,
    voice: string,
    rate: number,
    volume: number,
    signal?: AbortSignal | null,
  ): Promise<void> {
    if (signal?.aborted) return Promise.reject(signal.reason);
    // Fails at once without a port instead of waiting for one, since nothing here would send the
    // line again later.
    if (!port.connected()) return Promise.reject(new Error(errorText(host, 'audioUnavailable')));
    return new Promise((resolve, reject) => {
      const id = host.randomUUID();
      const onAbort = () => {
        // Deleting the entry decides between abort and reply: if the result has already settled
        // the promise, no stop message goes out.
        if (!deviceAudio.delete(id)) return;
        port.send({ type: 'stop-audio', id });
        reject(signal?.reason);
      };
      deviceAudio.set(id, (result) => {
        deviceAudio.delete(id);
        signal?.removeEventListener('abort', onAbort);
        if (result.ok === true) {
          // Sent only on success and before the promise resolves, so listeners hear of it ahead of
          // the waiting caller.
          host.window.dispatchEvent(new CustomEvent('vlrx-android-audio-completed'));
          resolve();
        } else reject(resultError(result, errorText(host, 'audioFailed')));
      });
      signal?.addEventListener('abort', onAbort, { once: true });
      port.send({ type: 'server-voice', id, text, voice, rate, volume });
    });
  }

  // Reports the outcome in both ways a speech utterance allows: to `addEventListener` listeners
  // first, then to the `onend` or `onerror` property, with the same event.
  function finish(utterance: DeviceUtterance, ok: boolean): void {
    const event = new Event(ok ? 'end' : 'error');
    utterance.dispatchEvent(event);
    const handler = ok ? utterance.onend : utterance.onerror;
    if (typeof handler === 'function') handler.call(utterance, event);
  }

  // Stands in for the platform's utterance class. The index signature lets callers attach marker
  // fields, which `speakOnPlatform` reads.
  class DeviceUtterance extends EventTarget {
    text: string;
    lang: string;
    voice: DeviceVoice | null = null;
    rate = 1;
    pitch = 1;
    volume = 1;
    onend: Handler = null;
    onerror: Handler = null;
    [marker: string]: unknown;

    constructor(text?: unknown) {
      super();
      // Only a left-out text becomes empty; any other value is turned into a string, so 5 is read
      // as '5'.
      this.text = text === undefined ? '' : String(text);
      this.lang = host.language();
    }
  }

  // True means the platform took the line and will report its end; false leaves it to the caller
  // to report the error.
  function speakOnPlatform(utterance: DeviceUtterance): boolean {
    if (!platform) return false;
    try {
      const spoken = new platform.Utterance(utterance.text);
      spoken.lang = utterance.lang;
      spoken.rate = utterance.rate;
      spoken.pitch = utterance.pitch;
      spoken.volume = utterance.volume;
      // Voices are matched by name because the platform accepts only its own voice objects, not a
      // DeviceVoice. Without a match the voice stays unset and the platform chooses.
      const wanted = utterance.voice?.name;
      const match = wanted
        ? platform.synthesis.getVoices().find((voice) => voice.name === wanted)
        : undefined;
      if (match) spoken.voice = match;
      for (const marker of SHELL_SPEECH_MARKERS)
        if (utterance[marker] !== undefined)
          (spoken as unknown as Record<string, unknown>)[marker] = utterance[marker];
      // Reports only while the line is still in `platformLive`, so it finishes at most once and
      // stays silent after a cancel.
      const done = (ok: boolean) => () => {
        if (platformLive.delete(spoken)) finish(utterance, ok);
      };
      spoken.onend = done(true);
      spoken.onerror = done(false);
      // Recorded before speaking starts, since an end event for an unrecorded line would be
      // dropped.
      platformLive.set(spoken, utterance);
      platform.synthesis.speak(spoken);
      return true;
    } catch {
      return false;
    }
  }

  class DeviceSpeech extends EventTarget {
    readonly paused = false;
    onvoiceschanged: Handler = null;

    speak(utterance: DeviceUtterance): void {
      const id = host.randomUUID();
      if (!port.connected()) {
        // The error is put off to a microtask, so a caller that attaches its handlers right after
        // `speak` still receives it.
        if (!speakOnPlatform(utterance)) queueMicrotask(() => finish(utterance, false));
        return;
      }
      active = { id, utterance };
      const name = utterance.voice?.name;
      port.send({
        type: 'speak',
        id,
        text: String(utterance.text),
        lang: utterance.lang,
        voice: typeof name === 'string' ? name : undefined,
        rate: utterance.rate,
        pitch: utterance.pitch,
        volume: utterance.volume,
      });
    }

    /**
     * Ends speech without any event on the utterance: `active` is emptied, so a later end reply
     * from the shell no longer matches.
     */
    cancel(): void {
      active = null;
      // A line begun before the hand-over is still speaking on the platform after it.
      if (platform && platformLive.size) {
        // Cleared before the platform is cancelled, so the events that the cancel causes find no
        // entry and finish nothing.
        platformLive.clear();
        platform.synthesis.cancel();
      }
      if (port.connected()) port.send({ type: 'stop' });
    }

    getVoices(): DeviceVoice[] {
      if (!port.connected() && platform) {
        return platform.synthesis
          .getVoices()
          .map((voice) => deviceVoice({ name: voice.name, lang: voice.lang }));
      }
      // A copy, so a caller that sorts or changes the list does not alter the stored one.
      return voices.slice();
    }

    /**
     * Nothing to do, as `paused` is fixed at false and no pause is offered.
     */
    resume(): void {}
  }

  const speech = new DeviceSpeech();
  // Tells both listeners and the `onvoiceschanged` property that `getVoices` may now answer
  // differently.
  const announce = () => {
    const event = new Event('voiceschanged');
    speech.dispatchEvent(event);
    if (typeof speech.onvoiceschanged === 'function') speech.onvoiceschanged.call(speech, event);
  };
  // With a port, `getVoices` returns the shell's list, so changes on the platform no longer
  // matter. The optional call allows for speech engines without `addEventListener`.
  platform?.synthesis.addEventListener?.('voiceschanged', () => {
    if (!port.connected()) announce();
  });

  return {
    audio: { speak: speakServerVoice } satisfies AndroidAudio,
    speech,
    DeviceUtterance,
    audioReply(reply: Reply): void {
      const result = reply.result;
      if (!result || typeof result !== 'object' || Array.isArray(result)) return;
      const settle = typeof reply.id === 'string' ? deviceAudio.get(reply.id) : undefined;
      // A reply with an unknown id, for instance after an abort, finds no entry and does nothing.
      settle?.(result as BridgeResult);
    },
    // A valid reply replaces the whole list, and an empty one clears it; a reply without an array
    // leaves it as it was. Entries that are not objects with a `name` are skipped: `[null, { name:
    // 'a' }]` gives one voice.
    voicesReply(reply: Reply): void {
      if (!Array.isArray(reply.items)) return;
      voices = reply.items
        .filter(
          (item): item is Record<string, unknown> => !!item && typeof item === 'object' && 'name' in item,
        )
        .map(deviceVoice);
      announce();
    },
    speechEndReply(reply: Reply): void {
      // Replies for a cancelled or replaced line stop here, so they cannot end the line now being
      // spoken.
      if (!active || reply.id !== active.id) return;
      const { utterance } = active;
      // Emptied before `finish`, because a handler may call `speak` for the next line, and
      // clearing afterwards would forget that one.
      active = null;
      finish(utterance, reply.ok === true);
    },
  };
}

export type PhoneVoices = ReturnType<typeof createPhoneVoices>;
