/**
 * Speech engines of the stand-in: a scripted one for tests (headless browsers have no voices)
 * that records each line and ends it on the stand-in's clock, and the browser's own speech
 * synthesis for a person.
 */
import type { ShellClock } from './clock';

export interface SpeechLine {
  kind: 'device' | 'server';
  text: string;
  lang?: string;
  voice?: string;
  rate?: number;
  pitch?: number;
  volume?: number;
}

export interface Speaking {
  stop(): void;
}

export interface SpeechEngine {
  voices(): Promise<Array<{ name: string; lang: string }>>;
  /** Speaks one line; `done` is called once, unless the line is stopped first. */
  speak(line: SpeechLine, done: (ok: boolean) => void): Speaking;
}

export const SCRIPTED_VOICES = [
  { name: 'Zofia', lang: 'pl-PL' },
  { name: 'Marek', lang: 'pl-PL' },
  { name: 'Emma', lang: 'en-GB' },
  { name: 'Hans', lang: 'de-DE' },
];

export interface ScriptedSpeech extends SpeechEngine {
  /** Every line asked for, in order, with how it ended ('spoken', 'failed', 'stopped' or pending). */
  readonly lines: Array<SpeechLine & { outcome?: 'spoken' | 'failed' | 'stopped' }>;
}

export function scriptedSpeech(
  clock: ShellClock,
  options: {
    voices?: Array<{ name: string; lang: string }>;
    msPerChar?: number;
    fails?: (line: SpeechLine) => boolean;
  } = {},
): ScriptedSpeech {
  const lines: ScriptedSpeech['lines'] = [];
  const msPerChar = options.msPerChar ?? 40;
  return {
    lines,
    voices: async () => (options.voices ?? SCRIPTED_VOICES).map((voice) => ({ ...voice })),
    speak(line, done) {
      const entry: ScriptedSpeech['lines'][number] = { ...line };
      lines.push(entry);
      const fails = options.fails?.(line) ?? false;
      const handle = clock.setTimeout(
        () => {
          entry.outcome = fails ? 'failed' : 'spoken';
          done(!fails);
        },
        Math.max(1, line.text.length * msPerChar),
      );
      return {
        stop() {
          if (entry.outcome) return;
          entry.outcome = 'stopped';
          clock.clearTimeout(handle);
        },
      };
    },
  };
}

/** The host page's own speech synthesis (not the studio's, which device speech replaced). */
export function browserSpeech(
  synthesis: SpeechSynthesis,
  Utterance: typeof SpeechSynthesisUtterance,
): SpeechEngine {
  const listVoices = () => synthesis.getVoices().map((voice) => ({ name: voice.name, lang: voice.lang }));
  return {
    voices: () =>
      new Promise((resolve) => {
        const now = listVoices();
        if (now.length) return resolve(now);
        // Chromium fills the list a moment after start; an empty list after that is the answer.
        let answered = false;
        const answer = () => {
          if (answered) return;
          answered = true;
          resolve(listVoices());
        };
        synthesis.addEventListener('voiceschanged', answer, { once: true });
        globalThis.setTimeout(answer, 1500);
      }),
    speak(line, done) {
      const utterance = new Utterance(line.text);
      if (line.lang) utterance.lang = line.lang;
      const voice = synthesis.getVoices().find((candidate) => candidate.name === line.voice);
      if (voice) utterance.voice = voice;
      if (typeof line.rate === 'number') utterance.rate = line.rate;
      if (typeof line.pitch === 'number') utterance.pitch = line.pitch;
      if (typeof line.volume === 'number') utterance.volume = Math.min(1, Math.max(0, line.volume));
      let open = true;
      utterance.onend = () => {
        if (open) done(true);
        open = false;
      };
      utterance.onerror = () => {
        if (open) done(false);
        open = false;
      };
      synthesis.speak(utterance);
      return {
        stop() {
          if (!open) return;
          open = false;
          synthesis.cancel();
        },
      };
    },
  };
}
