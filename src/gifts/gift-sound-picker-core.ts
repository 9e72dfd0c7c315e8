/**
 * The gift sound picker without the page: the toggle's label, the menu's options and where the
 * open menu goes on screen.
 */

export const PICKER_TEXTS = {
  none: 'Brak dźwięku',
  missing: 'Brak pliku na tym urządzeniu',
  customPrefix: 'Własny: ',
  customElsewhere: 'Własny dźwięk',
  fallback: 'Błysk',
  deleteCustom: 'Usuń dźwięk z listy',
  deleteBuiltIn: 'Dźwięk systemowy — nie można usunąć',
  importFile: '+ Wybierz własny plik z urządzenia…',
} as const;

/** A sound of the library as the picker needs it. */
export interface PickerSound {
  id: string;
  name: string;
  custom: boolean;
}

export interface PickerOption {
  soundId: string;
  name: string;
  selected: boolean;
  /** The id the delete button removes; empty when it is disabled. */
  deleteId: string;
  deleteLabel: string;
}

const isCustomId = (id: string) => id.startsWith('custom:');

function soundOf(entry: { sound?: unknown } | null | undefined): string {
  return typeof entry?.sound === 'string' && entry.sound ? entry.sound : 'none';
}

export function pickerSoundName(sound: PickerSound): string {
  return sound.custom ? `${PICKER_TEXTS.customPrefix}${sound.name}` : sound.name;
}

/** The label of the entry's sound: the first rule that applies. */
export function soundPickerLabel(
  entry: { sound?: unknown } | null | undefined,
  library: readonly PickerSound[],
  isAvailable: (id: string) => boolean,
): string {
  const sound = soundOf(entry);
  if (sound === 'none') return PICKER_TEXTS.none;
  if (isCustomId(sound) && !isAvailable(sound)) return PICKER_TEXTS.missing;
  const known = library.find((item) => item.id === sound);
  if (known) return pickerSoundName(known);
  if (isCustomId(sound)) return PICKER_TEXTS.customElsewhere;
  return PICKER_TEXTS.fallback;
}

/** "Brak dźwięku", then every sound of the library; the older value "custom" selects nothing. */
export function soundPickerOptions(
  entry: { sound?: unknown } | null | undefined,
  library: readonly PickerSound[],
): PickerOption[] {
  const sound = soundOf(entry);
  return [
    {
      soundId: 'none',
      name: PICKER_TEXTS.none,
      selected: sound === 'none',
      deleteId: '',
      deleteLabel: PICKER_TEXTS.none,
    },
    ...library.map((item) => ({
      soundId: item.id,
      name: pickerSoundName(item),
      selected: item.id === sound,
      deleteId: item.custom ? item.id : '',
      deleteLabel: item.custom ? PICKER_TEXTS.deleteCustom : PICKER_TEXTS.deleteBuiltIn,
    })),
  ];
}

export interface ToggleBox {
  top: number;
  bottom: number;
  left: number;
  width: number;
}

export interface Viewport {
  width: number;
  height: number;
}

/** The open menu's place in viewport pixels: `top` when it opens below, `bottom` when above. */
export interface PickerPlacement {
  width: number;
  maxHeight: number;
  left: number;
  above: boolean;
  top?: number;
  bottom?: number;
}

const MIN_WIDTH = 270;
const EDGE = 12;
const GAP = 6;

export function pickerPlacement(toggle: ToggleBox, viewport: Viewport): PickerPlacement {
  const width = Math.min(Math.max(MIN_WIDTH, toggle.width), viewport.width - 2 * EDGE);
  const below = viewport.height - toggle.bottom - GAP;
  const aboveSpace = toggle.top - GAP;
  const above = below < 260 && aboveSpace > below;
  const space = above ? aboveSpace : below;
  const maxHeight = Math.max(150, Math.min(340, space - EDGE));
  const left = Math.max(EDGE, Math.min(toggle.left, viewport.width - width - EDGE));
  return above
    ? { width, maxHeight, left, above, bottom: viewport.height - toggle.top + GAP }
    : { width, maxHeight, left, above, top: toggle.bottom + GAP };
}
