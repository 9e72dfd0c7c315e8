// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeScheduler, flush } from '../../tests/doubles/fake-scheduler';

/**
 * takeTimers hands this same scheduler to the application below, so timers.advance can run the
 * queue's delays without real waiting.
 */
const timers = fakeScheduler();
const save = vi.fn();

/** Device speech as the phone page has it: cancelled and replaced lines end silently. */
class Utterance {
  lang = '';
  voice: unknown = null;
  rate = 1;
  pitch = 1;
  volume = 1;
  onend: (() => void) | null = null;
  onerror: (() => void) | null = null;
  /**
   * Lets the speech code hang its own marks on an utterance; the system voice test reads
   * __veltrixForce back from here.
   */
  [marker: string]: unknown;
  constructor(public text: string) {}
}
type Voice = { name: string; lang: string; voiceURI: string };
/**
 * A speech engine driven by hand: speak only records the line and marks it as playing, and no line
 * ends until finish is called. A test therefore decides when the queue hears that a line is over.
 */
const engine: {
  spoken: Utterance[];
  playing: Utterance | null;
  paused: boolean;
  voices: Voice[];
  listeners: Set<() => void>;
  speak(utterance: Utterance): void;
  cancel(): void;
  resume(): void;
  getVoices(): Voice[];
  addEventListener(type: string, listener: () => void): void;
  finish(): void;
  setVoices(voices: Voice[]): void;
} = {
  spoken: [] as Utterance[],
  playing: null as Utterance | null,
  paused: false,
  voices: [] as Array<{ name: string; lang: string; voiceURI: string }>,
  listeners: new Set<() => void>(),
  speak(utterance: Utterance) {
    engine.playing = utterance;
    engine.spoken.push(utterance);
  },
  cancel() {
    engine.playing = null;
  },
  resume() {},
  getVoices: () => engine.voices,
  addEventListener: (_type: string, listener: () => void) => void engine.listeners.add(listener),
  // Clears playing before calling onend, because the callback may start the next line at once
  // through speak. Clearing it afterwards would wipe that new line from playing.
  finish() {
    const done = engine.playing;
    engine.playing = null;
    done?.onend?.();
  },
  // The list is replaced before the listeners run, so a listener that calls getVoices already sees
  // the new voices.
  setVoices(voices: Voice[]) {
    engine.voices = voices;
    for (const listener of engine.listeners) listener();
  },
};
// pageSpeech returns null when either of these globals is missing, and the queue would then have
// no device speech at all.
Object.assign(globalThis, { speechSynthesis: engine, SpeechSynthesisUtterance: Utterance });

// bindTtsSwitch returns without binding when it finds no #tts, so the markup has to exist before
// the calls further down.
document.body.innerHTML = `
  <input id="tts" type="checkbox" />
  <input id="cleanSpeech" type="checkbox" />
  <select id="voice"></select>
  <button id="testVoice" type="button">Odtwórz próbkę głosu</button>`;

/**
 * The application modules are loaded with await import because static imports are evaluated before
 * the body of this module. Loaded that way, they would run before the speech globals and the
 * markup exist.
 */
const { takeTimers } = await import('../core/timers');
takeTimers(timers.scheduler);
(await import('../core/save')).installSave(save);
const { state, defaultSettings } = await import('../core/state');
const queue = await import('./speech-queue');
const voices = await import('./voices');
const { installTtsSettings } = await import('./tts-policy');
// A signed-in user whose quota grants every line, with an empty gifter ranking.
queue.installSpeechQueue({
  signedIn: () => true,
  // Refuses a reservation whose signal is already aborted, so a line cancelled by then gets no
  // grant.
  reserveQuota: (signal) => Promise.resolve(!signal.aborted),
  ranking: () => [],
  sameGifter: () => false,
});

/**
 * Brings the state and the engine's record of lines back to a known start, with all users read
 * unless the passed settings say otherwise. The engine's voices and listeners are left alone, so a
 * voice list set in one test is still there in the next.
 */
function reset(settings: Record<string, unknown> = {}) {
  // Cancelling comes before the fields are replaced, while the state still holds the utterance and
  // the watchdog of a running line.
  if (state.speechQueue) queue.cancelSpeechPlayback(true);
  Object.assign(state, {
    settings: { ...defaultSettings('pl'), ttsAllUsers: true, ...settings },
    speechQueue: [],
    speechBusy: false,
    currentUtterance: null,
    speechWatchdog: null,
    socket: null,
  });
  engine.spoken = [];
  engine.playing = null;
  save.mockClear();
}

const tts = () => document.getElementById('tts') as HTMLInputElement;
const voiceSelect = () => document.getElementById('voice') as HTMLSelectElement;
const texts = () => engine.spoken.map((utterance) => utterance.text);
const chat = (text: string) => queue.speak({ kind: 'chat', text, name: 'Ala', uniqueId: 'ala' });

// The first reset must precede the bindings: bindTtsSwitch reads state.settings.tts to set the
// checkbox.
reset();
queue.bindTtsSwitch();
voices.installVoices({
  cancel: queue.cancelSpeechPlayback,
  pump: queue.pumpSpeech,
  playControl: queue.playTtsControl,
});
installTtsSettings();

beforeEach(() => reset());
// Some tests put their own server voice player on window; left there, it would receive the server
// lines of later tests.
afterEach(() => {
  delete window.VeltrixAndroidAudio;
});

describe('the tts switch', () => {
  // Switching on goes through unlockSpeech, which plays the confirmation with pumpSpeech as its
  // follow-up. The chat line arrives while the confirmation is still playing, so it waits in the
  // queue until finish fires onend.
  it('turned on first speaks the confirmation, then reads the chat', async () => {
    tts().checked = true;
    tts().dispatchEvent(new Event('change'));
    expect(state.settings.tts).toBe(true);
    expect(save).toHaveBeenCalledTimes(1);
    await flush();
    chat('pierwsza');
    await flush();
    expect(texts()).toEqual(['Czytanie wiadomości włączone.']);
    engine.finish();
    await flush();
    expect(texts()).toEqual(['Czytanie wiadomości włączone.', 'Ala pisze pierwsza']);
  });

  it('turned off during the confirmation stops it and the queue is not pumped afterwards', async () => {
    tts().checked = true;
    tts().dispatchEvent(new Event('change'));
    await flush();
    chat('czeka');
    tts().checked = false;
    tts().dispatchEvent(new Event('change'));
    expect(engine.playing).toBeNull();
    expect(state.speechQueue).toEqual([]);
    // A full minute of fake time gives a late timer or the confirmation's follow-up the chance to
    // run. Still only one spoken text means that neither brought the waiting line back.
    await timers.advance(60_000);
    expect(texts()).toEqual(['Czytanie wiadomości włączone.']);
  });

  it('at speech volume 0 stops the line and keeps the queue', async () => {
    reset({ tts: true });
    chat('raz');
    chat('dwa');
    await flush();
    // The engine cancels without calling onend, so the end of the first line cannot move the queue
    // on. The second line starts because speechVolumeChanged pumps after cancelling with
    // clearQueue false.
    queue.speechVolumeChanged(0);
    await flush();
    // The waiting line is taken at once again (at volume 0, as the setting says).
    expect(texts()).toEqual(['Ala pisze raz', 'Ala pisze dwa']);
  });
});

describe('VeltrixTtsSettings', () => {
  it('applies only the policy keys, restarts speech empty, saves, sets the switches and tells', async () => {
    reset({ tts: true });
    chat('w kolejce');
    chat('czeka');
    const told = vi.fn();
    window.addEventListener('vlrx-tts-settings', told);
    // Two of the four keys belong to the policy: cleanSpeech is taken as it is, and ttsTopCount
    // '250' is stored as the number 100. The voice and language given here are ignored, so '' and
    // 'pl' stay.
    window.VeltrixTtsSettings?.set({
      cleanSpeech: false,
      ttsTopCount: '250',
      voice: 'server:joe',
      language: 'de',
    });
    expect(state.settings).toMatchObject({ cleanSpeech: false, ttsTopCount: 100, voice: '', language: 'pl' });
    expect(state.speechQueue).toEqual([]);
    expect(engine.playing).toBeNull();
    expect(save).toHaveBeenCalledTimes(1);
    expect((document.getElementById('cleanSpeech') as HTMLInputElement).checked).toBe(false);
    expect(tts().checked).toBe(true);
    expect(told).toHaveBeenCalledTimes(1);
    // An empty patch still sends the event, so listeners cannot take it as proof that a value
    // changed.
    window.VeltrixTtsSettings?.set({});
    expect(told).toHaveBeenCalledTimes(2);
    expect(window.VeltrixTtsSettings?.get()).not.toBe(state.settings);
  });
});

describe('voices on the phone page', () => {
  it('lists the voices of the language and repairs a voice that is gone once the list arrives', async () => {
    // The phone has handed over its port, so the list below is the phone's own.
    globalThis.VeltrixAndroidPort = { connected: () => true };
    reset({ tts: true, voice: 'android:Marek' });
    // An empty list does not count as proof that the voice is gone, so the stored choice survives
    // it.
    engine.setVoices([]);
    expect(state.settings.voice).toBe('android:Marek');
    // Marek is missing from this list, so the setting falls back to ''. Hans is real but speaks
    // de-DE, which keeps him out of the Polish choices.
    engine.setVoices([
      { name: 'Zofia', lang: 'pl-PL', voiceURI: 'android:Zofia' },
      { name: 'Hans', lang: 'de-DE', voiceURI: 'android:Hans' },
    ]);
    expect([...voiceSelect().options].map((option) => option.value)).toEqual([
      '',
      'server:natan',
      'server:jowita',
      'android:Zofia',
    ]);
    expect(voiceSelect().hasAttribute('data-no-translate')).toBe(true);
    expect(state.settings.voice).toBe('');
    // The repaired setting is in the state at once, but saving it is deferred; it happens once,
    // after the flush.
    expect(save).not.toHaveBeenCalled();
    await flush();
    expect(save).toHaveBeenCalledTimes(1);
    globalThis.VeltrixAndroidPort = undefined;
  });

  it('stores the chosen entry and speaks the next line with it', async () => {
    reset({ tts: true });
    engine.setVoices([{ name: 'Zofia', lang: 'pl-PL', voiceURI: 'android:Zofia' }]);
    voiceSelect().value = 'android:Zofia';
    voiceSelect().dispatchEvent(new Event('change'));
    expect(state.settings.voice).toBe('android:Zofia');
    chat('hej');
    await flush();
    // The setting holds only the voiceURI; the utterance must carry the engine's voice entry that
    // this URI belongs to.
    expect(engine.spoken[0].voice).toEqual(engine.voices[0]);
  });

  it('#testVoice plays the chosen server voice’s sample, before and instead of the button’s other handlers', async () => {
    reset({ tts: true, voice: 'server:natan', volume: 1.6, rate: 1.2 });
    const speak = vi.fn((..._args: unknown[]) => Promise.resolve());
    window.VeltrixAndroidAudio = { speak } as unknown as typeof window.VeltrixAndroidAudio;
    const other = vi.fn();
    document.getElementById('testVoice')?.addEventListener('click', other);
    document.getElementById('testVoice')?.click();
    await flush();
    // The player gets 'natan' without the server: prefix and the rate 1.2 unchanged, while the
    // volume setting of 1.6 arrives as 1.
    expect(speak).toHaveBeenCalledWith(
      'Veltrix TT. Czytanie wiadomości jest gotowe.',
      'natan',
      1.2,
      1,
      expect.any(AbortSignal),
    );
    expect(other).not.toHaveBeenCalled();
  });

  it('#testVoice speaks the generic sample with a system voice', async () => {
    reset({ language: 'en', voice: '' });
    document.getElementById('testVoice')?.click();
    await flush();
    expect(engine.spoken.map((u) => [u.text, u.__veltrixForce])).toEqual([
      ['Veltrix TT. Text to speech is ready.', true],
    ]);
  });

  it('playServerTts refuses a value that is not a server voice before sending anything', async () => {
    const speak = vi.fn();
    window.VeltrixAndroidAudio = { speak } as unknown as typeof window.VeltrixAndroidAudio;
    await expect(voices.playServerTts('hej', 'android:Zofia')).rejects.toThrow(
      'Nie wybrano głosu serwerowego.',
    );
    expect(speak).not.toHaveBeenCalled();
  });

  it('a second server line stops the first', async () => {
    const signals: AbortSignal[] = [];
    // This player's promise settles only through its abort signal, so the rejection of the first
    // line proves that the second call aborted it.
    const speak = vi.fn(
      (_text: string, _voice: string, _rate: number, _volume: number, signal: AbortSignal) =>
        new Promise<void>((_, reject) => {
          signals.push(signal);
          signal.addEventListener('abort', () =>
            reject(Object.assign(new Error('stop'), { name: 'AbortError' })),
          );
        }),
    );
    window.VeltrixAndroidAudio = { speak } as unknown as typeof window.VeltrixAndroidAudio;
    const first = voices.playServerTts('raz', 'server:natan');
    // stopServerTts rejects this line at the end of the test; without the catch that would surface
    // as an unhandled rejection.
    void voices.playServerTts('dwa', 'server:jowita').catch(() => {});
    await expect(first).rejects.toMatchObject({ name: 'AbortError' });
    expect(signals.map((signal) => signal.aborted)).toEqual([true, false]);
    voices.stopServerTts();
    expect(signals[1].aborted).toBe(true);
  });
});
