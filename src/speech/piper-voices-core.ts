/** The ten catalogue voices: played as server voices by the phone shell and as desktop voices by the desktop shell. */
import { languageOf, type Lang } from '../lib/languages';
import type { PiperVoice } from '../types/speech';

export type { PiperVoice };

const POLISH_SAMPLE = 'Veltrix TT. Czytanie wiadomości jest gotowe.';

/**
 * The same record objects are shared by the array, the lookup map and the published copy, so a
 * write through one would show in the others. A shallow freeze is enough because the fields are
 * plain strings.
 */
const voice = (record: PiperVoice): PiperVoice => Object.freeze(record);

/**
 * Order matters: the desktop voice choice falls back to the first entry of a language, so for
 * Polish that is "natan", not "jowita". The notices page test also compares against this order.
 */
export const PIPER_VOICES: readonly PiperVoice[] = Object.freeze([
  voice({
    id: 'natan',
    desktopId: 'piper-mr-sollin',
    language: 'pl',
    label: 'Natan PL',
    model: 'pl_PL-darkman-medium',
    sample: POLISH_SAMPLE,
  }),
  voice({
    id: 'jowita',
    desktopId: 'piper-marelka',
    language: 'pl',
    label: 'Jowita PL',
    model: 'pl_PL-gosia-medium',
    sample: POLISH_SAMPLE,
  }),
  voice({
    id: 'joe',
    desktopId: 'piper-joe',
    language: 'en',
    label: 'Joe EN',
    model: 'en_US-joe-medium',
    sample: 'Hello! Welcome to the live stream. Thank you for your messages.',
  }),
  voice({
    id: 'thorsten',
    desktopId: 'piper-thorsten',
    language: 'de',
    label: 'Marlon DE',
    model: 'de_DE-thorsten-medium',
    sample: 'Hallo! Willkommen im Livestream. Vielen Dank für eure Nachrichten.',
  }),
  voice({
    id: 'anna',
    desktopId: 'piper-anna',
    language: 'hu',
    label: 'Piroska HU',
    model: 'hu_HU-anna-medium',
    sample: 'Szia! Üdvözöllek az élő közvetítésben. Köszönöm az üzeneteket.',
  }),
  voice({
    id: 'faber',
    desktopId: 'piper-faber',
    language: 'pt-BR',
    label: 'Bruno BR',
    model: 'pt_BR-faber-medium',
    sample: 'Olá! Bem-vindo à transmissão ao vivo. Obrigado pelas mensagens.',
  }),
  voice({
    id: 'davefx',
    desktopId: 'piper-davefx',
    language: 'es',
    label: 'Pablo ES',
    model: 'es_ES-davefx-medium',
    sample: '¡Hola! Bienvenido a la transmisión en directo. Gracias por tus mensajes.',
  }),
  voice({
    id: 'vais1000',
    desktopId: 'piper-vais1000',
    language: 'vi',
    label: 'Lan VI',
    model: 'vi_VN-vais1000-medium',
    sample: 'Xin chào! Chào mừng bạn đến với buổi phát trực tiếp. Cảm ơn những tin nhắn của bạn.',
  }),
  voice({
    id: 'edon',
    desktopId: 'piper-edon',
    language: 'sq',
    label: 'Agim AL',
    model: 'sq_AL-edon-medium',
    sample: 'Përshëndetje! Mirë se erdhe në transmetimin drejtpërdrejt. Faleminderit për mesazhet.',
  }),
  voice({
    id: 'antalia',
    desktopId: 'piper-antalia',
    language: 'tr',
    label: 'Zeynep TR',
    model: 'tr_TR-antalia-medium',
    sample: 'Merhaba! Canlı yayına hoş geldiniz. Mesajlarınız için teşekkür ederim.',
  }),
]);

/**
 * The Record type makes the compiler demand a label for every interface language, so adding a
 * language to Lang means adding one here.
 */
const DEFAULT_LABELS: Readonly<Record<Lang, string>> = {
  pl: 'Domyślny głos systemowy',
  en: 'Default system voice',
  de: 'Standard-Systemstimme',
  hu: 'Alapértelmezett rendszerhang',
  'pt-BR': 'Voz padrão do sistema',
  es: 'Voz predeterminada del sistema',
  tr: 'Varsayılan sistem sesi',
  vi: 'Giọng nói hệ thống mặc định',
  sq: 'Zëri i parazgjedhur i sistemit',
};

/**
 * Brings tags to one spelling, so "pt_BR" and "pt-BR" both become "pt-br"; null and undefined
 * become an empty string.
 */
const form = (value: unknown): string =>
  String(value ?? '')
    .replace(/_/g, '-')
    .toLowerCase();

/** Whether a voice of `voiceLanguage` serves the interface language ("en-us" serves "en"). */
export function matchesLanguage(voiceLanguage: unknown, language: unknown): boolean {
  const voiceForm = form(voiceLanguage);
  const wanted = form(language);
  // Brazilian Portuguese accepts its own tag or a bare "pt", but not "pt-PT". The rule is one-way:
  // a wanted "pt" falls through to the comparison below and accepts "pt-BR".
  if (wanted === 'pt-br') return voiceForm === 'pt-br' || voiceForm === 'pt';
  // Otherwise the region is ignored on both sides: "en_US" and "en-GB" both reduce to "en" and
  // match. Two missing languages also match, as both reduce to an empty string.
  return voiceForm.split('-')[0] === wanted.split('-')[0];
}

export function defaultLabel(language: unknown): string {
  // The raw value goes through languageOf first, because the table has keys for the interface
  // languages alone.
  return DEFAULT_LABELS[languageOf(language)];
}

export function forLanguage(
  language: unknown,
  catalogue: readonly PiperVoice[] = PIPER_VOICES,
): PiperVoice[] {
  // Filtering gives a new array in catalogue order, so a caller may change the list without
  // touching the catalogue, though the records in it are shared.
  return catalogue.filter((entry) => matchesLanguage(entry.language, language));
}

/** The value of a server voice in the `voice` setting. */
export const serverValue = (entry: PiperVoice): string => `server:${entry.id}`;

/** The catalogue voice a stored value names, by its desktop id or its server value. */
export function catalogueVoice(
  value: unknown,
  catalogue: readonly PiperVoice[] = PIPER_VOICES,
): PiperVoice | undefined {
  // Stored settings can hold anything, so a value that is not a non-empty string names no voice.
  if (typeof value !== 'string' || value === '') return undefined;
  // Both spellings lead to one record: "piper-joe" and "server:joe" each find "joe". The bare id
  // "joe" finds nothing.
  return catalogue.find((entry) => entry.desktopId === value || serverValue(entry) === value);
}

/** `server:` + id to the catalogue record, for all ten voices. */
export const SERVER_TTS_VOICES: ReadonlyMap<string, PiperVoice> = new Map(
  PIPER_VOICES.map((entry) => [serverValue(entry), entry]),
);
