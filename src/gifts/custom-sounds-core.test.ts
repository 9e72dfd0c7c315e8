/*
 * Pins the rules for custom gift sounds by calling pure functions with plain values, so neither a
 * page nor a sound store is needed. The clock, the random source and the UUID maker go in as
 * arguments, which makes the generated ids exact. Malformed records and store answers are mixed in
 * with good ones to show that they are dropped or answered with null instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import {
  customSoundErrorNotice,
  fileExtension,
  newCustomSoundId,
  soundBytesOf,
  usableSoundRecords,
} from './custom-sounds-core';

describe('custom sound rules', () => {
  it.each([
    ['Okrzyk.MP3', 'mp3'],
    ['a.b.wav', 'wav'],
    ['dzwiek', 'dzwiek'],
    ['koniec.', ''],
  ])('the extension of %s is "%s"', (name, extension) => {
    expect(fileExtension(name)).toBe(extension);
  });

  it('makes ids from UUIDs, or from the time and random digits without them', () => {
    expect(newCustomSoundId(() => '0b7c', 5, Math.random)).toBe('custom:0b7c');
    // 0.5 * 0xffffffff is 2147483647.5, which is rounded down to 0x7fffffff.
    expect(newCustomSoundId(null, 1_700_000_000_000, () => 0.5)).toBe('custom:1700000000000-7fffffff');
    const refusing = () => {
      throw new Error('no secure context');
    };
    // A UUID maker that throws counts the same as none, and a random value of 0 is still padded to
    // eight digits.
    expect(newCustomSoundId(refusing, 7, () => 0)).toBe('custom:7-00000000');
  });

  it('keeps store records with a custom id and a name, and from the database only those with audio', () => {
    const blob = new Blob([new Uint8Array([1])]);
    const records = [
      { id: 'custom:1', name: 'A.mp3', blob },
      { id: 'custom:2', name: '', blob },
      { id: '5655', name: 'Stary.mp3', blob },
      { id: 'custom:3', name: 'B.mp3' },
      null,
      'custom:4',
    ];
    // The result holds id and name alone; a blob carried over into the list would break this
    // equality.
    expect(usableSoundRecords(records, true)).toEqual([{ id: 'custom:1', name: 'A.mp3' }]);
    expect(usableSoundRecords(records, false)).toEqual([
      { id: 'custom:1', name: 'A.mp3' },
      { id: 'custom:3', name: 'B.mp3' },
    ]);
    // An object wrapping the list is not unwrapped, so it gives no sounds.
    expect(usableSoundRecords({ sounds: records }, false)).toEqual([]);
  });

  // Serialised values are cut to one byte, so 300 & 0xff becomes 44. A missing or empty type turns
  // into audio/mpeg.
  it.each([
    ['a byte array', { bytes: new Uint8Array([1, 2]), type: 'audio/wav' }, [1, 2], 'audio/wav'],
    ['a raw buffer without a type', { bytes: new Uint8Array([3]).buffer, type: '' }, [3], 'audio/mpeg'],
    ['the Buffer record', { bytes: { type: 'Buffer', data: [4, 5, 300] } }, [4, 5, 44], 'audio/mpeg'],
  ])('reads the audio of %s', (_label, answer, bytes, type) => {
    const audio = soundBytesOf(answer);
    // A raw ArrayBuffer has no readable elements of its own, so it needs a view before the
    // comparison.
    const view = audio!.bytes instanceof ArrayBuffer ? new Uint8Array(audio!.bytes) : audio!.bytes;
    expect([Array.from(view as Uint8Array), audio!.type]).toEqual([bytes, type]);
  });

  it.each([
    ['nothing', null],
    ['no bytes', { type: 'audio/mpeg' }],
    ['bytes as text', { bytes: 'AAEC' }],
    ['a Buffer record without data', { bytes: { type: 'Buffer' } }],
  ])('an answer with %s has no audio', (_label, answer) => {
    expect(soundBytesOf(answer)).toBeNull();
  });

  // "toString" exists on every plain object by inheritance; the own-property check sends it to the
  // general playback text instead of returning a function.
  it.each([
    ['missing', 'Własny dźwięk nie jest dostępny na tym urządzeniu. Wybierz plik ponownie.'],
    ['load', 'Nie można odczytać zapisanego dźwięku. Wybierz plik ponownie.'],
    ['decode', 'Nie można odczytać formatu własnego dźwięku. Wybierz inny plik.'],
    ['playback', 'Nie udało się odtworzyć własnego dźwięku. Spróbuj ponownie.'],
    ['toString', 'Nie udało się odtworzyć własnego dźwięku. Spróbuj ponownie.'],
  ])('the notice of the stage %s', (stage, text) => {
    expect(customSoundErrorNotice(stage)).toBe(`Dźwięk prezentu: ${text}`);
  });
});
