/**
 * The command palette's commands, its folding of texts and its filtering: which commands a query
 * shows, and in which order. Pure; the palette's page part draws and runs them.
 */

export interface PaletteCommand {
  id: string;
  label: string;
  group: string;
  hint: string;
  keywords: string;
}

/** The 15 commands, in the order an empty query shows them. */
export const COMMANDS: readonly PaletteCommand[] = [
  {
    id: 'chat',
    label: 'Czat LIVE',
    group: 'Przestrzenie',
    hint: 'Wiadomości, widzowie i połączenie',
    keywords: 'live transmisja',
  },
  {
    id: 'radar',
    label: 'Radar LIVE',
    group: 'Przestrzenie',
    hint: 'Pytania, rytm i zdarzenia',
    keywords: 'analiza sygnały pytania spam',
  },
  {
    id: 'playbook',
    label: 'Scenariusz LIVE',
    group: 'Przestrzenie',
    hint: 'Plan i rzeczywisty przebieg transmisji',
    keywords: 'plan segmenty przebieg',
  },
  {
    id: 'notes',
    label: 'Notatki',
    group: 'Przestrzenie',
    hint: 'Notatnik operatora',
    keywords: 'plan tekst',
  },
  {
    id: 'calendar',
    label: 'Kalendarz',
    group: 'Przestrzenie',
    hint: 'Harmonogram LIVE',
    keywords: 'termin wydarzenie',
  },
  { id: 'radio', label: 'Radio', group: 'Przestrzenie', hint: 'Muzyka i stacje', keywords: 'audio muzyka' },
  {
    id: 'timer',
    label: 'Minutnik',
    group: 'Narzędzia',
    hint: 'Odliczanie z alarmem',
    keywords: 'czas timer',
  },
  {
    id: 'giveaway',
    label: 'Giveaway',
    group: 'Narzędzia',
    hint: 'Losowanie z uczestników czatu',
    keywords: 'konkurs losowanie',
  },
  {
    id: 'creators',
    label: 'Twórcy',
    group: 'Narzędzia',
    hint: 'Wybierz lub dodaj twórcę',
    keywords: 'konto tiktok połącz',
  },
  {
    id: 'filters',
    label: 'Filtry czatu',
    group: 'Narzędzia',
    hint: 'Zmień filtrowanie wiadomości',
    keywords: 'moderacja',
  },
  {
    id: 'tts',
    label: 'Przełącz TTS',
    group: 'Narzędzia',
    hint: 'Włącz lub wyłącz czytanie wiadomości',
    keywords: 'głos czytanie dźwięk',
  },
  {
    id: 'obs',
    label: 'Studio OBS',
    group: 'Narzędzia',
    hint: 'Widżety i nakładki transmisji',
    keywords: 'overlay scena',
  },
  { id: 'settings', label: 'Ustawienia', group: 'Konto', hint: 'Konfiguracja aplikacji', keywords: 'opcje' },
  {
    id: 'account',
    label: 'Ustawienia konta',
    group: 'Konto',
    hint: 'Profil, plan i limit TTS',
    keywords: 'profil subskrypcja',
  },
  { id: 'about', label: 'O programie', group: 'Konto', hint: 'Informacje o wersji', keywords: 'pomoc' },
];

/**
 * Folds a text for searching: compatibility decomposition, combining marks (U+0300 to U+036F)
 * removed, lower case by Polish rules. "ł" has no decomposition and stays.
 */
export function normalize(text: unknown): string {
  const value = typeof text === 'string' ? text : text === null || text === undefined ? '' : String(text);
  return value
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLocaleLowerCase('pl');
}

function searchable(command: PaletteCommand): string {
  return normalize([command.label, command.group, command.hint, command.keywords].join(' '));
}

/**
 * The commands a query shows: every word of the folded query somewhere in the folded label,
 * group, hint and keywords; those whose label starts with the first word come first, each band
 * in table order.
 */
export function filteredCommands(
  query: unknown,
  commands: readonly PaletteCommand[] = COMMANDS,
): PaletteCommand[] {
  const words = normalize(query).trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return [...commands];
  const kept = commands.filter((command) => {
    const text = searchable(command);
    return words.every((word) => text.includes(word));
  });
  const leading = kept.filter((command) => normalize(command.label).startsWith(words[0]));
  return [...leading, ...kept.filter((command) => !leading.includes(command))];
}

/** The selection after an arrow key: one step down or up, wrapping; 0 with nothing shown. */
export function stepSelection(active: number, count: number, step: 1 | -1): number {
  if (count <= 0) return 0;
  return (((active + step) % count) + count) % count;
}

/** The selection kept within the shown results (0 for an empty list). */
export function clampSelection(active: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(Math.max(0, active), count - 1);
}
