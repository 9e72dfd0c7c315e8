/**
 * The giveaway's rules without a page: its settings, who enters, the draw and every text its
 * dialog and button show. The state lives in one record the page module keeps; the clock and the
 * random source come in as arguments.
 */
import { formatToolTime, secondsLeft } from './timer-core';

/**
 * Limits distinct entry keys, not messages; people already entered can still write and change
 * their name.
 */
export const GIVEAWAY_MAX_PARTICIPANTS = 10000;
/**
 * Limits only the rows in the view. Counts and the draw still use all entrants, and winners, at
 * most 100, stay below it.
 */
export const GIVEAWAY_RENDER_LIMIT = 500;
export const GIVEAWAY_COMMAND_LIMIT = 60;
export const GIVEAWAY_DEFAULT_COMMAND = '!giveaway';

/**
 * The freeze is shallow, which is enough here because each value is a string.
 */
export const GIVEAWAY_TEXTS = Object.freeze({
  title: 'Giveaway',
  line: 'Wylosuj uczestników transmisji.',
  close: 'Zamknij Giveaway',
  mode: 'Tryb losowania',
  modeAll: 'Losuj spośród wszystkich piszących',
  modeCommand: 'Tylko osoby z komendą',
  command: 'Komenda czatu',
  commandPlaceholder: 'np. !giveaway',
  minutes: 'Czas (minuty)',
  winners: 'Liczba zwycięzców',
  intro: 'Każdy użytkownik może wziąć udział tylko raz.',
  cancel: 'Zamknij',
  resetRunning: 'Zatrzymaj i wyczyść',
  resetResult: 'Wyczyść wyniki',
  start: 'Rozpocznij losowanie',
  restart: 'Uruchom ponownie',
  needCommand: 'Wpisz komendę, np. !giveaway.',
  started: 'Losowanie zostało uruchomione.',
  stopped: 'Losowanie zostało zatrzymane. Możesz skonfigurować kolejne.',
  cleared: 'Losowanie i jego wyniki zostały wyczyszczone.',
  nobody: 'Brak uczestników do wylosowania.',
  finishedEmpty: 'Losowanie zakończone bez uczestników.',
  resultsReady: 'wyniki gotowe',
  someone: 'Użytkownik',
});

/**
 * Derived from the state by giveawayPhase and not stored, so it cannot disagree with the fields it
 * comes from.
 */
export type GiveawayPhase = 'idle' | 'running' | 'result';

export interface GiveawayEntrant {
  name: string;
}

/**
 * One mutable record that start, enter, finish and reset change in place. Callers keep the same
 * object throughout, though its map and winners array are replaced.
 */
export interface GiveawayState {
  /**
   * End time in milliseconds on the caller's clock; 0 also serves as the mark that nothing is
   * running.
   */
  endsAt: number;
  result: boolean;
  /**
   * Trimmed and lower-cased by giveawaySettings; empty means that any chat message enters its
   * author.
   */
  command: string;
  /** In order of first entry, by entry key. */
  entrants: Map<string, GiveawayEntrant>;
  /**
   * In draw order, and possibly fewer than winnerCount when there are not enough entrants.
   */
  winners: GiveawayEntrant[];
  winnerCount: number;
  /**
   * Set when a newcomer is refused at the limit, not when the last free place is taken.
   */
  full: boolean;
}

export function createGiveawayState(): GiveawayState {
  return {
    endsAt: 0,
    result: false,
    command: '',
    entrants: new Map(),
    winners: [],
    winnerCount: 1,
    full: false,
  };
}

/**
 * The end time is tested first, so a running giveaway takes precedence over the result flag.
 */
export function giveawayPhase(state: GiveawayState): GiveawayPhase {
  if (state.endsAt) return 'running';
  return state.result ? 'result' : 'idle';
}

/**
 * Blank, unreadable and infinite input all become 0, which the later clamp raises to the minimum.
 * So "abc" winners gives 1, and "Infinity" gives 1 too, not 100.
 */
const numberOf = (text: string): number => {
  const number = text.trim() === '' ? 0 : Number(text);
  return Number.isFinite(number) ? number : 0;
};
const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

export interface GiveawayForm {
  mode: string;
  command: string;
  minutes: string;
  winners: string;
}

/** The dialog's fields as a start takes them, or the refusal of an empty command. */
export function giveawaySettings(
  form: GiveawayForm,
): { ok: true; durationMs: number; winnerCount: number; command: string } | { ok: false; status: string } {
  // The command field counts only in command mode; in any other mode an old value there must not
  // filter entrants.
  const command = form.mode === 'command' ? form.command.trim() : '';
  if (form.mode === 'command' && !command) return { ok: false, status: GIVEAWAY_TEXTS.needCommand };
  // Minutes are clamped before conversion and may be fractional: "500" gives 360 × 60,000 =
  // 21,600,000 ms and "1.5" gives 90,000. Winners are rounded down first, so "0.9" becomes 0 and
  // is then raised to 1.
  return {
    ok: true,
    durationMs: clamp(numberOf(form.minutes), 1, 360) * 60_000,
    winnerCount: clamp(Math.floor(numberOf(form.winners)), 1, 100),
    command: command.toLowerCase(),
  };
}

/** A new giveaway: entrants, winners and flags cleared. */
export function startGiveaway(
  state: GiveawayState,
  settings: { durationMs: number; winnerCount: number; command: string },
  now: number,
): void {
  // A fresh map drops entrants of an earlier run, so a restart collects from zero.
  state.entrants = new Map();
  state.winners = [];
  state.result = false;
  state.full = false;
  state.winnerCount = settings.winnerCount;
  state.command = settings.command;
  // Setting the end time is what makes the phase running. The same clock must later supply the
  // time for the view and the countdown, or the remaining time is meaningless.
  state.endsAt = now + settings.durationMs;
}

/**
 * Chat items arrive untyped, so a missing or non-string field is read as an empty string and
 * cannot throw on trim.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** Records a chat item's author; true when the state changed (an entry, a new name or the limit). */
export function enterGiveaway(
  state: GiveawayState,
  item: Record<string, unknown> | null | undefined,
): boolean {
  // Entries count only between start and finish, so messages that arrive after the draw cannot
  // change the list.
  if (!state.endsAt || !item || item.kind !== 'chat') return false;
  // Only the message is lower-cased here, because the stored command already is. The command may
  // stand anywhere in the text.
  if (state.command && !text(item.text).trim().toLowerCase().includes(state.command)) return false;
  const uniqueId = text(item.uniqueId);
  const name = text(item.name);
  // The handle is preferred over the display name, so a changed name does not create a second
  // entry. "OLA " and "ola" give the same key.
  const key = (uniqueId || name).trim().toLowerCase();
  if (!key) return false;
  // Known keys pass this check even at the limit, so they can still rename. The refusal returns
  // true because the full flag is news the view must show.
  if (!state.entrants.has(key) && state.entrants.size >= GIVEAWAY_MAX_PARTICIPANTS) {
    state.full = true;
    return true;
  }
  // Setting an existing map key replaces the value but keeps its position, so first-entry order
  // survives a rename.
  state.entrants.set(key, { name: name || uniqueId || GIVEAWAY_TEXTS.someone });
  return true;
}

/** Fisher–Yates over a copy; `random` gives numbers in [0, 1). */
export function shuffled<T>(items: readonly T[], random: () => number): T[] {
  // Swaps happen in a copy, leaving the caller's list in its order.
  const out = [...items];
  // Goes from the last place down and fixes one place per step. Place 0 needs no step, as only one
  // item is left for it; lists of zero or one item skip the loop.
  for (let i = out.length - 1; i >= 1; i -= 1) {
    // The index runs from 0 to i inclusive, so an item may stay where it is; without the + 1 some
    // orders could never come up. A random value of 1 would point past i, hence the half-open
    // range.
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** Ends the giveaway and draws; the announcement for assistive technology comes back. */
export function finishGiveaway(
  state: GiveawayState,
  random: () => number,
): { status: string; announcement: string } {
  // Closes entry and moves the phase to result together with the next line, even when nobody
  // entered.
  state.endsAt = 0;
  state.result = true;
  // Each key holds one entrant and the shuffle only reorders, so no entry wins twice. With 3
  // entrants and 5 places, slice simply returns all 3.
  state.winners = shuffled([...state.entrants.values()], random).slice(0, state.winnerCount);
  const count = state.winners.length;
  if (!count) return { status: GIVEAWAY_TEXTS.nobody, announcement: 'Losowanie zakończone bez uczestników.' };
  return {
    status: `Wylosowano (${count}): ${state.winners.map((winner) => winner.name).join(', ')}`,
    announcement: `Losowanie zakończone. Liczba zwycięzców: ${count}.`,
  };
}

/**
 * Back to idle. winnerCount keeps its old value, which the idle view does not read and the next
 * start overwrites.
 */
export function resetGiveaway(state: GiveawayState): void {
  state.endsAt = 0;
  state.result = false;
  state.full = false;
  state.entrants = new Map();
  state.winners = [];
  state.command = '';
}

export interface GiveawayView {
  phase: GiveawayPhase;
  /** The navigation button's status, or none. */
  buttonStatus: string | undefined;
  resetHidden: boolean;
  resetText: string;
  startText: string;
  /** The running status line; in the other phases the line keeps its last text. */
  status: string | undefined;
  roster: {
    kicker: string;
    title: string;
    count: string;
    time: string;
    listLabel: string;
    empty: string;
    /** Names shown, in order, with their marks. */
    people: { mark: string; name: string }[];
    overflow: string;
  };
}

/**
 * Keyed by phase, so adding a phase without its texts fails type checking.
 */
const ROSTER_TEXTS: Record<
  GiveawayPhase,
  { kicker: string; title: string; listLabel: string; empty: string }
> = {
  idle: {
    kicker: 'STAN LOSOWANIA',
    title: 'Uczestnicy',
    listLabel: 'Uczestnicy Giveaway',
    empty: 'Uruchom losowanie, aby rozpocząć zbieranie uczestników.',
  },
  running: {
    kicker: 'NA ŻYWO',
    title: 'Uczestnicy',
    listLabel: 'Uczestnicy Giveaway',
    empty: 'Oczekiwanie na pierwszych uczestników…',
  },
  result: {
    kicker: 'WYNIKI',
    title: 'Zwycięzcy',
    listLabel: 'Zwycięzcy Giveaway',
    empty: 'Losowanie zakończone bez uczestników.',
  },
};

/** Everything the button, the dialog's buttons, its status line and its roster show now. */
export function giveawayView(state: GiveawayState, now: number): GiveawayView {
  const phase = giveawayPhase(state);
  const left = formatToolTime(secondsLeft(state.endsAt, now));
  const entrants = state.entrants.size;
  // Entrants come in entry order and winners in draw order; the idle phase lists nobody.
  const people = phase === 'running' ? [...state.entrants.values()] : phase === 'result' ? state.winners : [];
  // Cut before mapping, so 10,000 entrants still build only 500 rows. Running rows are numbered
  // from 1, winners all get a star.
  const shown = people.slice(0, GIVEAWAY_RENDER_LIMIT).map((person, index) => ({
    mark: phase === 'result' ? '★' : String(index + 1),
    name: person.name || GIVEAWAY_TEXTS.someone,
  }));
  // Either notice may be absent; filtering the empty ones keeps stray spaces out, and when both
  // are absent the result is an empty string, which the dialog hides.
  const overflow = [
    people.length > GIVEAWAY_RENDER_LIMIT
      ? `Wyświetlono ${GIVEAWAY_RENDER_LIMIT} z ${people.length} osób.`
      : '',
    phase === 'running' && state.full ? `Osiągnięto limit ${GIVEAWAY_MAX_PARTICIPANTS} uczestników.` : '',
  ]
    .filter(Boolean)
    .join(' ');
  const texts = ROSTER_TEXTS[phase];
  return {
    phase,
    buttonStatus:
      phase === 'running'
        ? `${left} · ${entrants} os.`
        : phase === 'result'
          ? GIVEAWAY_TEXTS.resultsReady
          : undefined,
    resetHidden: phase === 'idle',
    resetText: phase === 'result' ? GIVEAWAY_TEXTS.resetResult : GIVEAWAY_TEXTS.resetRunning,
    startText: phase === 'running' ? GIVEAWAY_TEXTS.restart : GIVEAWAY_TEXTS.start,
    status:
      phase === 'running'
        ? `Losowanie trwa: ${left}. Uczestnicy: ${entrants}. ` +
          (state.command ? `Komenda: ${state.command}.` : 'Biorą udział wszyscy piszący.')
        : undefined,
    roster: {
      ...texts,
      count: phase === 'result' ? `${state.winners.length} / ${state.winnerCount}` : String(entrants),
      time: phase === 'running' ? left : phase === 'result' ? 'Losowanie zakończone' : 'Nieaktywne',
      people: shown,
      overflow,
    },
  };
}

/** Whole seconds until the running giveaway ends; 0 when none runs. */
export function secondsLeftOf(state: GiveawayState, now: number): number {
  // The dialog's tick ends the giveaway on 0, so it may be asked only while one is running; idle
  // gives 0 as well.
  return state.endsAt ? secondsLeft(state.endsAt, now) : 0;
}
