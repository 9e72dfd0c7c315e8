/*
 * Checks how RoomEvents turns room messages into battle, booster and pin results, and how format,
 * copy, cardText and clockText put them into words. Fixture builders make the messages, and
 * process takes one together with the current time in milliseconds. Alerts that fall due by time
 * alone come from tick, and the pin runs out through expirePin, so a test moves the clock by the
 * argument it passes. A RoomEvents object remembers earlier calls, so the order of calls inside a
 * test matters, and cases that must start clean build a new object.
 */
import { describe, expect, it } from 'vitest';
import {
  battleCard,
  boosterAward,
  chat,
  linkMicArmies,
  linkMicBattle,
  roomPin,
  roomUnpin,
  teamArmies,
  teamBattleEnd,
  user,
  type Msg,
} from './fixtures/room-messages';
import { cardText, clockText, copy, format, RoomEvents, type BattleAlert } from './room-events-core';

/**
 * A fixed moment that the tests add offsets to, so no timer has to be faked. Months count from 0
 * in Date.UTC, so 11 is December.
 */
const T0 = Date.UTC(2026, 11, 26, 20, 0, 0);
const kasia = user(7);
const ola = user(10);
const sides = [kasia, ola];
/**
 * Takes the whole result of process. tick returns the bare array of alerts, which is why the tests
 * map that one themselves.
 */
const kinds = (result: { alerts: { kind: string }[] }) => result.alerts.map((alert) => alert.kind);
/**
 * The cast is not checked, so use this on battle alerts alone; a missing alert throws here instead
 * of failing an expectation.
 */
const scoresOf = (alert: unknown) => (alert as BattleAlert).sides.map((side) => side.score);

/** A battle of Kasia and Ola that started at `start` and lasts `duration` seconds. */
const started = (battleId: string, start: number, duration = 300, scores: (number | string)[] = [0, 0]) =>
  linkMicBattle(battleId, sides, { action: 4, times: { startTimeMs: start, duration }, scores });

describe('battle alerts', () => {
  it('reads the sides, their names and scores from the platform messages', () => {
    const events = new RoomEvents();
    const result = events.process(
      linkMicBattle('7452000000001', sides, {
        action: 4,
        times: { startTimeMs: T0 - 10_000, duration: 300 },
        scores: [750, '320'],
        supporters: [
          [
            { user: user(1), score: '5' },
            { user: user(2), score: 90 },
            { user: user(3), score: '12' },
            { user: user(4), score: '40' },
            { user: { ...user(5), nickname: '' }, score: '999' },
          ],
        ],
      }),
      T0,
    );
    expect(result).toMatchObject({ handled: true });
    const [alert] = result.alerts as BattleAlert[];
    // The battle began 10 s before T0 and lasts 300 s, so 290 s remain.
    expect(alert).toMatchObject({ kind: 'start', battleId: '7452000000001', remaining: 290 });
    // Scores arrive as a number (750) or as a string ('320') and leave as strings, as do the user
    // ids.
    expect(alert.sides.map(({ id, name, score }) => [id, name, score])).toEqual([
      [String(kasia.userId), 'Kasia', '750'],
      [String(ola.userId), 'Ola', '320'],
    ]);
    // Named supporters only, highest first, three of them.
    expect(alert.sides[0].supporters.map((s) => [s.name, s.score])).toEqual([
      ['Marta', '90'],
      ['Ania Nowak', '40'],
      ['zenek_77', '12'],
    ]);
    // Without a language the text is Polish. Sides appear by position and not by name, and 290 s
    // is written as 04:50.
    expect(format(alert).text).toBe('Bitewka: Strona 1: 750 · Strona 2: 320. Pozostały czas: 04:50.');
  });

  it('gives the start and the final-30-seconds alert in one result, then one score alert per 30 s', () => {
    const events = new RoomEvents();
    const id = '7452000000002';
    // Started 280 s ago with 300 s to run, the battle has 20 s left when first seen, so both
    // alerts are due at once.
    const first = events.process(started(id, T0 - 280_000), T0);
    expect(kinds(first)).toEqual(['start', 'time']);
    expect((first.alerts[1] as BattleAlert).remaining).toBe(20);

    // A new object with a full 300 s battle: the last row still has 235 s left, so no
    // final-30-seconds alert can mix with the score alerts.
    const late = new RoomEvents();
    late.process(started(id, T0, 300), T0);
    // Scores change every 5 s: a score alert only when 30 s have passed since the last one.
    const table: [number, (number | string)[], string[]][] = [
      [5_000, [10, 0], []],
      [10_000, [20, 5], []],
      [29_999, [30, 5], []],
      [30_000, [40, 5], ['score']],
      [35_000, [50, 5], []],
      [60_000, [40, 5], []], // the scores of the last alert give none
      [65_000, [60, 5], ['score']],
    ];
    // The wait counts from the start alert at T0, so 29,999 ms gives nothing and 30,000 ms gives
    // the first score alert. At 60 s the wait is over, but 40 and 5 equal the last alert's scores;
    // that silent row does not restart the wait, so the change at 65 s shows at once.
    for (const [at, scores, expected] of table) {
      const result = late.process(linkMicArmies(id, sides, scores), T0 + at);
      // The offset sits in both arrays so that a failure shows which row broke.
      expect([at, kinds(result)]).toEqual([at, expected]);
    }
  });

  it('re-arms the final-30-seconds alert when the battle is extended by more than 30 s', () => {
    const events = new RoomEvents();
    const id = '7452000000003';
    expect(kinds(events.process(started(id, T0 - 280_000), T0))).toEqual(['start', 'time']);
    // 15 s remain, but the alert was already given at 20 s and does not repeat.
    expect(events.tick(T0 + 5_000)).toEqual([]);
    // The end moves from 20 s to 90 s away.
    const extended = linkMicBattle(id, sides, {
      action: 4,
      times: { startTimeMs: T0 - 280_000, duration: 300, extraDurationSecond: 70 },
    });
    // With 70 s extra the end is T0 + 90 s, so 85 s remain. The extension gives no alert itself
    // but makes the final one possible again.
    expect(kinds(events.process(extended, T0 + 5_000))).toEqual([]);
    expect(events.tick(T0 + 59_000)).toEqual([]);
    // The limit is inclusive: 31 s left gave nothing, exactly 30 s gives the alert, and the tick
    // at 29 s stays silent.
    expect(events.tick(T0 + 60_000).map((a) => [a.kind, a.remaining])).toEqual([['time', 30]]);
    expect(events.tick(T0 + 61_000)).toEqual([]);
  });

  it('gives "last" when the time is up, the late official end, then nothing for that battle', () => {
    const events = new RoomEvents();
    const id = '7452000000004';
    events.process(started(id, T0, 60, [100, 50]), T0);
    // Half of the 60 s battle is over, so this tick uses up the final-30-seconds alert and leaves
    // "last" alone for the next one.
    events.tick(T0 + 30_000);
    expect(events.tick(T0 + 60_000).map((a) => a.kind)).toEqual(['last']);
    expect(events.tick(T0 + 61_000)).toEqual([]);
    const end = linkMicBattle(id, sides, { action: 5, times: { status: 2 }, result: [180, '75'] });
    // The official end comes 4 s after the time ran out. The battle must still be followed then,
    // or its final scores, 180 and 75 in place of 100 and 50, would be lost.
    const result = events.process(end, T0 + 64_000);
    expect(kinds(result)).toEqual(['end']);
    expect(scoresOf(result.alerts[0])).toEqual(['180', '75']);
    expect(events.currentBattleId()).toBeNull();
    // A finished id stays closed: a repeated end, late scores and even a new start are consumed
    // without an alert, so the battle cannot come back to life.
    for (const again of [end, linkMicArmies(id, sides, [200, 80]), started(id, T0 + 70_000)])
      expect(events.process(again, T0 + 70_000)).toEqual({ handled: true, alerts: [] });
  });

  it('takes actions 3 and 6 without a current battle, and neither while another battle is current', () => {
    // With no battle current, action 3 gives nothing, while action 6 gives an "interrupted" alert
    // with the scores carried by the message itself.
    const table: [string, number, string[]][] = [
      ['interruption without a battle', 3, []],
      ['cancelled battle without a battle', 6, ['interrupted']],
    ];
    for (const [name, action, expected] of table) {
      const events = new RoomEvents();
      const result = events.process(linkMicBattle('7452000000005', sides, { action, scores: [7, 9] }), T0);
      expect([name, kinds(result)]).toEqual([name, expected]);
      // Rows that expect no alert have no first element to read scores from.
      if (expected.length) expect(scoresOf(result.alerts[0])).toEqual(['7', '9']);
    }
    for (const action of [3, 5, 6]) {
      const events = new RoomEvents();
      events.process(started('7452000000006', T0), T0);
      const other = events.process(linkMicBattle('7452000000007', sides, { action }), T0 + 1000);
      // A message for the other battle still counts as handled, but it must not end or replace the
      // current one.
      expect(other).toEqual({ handled: true, alerts: [] });
      expect(events.currentBattleId()).toBe('7452000000006');
    }
  });

  it('a new battle id completes the current battle without an alert', () => {
    const events = new RoomEvents();
    events.process(started('7452000000008', T0), T0);
    expect(kinds(events.process(started('7452000000009', T0), T0 + 1000))).toEqual(['start']);
    // The replaced battle counts as finished, so its late scores neither alert nor take over from
    // the new battle.
    expect(events.process(linkMicArmies('7452000000008', sides, [1, 1]), T0 + 2000).alerts).toEqual([]);
  });

  it('follows team battles and 40-digit scores', () => {
    const events = new RoomEvents();
    const id = '7452000000010';
    // Forty digits are far beyond what a JavaScript number holds exactly, so scores have to stay
    // strings all the way through.
    const big = '1234567890123456789012345678901234567890';
    const teams = [
      { teamId: '1', members: [kasia, user(1)], score: big },
      { teamId: '2', members: [ola, user(2)], score: '000077' },
    ];
    // Sides named by the start are dropped once the teams are known.
    events.process(started(id, T0), T0);
    const armies = events.snapshot('score', T0);
    expect(armies?.sides).toHaveLength(2);
    events.process(teamArmies(id, teams), T0 + 1000);
    const running = events.snapshot('score', T0 + 1000) as BattleAlert;
    // Side ids are now the team ids, names join the members with a plus, and the leading zeros of
    // '000077' are gone. There are still two sides, not four.
    expect(running.sides.map(({ id: side, name, score }) => [side, name, score])).toEqual([
      ['1', 'Kasia + Kuba 🎮', big],
      ['2', 'Ola + Marta', '77'],
    ]);
    // The final score differs from the running one in its last digit alone, which a conversion to
    // a number would lose.
    const end = events.process(
      teamBattleEnd(id, [{ ...teams[0], score: `${big.slice(0, -1)}9` }, teams[1]]),
      T0 + 2000,
    );
    expect(kinds(end)).toEqual(['end']);
    expect(scoresOf(end.alerts[0])).toEqual([`${big.slice(0, -1)}9`, '77']);
    expect(format(end.alerts[0], 'en').text).toBe(
      'PK battle ended: Side 1: 1,234,567,890,123,456,789,012,345,678,901,234,567,899 · Side 2: 77.',
    );
    // A score of 41 digits is no score.
    const other = new RoomEvents();
    other.process(started('7452000000011', T0, 300, [`9${big}`, 5]), T0);
    expect(scoresOf(other.snapshot('score', T0))).toEqual([null, '5']);
  });

  it('keeps the state bounded and swallows battle messages that cannot be followed', () => {
    const events = new RoomEvents();
    // Starts and ends battles 7452000000100 to 7452000000130. The end matters, because it puts the
    // id among the finished ones.
    for (let n = 0; n < 31; n++) {
      const id = String(7452000000100 + n);
      events.process(started(id, T0), T0);
      events.process(linkMicBattle(id, sides, { action: 5 }), T0);
    }
    // The oldest of 31 finished battles is forgotten, the newer 30 are swallowed.
    expect(kinds(events.process(started('7452000000100', T0), T0))).toEqual(['start']);
    expect(events.process(started('7452000000130', T0), T0).alerts).toEqual([]);

    // An id of '0' counts as no id. These messages are of a battle kind, so they are reported as
    // handled although nothing can be followed.
    const unusable: [string, Msg][] = [
      ['no battle id', linkMicBattle('0', sides, { action: 4 })],
      [
        'neither active nor terminal',
        linkMicBattle('7452000000200', sides, { action: 1, times: { status: 0 } }),
      ],
      ['not a record', { event: 'linkMicArmies', data: 'armies' }],
    ];
    for (const [name, message] of unusable)
      expect([name, new RoomEvents().process(message, T0)]).toEqual([name, { handled: true, alerts: [] }]);
    // A chat message is not of a kind this class takes, hence handled is false; a pin message with
    // an unusable action is, hence true with no change.
    expect(events.process(chat(kasia, 'hej'), T0)).toEqual({ handled: false, alerts: [] });
    expect(events.process({ type: 'roomPin', data: { action: 7 } }, T0)).toEqual({
      handled: true,
      alerts: [],
    });
  });
});

describe('booster cards', () => {
  const id = '7452000000300';

  it('turns used and awarded cards into booster alerts', () => {
    // No battle is started in these rows, so a card alert does not depend on one. A multiple of
    // '11' is left out of the text while the alert remains, a sender without a name gives the
    // impersonal wording, and a recipient listed twice is named once.
    const table: [string, Msg, string][] = [
      ['glove', battleCard(id, 2, kasia, { multiple: '3' }), 'Booster: Kasia używa: rękawica ×3.'],
      [
        'extra time',
        battleCard(id, 5, kasia, { multiple: 3, extraDurationSec: '15' }),
        'Booster: Kasia używa: dodatkowy czas ×3 (+15 s).',
      ],
      ['multiple 11', battleCard(id, 2, kasia, { multiple: '11' }), 'Booster: Kasia używa: rękawica.'],
      ['no sender', battleCard(id, 3, { userId: '1' }), 'Booster: Aktywowano: mgła.'],
      [
        'awarded',
        boosterAward(id, [kasia, ola, kasia]),
        'Booster: Przyznano boostery: Kasia, Ola. TikTok nie podał rodzaju ani liczby kart.',
      ],
    ];
    for (const [name, message, text] of table) {
      const result = new RoomEvents().process(message, T0);
      expect([name, result.alerts.map((alert) => format(alert).text)]).toEqual([name, [text]]);
    }
    const award = new RoomEvents().process(boosterAward(id, [kasia]), T0).alerts[0];
    expect(award).toMatchObject({ recipients: ['Kasia'], description: 'Kasia otrzymuje boostery' });
    expect(format(new RoomEvents().process(battleCard(id, 12, kasia), T0).alerts[0], 'en').text).toBe(
      'Booster: Kasia uses: vault glove.',
    );
  });

  it('gives one alert for the same card message within 12 s, and again after', () => {
    const events = new RoomEvents();
    const card = battleCard(id, 2, kasia, { multiple: 2 }, '7453000000001');
    expect(events.process(card, T0).alerts).toHaveLength(1);
    // One millisecond short of the 12 s, so the repeat is still held back.
    expect(events.process(card, T0 + 11_999).alerts).toHaveLength(0);
    // A suppressed repeat does not renew the time: 12 s after the first, it shows again.
    expect(events.process(card, T0 + 12_000).alerts).toHaveLength(1);
    // The same message id under a different battle id gives an alert of its own.
    expect(
      events.process(battleCard('7452000000301', 2, kasia, {}, '7453000000001'), T0).alerts,
    ).toHaveLength(1);
  });

  it('consumes unknown kinds and cards without their record silently', () => {
    const unknown = battleCard(id, 9, kasia);
    const empty = battleCard(id, 2, kasia);
    // Empties the card's own record after building, so the kind is known but there is nothing to
    // describe.
    (empty.data as Msg).useCriticalStrikeCard = {};
    for (const message of [unknown, empty])
      expect(new RoomEvents().process(message, T0)).toEqual({ handled: true, alerts: [] });
  });

  it('writes the display text from its pieces, or nothing when a piece is missing', () => {
    // Both values are traps: '$&' has a special meaning in a JavaScript replacement string, and
    // '{1}' looks like a placeholder. They must come out literally, so inserted text is not
    // expanded again.
    const pieces = [{ stringValue: '$&' }, { userValue: { user: { nickName: '{1}' } } }];
    expect(cardText({ defaultPattern: '{0} i {1:user} dostają karty', pieces })).toBe(
      '$& i {1} dostają karty',
    );
    // Piece 2 does not exist, and one gap empties the whole text instead of leaving a
    // half-finished sentence.
    expect(cardText({ defaultPattern: '{0} i {2} dostają karty', pieces })).toBe('');
    // A piece can be a pattern itself, and its own text is then filled in.
    expect(cardText({ defaultPattern: '{0}', pieces: [{ patternRefValue: { defaultPattern: 'x' } }] })).toBe(
      'x',
    );
  });
});

describe('the pinned message', () => {
  it('pins, lasts 60 s from its last pin, and unpins by its own id or none', () => {
    const events = new RoomEvents();
    const pin = roomPin(kasia, '  Zasady: bądźmy mili  ', '7454000000001');
    expect(events.process(pin, T0)).toEqual({
      handled: true,
      alerts: [],
      pin: { id: '7454000000001', text: 'Zasady: bądźmy mili', author: 'Kasia' },
    });
    // Pinning again at 50 s moves the expiry from 60 s to 110 s. expirePin returns true when it
    // removes the pin, and the limit itself already counts as expired.
    events.process(pin, T0 + 50_000);
    expect(events.expirePin(T0 + 60_000)).toBe(false);
    expect(events.expirePin(T0 + 110_000)).toBe(true);
    expect(events.pin).toBeNull();

    events.process(pin, T0);
    // An unpin for another id leaves the pin in place, and the result carries the pin that still
    // stands.
    expect(events.process(roomUnpin('7454000000002'), T0 + 1000).pin).toMatchObject({ id: '7454000000001' });
    // A null pin says it was removed, whereas a result without the field says nothing about the
    // pin.
    expect(events.process(roomUnpin('7454000000001'), T0 + 2000)).toEqual({
      handled: true,
      alerts: [],
      pin: null,
    });
    events.process(pin, T0);
    // An id of '0' means no id was given, so whatever is pinned goes.
    expect(events.process(roomUnpin('0'), T0 + 1000).pin).toBeNull();
  });

  it('consumes a pin without text and leaves the pin as it was', () => {
    const events = new RoomEvents();
    events.process(roomPin(kasia, 'pierwsza', '7454000000003'), T0);
    // The text is trimmed first, so blanks alone count as no text, and the earlier pin is not
    // overwritten.
    expect(events.process(roomPin(kasia, '   ', '7454000000004'), T0)).toEqual({ handled: true, alerts: [] });
    expect(events.pin?.text).toBe('pierwsza');
    events.reset();
    expect([events.pin, events.pinExpiresAt]).toEqual([null, 0]);
  });
});

describe('format and copy', () => {
  it('writes battle alerts in the language, unknown scores and times as given', () => {
    const alert = (remaining: number | null, scores: (string | null)[]) => ({
      kind: 'score',
      battleId: '1',
      remaining,
      sides: scores.map((score, i) => ({ id: String(i), name: '', score, supporters: [] })),
    });
    // Minutes run past 59 instead of turning into hours: 3725 s is 62 × 60 + 5, so 62:05. A
    // remaining time of null drops the time part, while 0 still shows as 00:00. No sides at all
    // gives the waiting text once, and the unknown language 'xx' falls back to Polish.
    const table: [unknown, string, string][] = [
      [
        alert(3725, [null, null]),
        'pl',
        'Bitewka: Strona 1: Oczekiwanie na wynik · Strona 2: Oczekiwanie na wynik. Pozostały czas: 62:05.',
      ],
      [alert(null, []), 'pl', 'Bitewka: Oczekiwanie na wynik.'],
      [alert(0, ['12500']), 'de', 'Battle: Seite 1: 12.500. Verbleibende Zeit: 00:00.'],
      [alert(59, ['1500']), 'xx', 'Bitewka: Strona 1: 1500. Pozostały czas: 00:59.'],
      // Over before its time: the end says so, with the scores and no time left.
      [
        { ...alert(287, ['1200', '980']), kind: 'end' },
        'pl',
        'Bitwa PK zakończona: Strona 1: 1200 · Strona 2: 980.',
      ],
      [
        { ...alert(287, ['1200', '980']), kind: 'end' },
        'en',
        'PK battle ended: Side 1: 1,200 · Side 2: 980.',
      ],
      [
        { ...alert(100, ['5', null]), kind: 'interrupted' },
        'pl',
        'Bitwa PK przerwana: Strona 1: 5 · Strona 2: Oczekiwanie na wynik.',
      ],
      [{ ...alert(null, []), kind: 'end' }, 'de', 'PK-Battle beendet: Warten auf den Punktestand.'],
    ];
    for (const [input, language, text] of table) expect(format(input, language).text).toBe(text);
    // Segments hold the same content as the text, split into label and value, without the closing
    // full stops.
    expect(format(alert(65, ['3']), 'en')).toEqual({
      title: 'Battle',
      text: 'Battle: Side 1: 3. Time remaining: 01:05.',
      segments: [
        { label: 'Battle', value: 'Side 1: 3' },
        { label: 'Time remaining', value: '01:05' },
      ],
    });
    expect(clockText(3725)).toBe('62:05');
    // An unknown kind gives empty parts instead of an error.
    expect(format({ kind: 'nothing' })).toEqual({ title: '', text: '', segments: [] });
  });

  it('gives the label table of a language, Polish for an unknown one', () => {
    expect(copy('en').pin).toBe('Pinned message');
    // A tag with a region finds the Portuguese labels and does not fall back to Polish.
    expect(copy('pt-BR').side).toBe('Lado');
    expect(copy('klingon')).toEqual(copy('pl'));
  });
});
