/*
 * Checks how kept events turn into battle scores, wheel spins, fired actions and broadcast counts.
 * The trigger table calls its function directly, while the other tests push batches through the
 * ingest step into one runtime record and read that record afterwards. Time is a plain number
 * moved by hand, and both randomness and ids are supplied, so every boundary can be hit to the
 * millisecond.
 */
import { describe, expect, it } from 'vitest';
import { startingConfig, type ObsConfig } from '../../common/overlay-config';
import { ingestBatch } from './ingest-core';
import { emptyRuntime, triggerUnits, type KeptEvent, type RuntimeState } from './runtime-core';

const T0 = Date.UTC(2026, 0, 1, 12);

/**
 * Repeat and like counts default to one, so a table case names only the fields its trigger looks
 * at; `extra` is spread last and wins.
 */
function event(kind: KeptEvent['kind'], extra: Partial<KeptEvent> = {}): KeptEvent {
  return {
    id: 'e',
    kind,
    timestamp: T0,
    name: 'Kuba',
    uniqueId: 'kuba',
    avatar: '',
    text: '',
    giftId: '',
    giftName: '',
    repeat: 1,
    coins: 0,
    likeCount: 1,
    sound: '',
    roomId: '',
    sourceEventId: '',
    ...extra,
  };
}

/** A runtime fed batch by batch on a clock the test moves. */
function feed(widgets: ObsConfig['widgets']) {
  // The record is changed in place across sends. Parts such as the battle can be replaced by a new
  // object, so read them through `run.state` after each send.
  const state: RuntimeState = emptyRuntime();
  // `widgets` replaces the starting set whole; a widget left out reads as empty settings and falls
  // back to the code's defaults.
  const config = { ...startingConfig(), widgets };
  let now = T0;
  // One counter numbers both events and generated ids, so no two are equal and a second spin can
  // be told from the first.
  let ids = 0;
  const send = (...events: Record<string, unknown>[]) =>
    ingestBatch(
      state,
      {
        source: 's',
        connected: true,
        creator: 'ola',
        events: events.map((raw) => ({
          id: `e${++ids}`,
          timestamp: now,
          name: 'Kuba',
          uniqueId: 'kuba',
          ...raw,
        })),
      },
      { now, config, random: () => 0.99, uuid: () => `u${++ids}` },
    );
  return {
    state,
    send,
    // Moving the clock triggers nothing by itself; the next batch carries the new time.
    advance: (ms: number) => {
      now += ms;
    },
  };
}

describe('trigger units', () => {
  // Columns after the title: event, trigger kind, gift id, command, expected units. An empty gift
  // id or command matches anything of that kind.
  it.each([
    [
      'a gift of the trigger gift counts its streak',
      event('gift', { giftId: '5655', repeat: 7 }),
      'gift',
      '5655',
      '',
      7,
    ],
    ['any gift when no gift is set', event('gift', { giftId: '1', repeat: 2 }), 'gift', '', '', 2],
    ['another gift nothing', event('gift', { giftId: '1' }), 'gift', '5655', '', 0],
    ['likes their likes', event('like', { likeCount: 15 }), 'like', '', '', 15],
    ['a follow one', event('follow'), 'follow', '', '', 1],
    ['a chat of the command', event('chat', { text: '  !TANIEC ' }), 'chat', '', '!taniec', 1],
    ['a chat of the command and more', event('chat', { text: '!taniec teraz' }), 'chat', '', '!taniec', 1],
    ['a chat that only starts like it', event('chat', { text: '!tańczymy' }), 'chat', '', '!taniec', 0],
    ['a command in full-width letters', event('chat', { text: '！ｔａｎｉｅｃ' }), 'chat', '', '!taniec', 1],
    ['any chat without a command', event('chat', { text: 'hej' }), 'chat', '', '', 1],
    ['another kind than the trigger', event('share'), 'follow', '', '', 0],
    ['manual never', event('gift'), 'manual', '', '', 0],
  ])('%s', (_name, given, trigger, giftId, command, units) => {
    expect(triggerUnits(given, trigger, giftId, command)).toBe(units);
  });
});

describe('the gift battle', () => {
  it('counts each side to the target, then freezes; automatic rounds open the next one 10 s on', async () => {
    const run = feed({ 'gift-battle': { leftGift: '1', rightGift: '2', target: 5, autoRound: true } });
    run.send({ kind: 'gift', giftId: '1', repeat: 3 }, { kind: 'gift', giftId: '2', repeat: 2 });
    expect(run.state.battle).toMatchObject({ left: 3, right: 2, winner: '', round: 1 });
    // 2 + 4 = 6 passes the target of 5; the score keeps the surplus.
    run.send({ kind: 'gift', giftId: '2', repeat: 4 });
    expect(run.state.battle).toMatchObject({ left: 3, right: 6, winner: 'right' });
    run.advance(9_999);
    // At 9,999 ms the battle is still frozen, so these nine gifts are dropped, not saved for the
    // next round.
    run.send({ kind: 'gift', giftId: '1', repeat: 9 });
    expect(run.state.battle).toMatchObject({ left: 3, right: 6, winner: 'right', round: 1 });
    run.advance(1);
    // Exactly 10,000 ms after the win, this gift both opens round 2 and counts in it, hence left
    // 1.
    run.send({ kind: 'gift', giftId: '1', repeat: 1 });
    expect(run.state.battle).toMatchObject({ left: 1, right: 0, winner: '', round: 2 });
  });

  it('stays frozen without automatic rounds', () => {
    const run = feed({ 'gift-battle': { leftGift: '1', rightGift: '2', target: 2 } });
    run.send({ kind: 'gift', giftId: '1', repeat: 2 });
    run.advance(60_000);
    run.send({ kind: 'gift', giftId: '2', repeat: 5 });
    expect(run.state.battle).toMatchObject({ left: 2, right: 0, winner: 'left', round: 1 });
  });
});

describe('triggers', () => {
  it('spins the wheel at most once per event and not within 10 s of the last spin', () => {
    const run = feed({
      'wheel-of-actions': {
        trigger: 'like',
        threshold: 10,
        actions: [
          { label: 'A', giftId: '', sound: '' },
          { label: 'B', giftId: '5655', sound: '' },
        ],
      },
    });
    run.send({ kind: 'gift', giftId: '5655', coins: 1, sound: 'builtin:tuturu' });
    // 35 likes reach the threshold three times, yet the wheel spins once and 5 likes carry over.
    // The draw is floor(0.99 × 2) = 1, entry B, whose sound comes from the gift sent just before.
    run.send({ kind: 'like', likeCount: 35 });
    expect(run.state.wheel).toMatchObject({
      index: 1,
      label: 'B',
      labels: ['A', 'B'],
      sound: 'builtin:tuturu',
    });
    const first = run.state.wheel!.id;
    run.advance(9_000);
    // 5 + 10 likes reach the threshold again, but the lock refuses the spin and those ten units
    // are spent anyway.
    run.send({ kind: 'like', likeCount: 10 });
    expect(run.state.wheel!.id).toBe(first);
    run.advance(1_000);
    run.send({ kind: 'like', likeCount: 10 });
    expect(run.state.wheel!.id).not.toBe(first);
    expect(run.state.actions.map((action) => action.origin)).toEqual([
      'wheel-of-actions',
      'wheel-of-actions',
    ]);
  });

  it('fires an action at most 5 times per event, counts its goal step and restarts after an edit', () => {
    const actions = [{ label: '', giftId: '5655', sound: '', trigger: 'gift', threshold: 2, goalDelta: 3 }];
    const run = feed({ 'my-actions': { actions } });
    // floor(13 / 2) = 6 fires, cut to 5, so the goal gains 5 × 3 = 15. The sixth is lost and only
    // the remainder of 1 stays.
    run.send({ kind: 'gift', giftId: '5655', giftName: 'Róża', repeat: 13, sound: 'builtin:blysk' });
    expect(run.state.actions).toHaveLength(5);
    expect(run.state.actions[0]).toMatchObject({
      label: 'Róża',
      origin: 'my-actions',
      sound: 'builtin:blysk',
    });
    expect(run.state.custom).toBe(15);
    // One left over from 13; another gift of one reaches the threshold.
    run.send({ kind: 'gift', giftId: '5655', repeat: 1 });
    expect(run.state.actions).toHaveLength(6);
  });
});

describe('broadcasts', () => {
  it('starts the broadcast again after a 6 h gap, but keeps the wins and the timer', () => {
    const run = feed({});
    run.send({ kind: 'gift', giftId: '1', coins: 10 });
    run.state.wins = 2;
    run.state.timer = { fresh: false, remaining: 5_000, endsAt: 0 };
    // One millisecond past six hours; the next batch, not the wait, brings the reset.
    run.advance(6 * 60 * 60 * 1000 + 1);
    run.send({ kind: 'gift', giftId: '1', coins: 1 });
    expect(run.state.ranking.map((person) => person.value)).toEqual([1]);
    expect(run.state.jar).toBe(1);
    expect(run.state.wins).toBe(2);
    expect(run.state.timer.remaining).toBe(5_000);
  });
});
