/*
 * Checks the voice catalogue, the language matching, the desktop host's choice of a voice, and the
 * list and repaired value that `voiceList` returns. The same small set of system voices feeds the
 * desktop cases and most list cases, so one stored value can be compared across hosts and
 * languages. The cases build on each other: matching by language decides which voices are offered,
 * and the offered voices decide whether a stored value stays, moves to another voice or is
 * emptied. No page or speech engine is needed, since all input is passed as plain data.
 */
import { describe, expect, it } from 'vitest';
import { VeltrixDesktopVoiceCore } from './desktop-voice-core';
import {
  PIPER_VOICES,
  SERVER_TTS_VOICES,
  defaultLabel,
  forLanguage,
  matchesLanguage,
} from './piper-voices-core';
import { voiceList } from './voice-list-core';

/**
 * The URI is derived from the name, so `android:Zofia` in the cases below means the voice made by
 * `voice('Zofia', 'pl-PL')`.
 */
const voice = (name: string, lang: string) => ({ name, lang, voiceURI: `android:${name}` });
/**
 * The tags mix hyphen and underscore on purpose of coverage: both spellings must match. The two
 * Portuguese voices differ only by region, which shows that `pt-BR` takes Ana and leaves Joao out.
 */
const SYSTEM = [
  voice('Zofia', 'pl-PL'),
  voice('Emma', 'en_GB'),
  voice('Joao', 'pt-PT'),
  voice('Ana', 'pt_BR'),
];

describe('the catalogue', () => {
  it('holds ten voices, each with its server value', () => {
    // Order is part of the expectation. `voiceList` falls back to the first catalogue voice of a
    // language, so swapping two voices of one language would change what users are moved to.
    expect(PIPER_VOICES.map((entry) => entry.id)).toEqual([
      'natan',
      'jowita',
      'joe',
      'thorsten',
      'anna',
      'faber',
      'davefx',
      'vais1000',
      'edon',
      'antalia',
    ]);
    expect(SERVER_TTS_VOICES.get('server:thorsten')?.desktopId).toBe('piper-thorsten');
    expect(Object.isFrozen(PIPER_VOICES[0])).toBe(true);
  });

  // A region counts only when both sides name one: `pt` serves `pt-BR` and `en-US` serves `en`,
  // but `pt-PT` does not serve `pt-BR`. Letter case and the separator make no difference.
  it.each([
    ['pt', 'pt-BR', true],
    ['pt_BR', 'pt-BR', true],
    ['pt-PT', 'pt-BR', false],
    ['en-US', 'en', true],
    ['en_GB', 'en', true],
    ['de-DE', 'en', false],
    ['PL', 'pl', true],
  ])('a voice of %s serves %s: %s', (voiceLanguage, language, serves) => {
    expect(matchesLanguage(voiceLanguage, language)).toBe(serves);
  });

  it('labels the default voice per language, Polish for an unknown one, and lists a language’s voices', () => {
    expect(defaultLabel('de')).toBe('Standard-Systemstimme');
    expect(defaultLabel('xx')).toBe('Domyślny głos systemowy');
    expect(forLanguage('pl').map((entry) => entry.id)).toEqual(['natan', 'jowita']);
  });
});

describe('resolve on the desktop host', () => {
  const { resolve, randomPool } = VeltrixDesktopVoiceCore;
  // Desktop ids cannot be derived from server ids: `server:jowita` becomes `piper-marelka`. A
  // value that does not fit the language gives way to that language's first catalogue voice, as
  // `server:natan` does to `piper-thorsten` in German.
  it.each([
    ['an empty value in Polish', 'pl', '', 'piper-mr-sollin'],
    ['a desktop voice of the language', 'pl', 'piper-marelka', 'piper-marelka'],
    ['the server value of a voice of the language', 'pl', 'server:jowita', 'piper-marelka'],
    ['a catalogue voice of another language', 'de', 'server:natan', 'piper-thorsten'],
    ['a system voice of the language', 'pl', 'android:Zofia', 'android:Zofia'],
    ['a system voice of another language', 'pl', 'android:Emma', 'piper-mr-sollin'],
    ['an unknown value', 'en', 'android:Nikt', 'piper-joe'],
  ])('%s', (_case, language, preferred, expected) => {
    expect(resolve(PIPER_VOICES, language, preferred, SYSTEM)).toBe(expected);
  });

  it('gives the desktop ids of the language as the random pool', () => {
    expect(randomPool(PIPER_VOICES, 'pl')).toEqual(['piper-mr-sollin', 'piper-marelka']);
    // Unlike the default label, the pool has no Polish fallback; an unknown language leaves it
    // empty.
    expect(randomPool(PIPER_VOICES, 'xx')).toEqual([]);
  });
});

describe('a stored phone voice before the phone has handed over its port', () => {
  // One Polish browser voice keeps the system list from being empty. An empty list would preserve
  // the stored value by itself, and the flag would make no difference to the result.
  const BROWSER_VOICES = [{ name: 'Chrome PL', lang: 'pl-PL', voiceURI: 'Chrome PL' }];
  it.each([
    ['kept while only the platform voices are listed', false, 'android:Zofia'],
    ['repaired once the phone voices are known and lack it', true, ''],
  ])('%s', (_case, deviceVoicesKnown, selected) => {
    const result = voiceList({
      desktop: false,
      language: 'pl',
      catalogue: PIPER_VOICES,
      systemVoices: BROWSER_VOICES,
      stored: 'android:Zofia',
      deviceVoicesKnown,
    });
    expect(result.selected).toBe(selected);
  });
});

describe('the voice list and its repair', () => {
  // Leaves `deviceVoicesKnown` out, which `voiceList` treats like true: only an explicit false
  // protects a missing `android:` value.
  const list = (desktop: boolean, language: string, stored: string, systemVoices = SYSTEM) =>
    voiceList({ desktop, language, catalogue: PIPER_VOICES, systemVoices, stored });

  it('offers the default, the server voices and the system voices of the language off the desktop', () => {
    expect(list(false, 'pl', '').entries).toEqual([
      { value: '', label: 'Domyślny głos systemowy' },
      { value: 'server:natan', label: 'Natan PL — Piper' },
      { value: 'server:jowita', label: 'Jowita PL — Piper' },
      { value: 'android:Zofia', label: 'Zofia — pl-PL' },
    ]);
  });

  it('offers the desktop voices and the system voices of the language on the desktop', () => {
    // The desktop list has no empty entry, because an empty stored value resolves to a real voice
    // there. The label shows the tag as the system gave it, `pt_BR`.
    expect(list(true, 'pt-BR', '').entries).toEqual([
      { value: 'piper-faber', label: 'Bruno BR (desktop)' },
      { value: 'android:Ana', label: 'Ana — pt_BR' },
    ]);
  });

  // In the first row `server:natan` is found in the catalogue but is Polish, so the first German
  // voice takes over as `server:thorsten`. In the third, `piper-joe` is recognised by its desktop
  // id and rewritten to `server:joe`. System voices have no such replacement and fall back to the
  // empty default.
  it.each([
    ['the server value of natan, switched to de', false, 'de', 'server:natan', SYSTEM, 'server:thorsten'],
    [
      'the same on the desktop (resolved, never stored)',
      true,
      'de',
      'server:natan',
      SYSTEM,
      'piper-thorsten',
    ],
    ['piper-joe from the desktop, on the phone in en', false, 'en', 'piper-joe', SYSTEM, 'server:joe'],
    ['a system voice before page speech listed any', false, 'pl', 'android:Zofia', [], 'android:Zofia'],
    ['a system voice missing from the list', false, 'pl', 'android:Marek', SYSTEM, ''],
    ['a system voice of another language', false, 'pl', 'android:Emma', SYSTEM, ''],
    ['a system voice of the language', false, 'pl', 'android:Zofia', SYSTEM, 'android:Zofia'],
    ['an empty value on the desktop in pl', true, 'pl', '', SYSTEM, 'piper-mr-sollin'],
    [
      'a system voice of another language on the desktop',
      true,
      'pl',
      'android:Emma',
      SYSTEM,
      'piper-mr-sollin',
    ],
  ])('%s', (_case, desktop, language, stored, systemVoices, selected) => {
    const result = list(
      desktop as boolean,
      language as string,
      stored as string,
      systemVoices as typeof SYSTEM,
    );
    expect(result.selected).toBe(selected);
    // Kept but not listed only while page speech has listed nothing yet.
    expect(result.entries.some((entry) => entry.value === selected)).toBe(
      (systemVoices as typeof SYSTEM).length > 0,
    );
  });
});
