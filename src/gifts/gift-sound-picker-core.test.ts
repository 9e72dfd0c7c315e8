/*
 * Checks the sound picker's rules on plain data: the label of the closed toggle, the options of
 * the menu and the place of the open menu. The label and option cases share one small library,
 * with or without a custom sound, and the placement cases work on pixel boxes alone.
 */
import { describe, expect, it } from 'vitest';
import {
  pickerPlacement,
  soundPickerLabel,
  soundPickerOptions,
  type PickerSound,
} from './gift-sound-picker-core';

const BUILT_IN: PickerSound[] = [
  { id: 'aura', name: 'Aura', custom: false },
  { id: 'blysk', name: 'Błysk', custom: false },
];
/**
 * The "custom:" prefix of the id leads to the checks for missing audio, while the custom flag
 * gives the "Własny: " prefix and the delete button.
 */
const OWN: PickerSound = { id: 'custom:1', name: 'Okrzyk.mp3', custom: true };
const DESKTOP = [...BUILT_IN, OWN];

describe('the toggle label', () => {
  it.each([
    ['no sound', 'none', DESKTOP, [], 'Brak dźwięku'],
    ['a custom sound without audio here', 'custom:1', DESKTOP, [], 'Brak pliku na tym urządzeniu'],
    ['a custom sound of the library', 'custom:1', DESKTOP, ['custom:1'], 'Własny: Okrzyk.mp3'],
    ['a built-in sound', 'aura', DESKTOP, [], 'Aura'],
    ['a custom sound on a host that lists none', 'custom:1', BUILT_IN, ['custom:1'], 'Własny dźwięk'],
    ['an unknown id', 'dawno-usuniety', DESKTOP, [], 'Błysk'],
    ['the older value "custom"', 'custom', DESKTOP, [], 'Błysk'],
  ])('%s', (_label, sound, library, available, text) => {
    // The order of the rules matters: custom:1 is in the library, yet without audio it reads as
    // missing, because that check comes before the lookup. Plain "custom" lacks the colon, so it
    // falls through to "Błysk".
    expect(soundPickerLabel({ sound }, library, (id) => available.includes(id))).toBe(text);
  });
});

describe('the options', () => {
  it('offers "Brak dźwięku" and the library; only custom sounds can be deleted', () => {
    expect(soundPickerOptions({ sound: 'custom:1' }, DESKTOP)).toEqual([
      { soundId: 'none', name: 'Brak dźwięku', selected: false, deleteId: '', deleteLabel: 'Brak dźwięku' },
      {
        soundId: 'aura',
        name: 'Aura',
        selected: false,
        deleteId: '',
        deleteLabel: 'Dźwięk systemowy — nie można usunąć',
      },
      {
        soundId: 'blysk',
        name: 'Błysk',
        selected: false,
        deleteId: '',
        deleteLabel: 'Dźwięk systemowy — nie można usunąć',
      },
      {
        soundId: 'custom:1',
        name: 'Własny: Okrzyk.mp3',
        selected: true,
        deleteId: 'custom:1',
        deleteLabel: 'Usuń dźwięk z listy',
      },
    ]);
  });

  it.each([
    ['none', ['none']],
    ['aura', ['aura']],
    ['custom', []],
  ])('the entry %s selects %o', (sound, selected) => {
    const options = soundPickerOptions({ sound }, DESKTOP);
    expect(options.filter((option) => option.selected).map((option) => option.soundId)).toEqual(selected);
  });
});

describe('where the open menu goes', () => {
  it.each([
    [
      'a toggle at 660–700 px in an 800 px window opens above it',
      { top: 660, bottom: 700, left: 40, width: 220 },
      { width: 1280, height: 800 },
      { width: 270, maxHeight: 340, left: 40, above: true, bottom: 146 },
    ],
    [
      'a 260 px window',
      { top: 100, bottom: 140, left: 100, width: 200 },
      { width: 260, height: 800 },
      { width: 236, maxHeight: 340, left: 12, above: false, top: 146 },
    ],
    [
      'a wide toggle near the right edge',
      { top: 100, bottom: 140, left: 900, width: 320 },
      { width: 1000, height: 800 },
      { width: 320, maxHeight: 340, left: 668, above: false, top: 146 },
    ],
    [
      'little room either way keeps at least 150 px',
      { top: 40, bottom: 80, left: 20, width: 200 },
      { width: 400, height: 200 },
      { width: 270, maxHeight: 150, left: 20, above: false, top: 86 },
    ],
  ])('%s', (_label, toggle, viewport, placement) => {
    // In the first case 800 - 700 - 6 leaves 94 px below, under 260 and less than the 654 above,
    // so the menu opens upwards with bottom 800 - 660 + 6 = 146. In the last, 114 px below beats
    // 34 above, so it opens downwards, and 114 - 12 = 102 is raised to 150. The wide toggle is
    // moved left to 1000 - 320 - 12 = 668.
    expect(pickerPlacement(toggle, viewport)).toEqual(placement);
  });
});
