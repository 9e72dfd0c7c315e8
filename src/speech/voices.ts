/**
 * The voice choice list `#voice`, the repair of the stored value, the desktop voice, server voice
 * playback through the phone bridge, and the voice sample button `#testVoice`. The read-aloud
 * queue that plays the sample and restarts after a voice change is handed in at start-up.
 */
import { byId } from '../lib/dom';
import { BRIDGE_ERROR_TEXTS } from '../core/bridge-error-texts';
import { emit, on } from '../lib/events';
import { save } from '../core/save';
import { isDesktop, state } from '../core/state';
import { VeltrixDesktopVoiceCore, type SystemVoiceLike } from './desktop-voice-core';
import { PIPER_VOICES, SERVER_TTS_VOICES, catalogueVoice } from './piper-voices-core';
import { voiceList } from './voice-list-core';
import { applyTtsQuotaResult, refreshTtsQuota } from './quota';
import { speechVolume, ttsControlText } from './speech-queue-core';

const NO_SERVER_VOICE = 'Nie wybrano głosu serwerowego.';

/** What the voice list asks of the read-aloud queue. */
export interface VoicePlayer {
  /** Stops what plays; the queue is emptied only when asked. */
  cancel(clearQueue: boolean): void;
  /** Takes the next waiting line, if reading is possible. */
  pump(): void;
  /** Plays a control line such as the sample, then runs `followUp`. */
  playControl(text: string, followUp?: () => void): Promise<void>;
}

let player: VoicePlayer = { cancel: () => {}, pump: () => {}, playControl: () => Promise.resolve() };

export function interfaceLanguage(): string {
  const language = state.settings?.language;
  return typeof language === 'string' && language !== '' ? language : 'pl';
}

function systemVoices(): SystemVoiceLike[] {
  try {
    return typeof speechSynthesis !== 'undefined' ? (speechSynthesis.getVoices() as SystemVoiceLike[]) : [];
  } catch {
    return [];
  }
}

const storedVoice = (): string => (typeof state.settings.voice === 'string' ? state.settings.voice : '');

export function currentDesktopVoice(): string {
  return VeltrixDesktopVoiceCore.resolve(PIPER_VOICES, interfaceLanguage(), storedVoice(), systemVoices());
}

export function isServerTtsVoice(value: string = storedVoice()): boolean {
  return !isDesktop && SERVER_TTS_VOICES.has(value);
}

/** The values a random line may take: the desktop voices of the language, else the list's values. */
export function randomVoicePool(): string[] {
  if (isDesktop) return VeltrixDesktopVoiceCore.randomPool(PIPER_VOICES, interfaceLanguage());
  return currentList().entries.map((entry) => entry.value);
}

function currentList() {
  return voiceList({
    desktop: isDesktop,
    language: interfaceLanguage(),
    catalogue: PIPER_VOICES,
    systemVoices: systemVoices(),
    stored: storedVoice(),
    deviceVoicesKnown: globalThis.VeltrixAndroidPort?.connected() === true,
  });
}

/** Fills `#voice` and, off the desktop host, repairs the stored value. */
export function loadVoices(): void {
  const list = currentList();
  const select = byId<HTMLSelectElement>('voice');
  if (select) {
    select.setAttribute('data-no-translate', '');
    select.replaceChildren(
      ...list.entries.map((entry) => {
        const option = document.createElement('option');
        option.value = entry.value;
        option.textContent = entry.label;
        return option;
      }),
    );
    select.value = list.entries.some((entry) => entry.value === list.selected) ? list.selected : '';
    emit('vlrx-voices-loaded');
  }
  if (isDesktop || list.selected === storedVoice()) return;
  const repaired = list.selected;
  state.settings.voice = repaired;
  queueMicrotask(() => {
    if (state.settings.voice !== repaired) return;
    player.cancel(false);
    save();
    if (state.settings.tts === true) player.pump();
  });
}

/** Fills the list and follows its changes, with the read-aloud queue it is handed; once, at start-up. */
export function installVoices(speech: VoicePlayer): void {
  player = speech;
  loadVoices();
  bindVoiceChanges();
}

/** The list's choice, new voice lists of page speech and language changes. */
function bindVoiceChanges(): void {
  const select = byId<HTMLSelectElement>('voice');
  select?.addEventListener('change', () => {
    player.cancel(false);
    state.settings.voice = select.value;
    save();
    if (state.settings.tts === true) player.pump();
  });
  on('vlrx-language-applied', () => loadVoices());
  if (typeof speechSynthesis !== 'undefined') {
    // Device speech calls both its event listeners and its handler slot; one of them is enough.
    speechSynthesis.addEventListener('voiceschanged', () => loadVoices());
  }
  bindVoiceSample();
}

let serverLine: AbortController | null = null;

/** Plays a line with a server voice through the phone shell. */
export async function playServerTts(text: string, value: string = storedVoice()): Promise<void> {
  const voice = SERVER_TTS_VOICES.get(value);
  if (!voice) throw new Error(NO_SERVER_VOICE);
  stopServerTts();
  const controller = new AbortController();
  serverLine = controller;
  try {
    const audio = window.VeltrixAndroidAudio;
    if (!audio) throw new Error(BRIDGE_ERROR_TEXTS.audioUnavailable);
    await audio.speak(
      text,
      voice.id,
      Number(state.settings.rate) || 1,
      speechVolume(state.settings.volume),
      controller.signal,
    );
    void refreshTtsQuota(false);
  } catch (error) {
    const payload = (error as { payload?: unknown } | null)?.payload;
    if (payload !== undefined) applyTtsQuotaResult(payload);
    throw error;
  } finally {
    if (serverLine === controller) serverLine = null;
  }
}

export function stopServerTts(): void {
  const line = serverLine;
  serverLine = null;
  line?.abort();
}

/** The sample text of the chosen voice: its own, else the generic one of the language. */
export function sampleText(): string {
  return catalogueVoice(storedVoice())?.sample ?? ttsControlText('sample', interfaceLanguage());
}

let sampleBound = false;

/** `#testVoice` plays a sample of the chosen voice; its click is taken before its other handlers. */
function bindVoiceSample(): void {
  if (sampleBound) return;
  sampleBound = true;
  window.addEventListener(
    'click',
    (event) => {
      const button = byId('testVoice');
      if (!button || !(event.target instanceof Node) || !button.contains(event.target)) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      void player.playControl(sampleText(), () => {
        if (state.settings.tts === true) player.pump();
      });
    },
    true,
  );
}
