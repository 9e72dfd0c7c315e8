/*
 * Checks the giveaway rules without a page, from form settings through entry and draw to the view
 * that the dialog and button show. Most cases take a running state from one helper, push chat
 * items into it, then finish or reset it and read the resulting state or view. Time and randomness
 * are passed in as a fixed number and a fixed or seeded source, so exact texts and orders can be
 * expected. Each case builds its own state, because the functions change the record they are
 * given.
 */
import { describe, expect, it } from 'vitest';
import { seeded } from '../live/fixtures/room-messages';
import {
  createGiveawayState,
  enterGiveaway,
  finishGiveaway,
  GIVEAWAY_MAX_PARTICIPANTS,
  giveawaySettings,
  giveawayView,
  resetGiveaway,
  shuffled,
  startGiveaway,
  type GiveawayForm,
} from './giveaway-core';

/**
 * Any fixed non-zero time would serve, since only differences from it are shown; an end time of 0
 * would mean that nothing runs.
 */
const NOW = 1_800_000_000_000;
const chat = (text: string, uniqueId = '', name = '') => ({ kind: 'chat', text, uniqueId, name });

/**
 * Lays the given fields over a valid default form and starts at NOW. A refused form throws here,
 * so a badly built case fails at its cause and not in a later expectation.
 */
function running(form: Partial<GiveawayForm> = {}) {
  const state = createGiveawayState();
  const settings = giveawaySettings({ mode: 'all', command: '', minutes: '5', winners: '1', ...form });
  if (!settings.ok) throw new Error(settings.status);
  startGiveaway(state, settings, NOW);
  return state;
}

describe('the giveaway settings', () => {
  // Each row changes one field of a 5-minute, one-winner form. Blank and zero are raised to the
  // minimum and large values are cut to the maximum. Fractions differ: 1.5 minutes stays 90,000
  // ms, while 2.7 winners becomes 2.
  it.each([
    [{ minutes: '0' }, 60_000, 1],
    [{ minutes: '' }, 60_000, 1],
    [{ minutes: '500' }, 360 * 60_000, 1],
    [{ minutes: '1.5' }, 90_000, 1],
    [{ winners: '2.7' }, 300_000, 2],
    [{ winners: '0' }, 300_000, 1],
    [{ winners: '250' }, 300_000, 100],
  ])('%o gives %s ms and %s winners', (form, durationMs, winnerCount) => {
    expect(giveawaySettings({ mode: 'all', command: '', minutes: '5', winners: '1', ...form })).toMatchObject(
      {
        ok: true,
        durationMs,
        winnerCount,
      },
    );
  });

  it('takes the command trimmed and lower-cased, and refuses an empty one', () => {
    expect(
      giveawaySettings({ mode: 'command', command: ' !Giveaway ', minutes: '5', winners: '1' }),
    ).toMatchObject({
      command: '!giveaway',
    });
    // Three spaces trim to nothing, so they count as an empty command.
    expect(giveawaySettings({ mode: 'command', command: '   ', minutes: '5', winners: '1' })).toEqual({
      ok: false,
      status: 'Wpisz komendę, np. !giveaway.',
    });
    // A command left in the field is dropped in the other mode; kept, it would filter out people
    // who write anything else.
    expect(giveawaySettings({ mode: 'all', command: '!x', minutes: '5', winners: '1' })).toMatchObject({
      command: '',
    });
  });
});

describe('who enters', () => {
  // The stored command is "!giveaway", and a text enters when it contains that anywhere, in any
  // case. The space inside "!give away" breaks the match.
  it.each([
    ['!GIVEAWAY', true],
    ['i want !giveaway now', true],
    ['!give away', false],
    ['', false],
  ])('with the command "!Giveaway ", the text %j enters: %s', (text, enters) => {
    const state = running({ mode: 'command', command: '!Giveaway ' });
    enterGiveaway(state, chat(text, 'ola'));
    expect(state.entrants.size).toBe(enters ? 1 : 0);
  });

  it('takes chat messages only, one entry per handle (or name), keeping the first place and the newest name', () => {
    const state = running();
    // These items carry a usable handle, so only their kind can keep them out.
    for (const kind of ['gift', 'like', 'member', 'share'])
      enterGiveaway(state, { kind, uniqueId: `x-${kind}` });
    enterGiveaway(state, chat('hej', 'ola', 'Ola'));
    enterGiveaway(state, chat('hej', 'ewa', 'Ewa'));
    // The handle "OLA " is trimmed and lower-cased to the existing key "ola", so the name changes
    // but the entry stays ahead of "ewa".
    enterGiveaway(state, chat('znowu', 'OLA ', 'Ola Nowa'));
    enterGiveaway(state, chat('bez nicku', '', 'Kuba'));
    // Without a handle the name becomes the key, also trimmed and lower-cased, while the stored
    // name keeps its leading space.
    enterGiveaway(state, chat('bez nicku', '', ' kuba'));
    // With neither handle nor name there is no key, so nothing is recorded.
    enterGiveaway(state, chat('nikt', '', ''));
    expect([...state.entrants.entries()]).toEqual([
      ['ola', { name: 'Ola Nowa' }],
      ['ewa', { name: 'Ewa' }],
      ['kuba', { name: ' kuba' }],
    ]);
    // A state that was never started accepts nobody.
    expect(enterGiveaway(createGiveawayState(), chat('hej', 'ola'))).toBe(false);
  });

  it('refuses new writers at 10000 and says so while running; a known one still renames', () => {
    const state = running();
    for (let i = 0; i < GIVEAWAY_MAX_PARTICIPANTS; i += 1) enterGiveaway(state, chat('x', `widz${i}`));
    // Reaching the limit exactly is not enough: the flag is set only once a newcomer has been
    // turned away.
    expect(state.full).toBe(false);
    enterGiveaway(state, chat('x', 'spozniony'));
    enterGiveaway(state, chat('x', 'widz0', 'Pierwszy'));
    expect(state.entrants.size).toBe(GIVEAWAY_MAX_PARTICIPANTS);
    expect(state.entrants.get('widz0')).toEqual({ name: 'Pierwszy' });
    const view = giveawayView(state, NOW);
    // Two independent notices are joined here: the cut list of 500 rows and the reached entry
    // limit.
    expect(view.roster.overflow).toBe('Wyświetlono 500 z 10000 osób. Osiągnięto limit 10000 uczestników.');
    expect(view.roster.people).toHaveLength(500);
  });
});

describe('the draw', () => {
  it('shuffles by Fisher–Yates with the given random numbers', () => {
    // With 0 each step swaps with the first place: a b c d becomes d b c a, then c b d a, then b c
    // d a.
    expect(shuffled(['a', 'b', 'c', 'd'], () => 0)).toEqual(['b', 'c', 'd', 'a']);
    // With 0.999 the chosen index equals the current one at each step (3, 2, 1), so nothing moves.
    expect(shuffled(['a', 'b', 'c', 'd'], () => 0.999)).toEqual(['a', 'b', 'c', 'd']);
    // Each side gets its own source from the same seed; one shared source would hand the second
    // shuffle later numbers.
    expect(shuffled(['a', 'b', 'c', 'd', 'e'], seeded(7))).toEqual(
      shuffled(['a', 'b', 'c', 'd', 'e'], seeded(7)),
    );
  });

  it('with 5 winners asked and 3 entrants, all three win once, counted 3 / 5', () => {
    const state = running({ winners: '5' });
    for (const name of ['Ola', 'Ewa', 'Kuba']) enterGiveaway(state, chat('!', name.toLowerCase(), name));
    const outcome = finishGiveaway(state, seeded(42));
    // Sorted before comparing, because the draw decides the order and only the set of winners
    // matters here.
    expect(state.winners.map((w) => w.name).sort()).toEqual(['Ewa', 'Kuba', 'Ola']);
    expect(outcome.status).toBe(`Wylosowano (3): ${state.winners.map((w) => w.name).join(', ')}`);
    expect(outcome.announcement).toBe('Losowanie zakończone. Liczba zwycięzców: 3.');
    const view = giveawayView(state, NOW);
    expect(view.phase).toBe('result');
    expect(view.roster).toMatchObject({
      kicker: 'WYNIKI',
      title: 'Zwycięzcy',
      count: '3 / 5',
      time: 'Losowanie zakończone',
    });
    expect(view.roster.people.every((person) => person.mark === '★')).toBe(true);
    expect(view.buttonStatus).toBe('wyniki gotowe');
    expect(view.resetText).toBe('Wyczyść wyniki');
  });

  it('draws a seeded source the same way every time, and nobody without entrants', () => {
    // Builds the whole giveaway anew on each call, so equal results can come only from the equal
    // seed and entry order.
    const draw = () => {
      const state = running({ winners: '2' });
      for (let i = 0; i < 20; i += 1) enterGiveaway(state, chat('x', `w${i}`, `Widz ${i}`));
      finishGiveaway(state, seeded(2024));
      return state.winners.map((w) => w.name);
    };
    expect(draw()).toEqual(draw());
    expect(draw()).toHaveLength(2);
    const empty = running();
    expect(finishGiveaway(empty, seeded(1))).toEqual({
      status: 'Brak uczestników do wylosowania.',
      announcement: 'Losowanie zakończone bez uczestników.',
    });
    // A draw without entrants still ends in the result phase, so the roster explains the empty
    // outcome and does not fall back to the idle text.
    expect(giveawayView(empty, NOW).roster.empty).toBe('Losowanie zakończone bez uczestników.');
  });
});

describe('what the dialog and the button show', () => {
  it('while running, with a command, and after a reset', () => {
    const state = running({ mode: 'command', command: '!los' });
    enterGiveaway(state, chat('!los', 'ola', 'Ola'));
    // 300,000 ms less 1,500 ms leaves 298.5 seconds, shown as 00:04:59, so a started second counts
    // as a whole one.
    const view = giveawayView(state, NOW + 1_500);
    expect(view.buttonStatus).toBe('00:04:59 · 1 os.');
    expect(view.status).toBe('Losowanie trwa: 00:04:59. Uczestnicy: 1. Komenda: !los.');
    expect(view.startText).toBe('Uruchom ponownie');
    expect(view.roster).toMatchObject({ kicker: 'NA ŻYWO', count: '1', time: '00:04:59' });
    expect(view.roster.people).toEqual([{ mark: '1', name: 'Ola' }]);

    resetGiveaway(state);
    const idle = giveawayView(state, NOW);
    // An undefined status tells the dialog to leave its status line as it is.
    expect(idle).toMatchObject({
      phase: 'idle',
      buttonStatus: undefined,
      resetHidden: true,
      status: undefined,
    });
    expect(idle.roster).toMatchObject({ kicker: 'STAN LOSOWANIA', time: 'Nieaktywne', people: [] });
  });

  it('lists the first 500 of 600 entrants in entry order', () => {
    const state = running();
    for (let i = 0; i < 600; i += 1) enterGiveaway(state, chat('x', `w${i}`, `Widz ${i}`));
    const view = giveawayView(state, NOW);
    // Marks count from 1, so index 499 carries mark 500.
    expect(view.roster.people[499]).toEqual({ mark: '500', name: 'Widz 499' });
    // Only the cut list is mentioned, since 600 entrants never reach the entry limit.
    expect(view.roster.overflow).toBe('Wyświetlono 500 z 600 osób.');
    expect(view.status).toContain('Biorą udział wszyscy piszący.');
  });
});
