/*
 * Checks the normal form of a handle and the gate that lets a viewer's first sign through once per
 * creator and room. A gate keeps its state in a closure, so the single-event cases create a fresh
 * one each time, while the tests of repeated signs feed several events to the same gate.
 */
import { describe, expect, it } from 'vitest';
import { createArrivalGate, normalizeId } from './pavi-welcome-core';

const sign = (kind: string, extra: Record<string, unknown> = {}) => ({
  kind,
  uniqueId: 'pavipavigreet',
  creator: 'ola',
  roomId: '7311',
  ...extra,
});

describe('the handle', () => {
  // One leading `@` is dropped, so `@@` keeps its second; a number becomes text and a missing
  // value an empty string.
  it.each([
    ['pavipavigreet', 'pavipavigreet'],
    ['  @PaviPaviGreet ', 'pavipavigreet'],
    ['@@pavipavigreet', '@pavipavigreet'],
    [undefined, ''],
    [7, '7'],
  ])('%j → %j', (value, normalized) => {
    expect(normalizeId(value)).toBe(normalized);
  });
});

describe('the arrival gate', () => {
  it.each(['member', 'presence', 'chat', 'like', 'gift', 'follow', 'share', 'repost'])(
    'a %s of the viewer greets',
    (kind) => {
      expect(createArrivalGate()(sign(kind), true)).toBe(true);
    },
  );

  it.each([
    ['a treasure box', sign('envelope')],
    ['another handle', sign('chat', { uniqueId: 'pavipavigreet2' })],
    ['an event without a creator', sign('chat', { creator: ' ' })],
    ['nothing', null],
  ])('%s does not', (_name, event) => {
    expect(createArrivalGate()(event, true)).toBe(false);
  });

  it('recognises the handle in any letter case, with "@" or spaces', () => {
    expect(createArrivalGate()(sign('chat', { uniqueId: ' @PAVIPAVIGREET ' }), true)).toBe(true);
  });

  it.each([
    // [what happens between two signs, greets again]
    ['the same room, later', [sign('like')], false],
    ['an event without a room id in between', [sign('like', { roomId: '' })], false],
    ['a disconnect', ['disconnect'], true],
    ['a new room id', [sign('like', { roomId: '7399' })], true],
    ['another creator', [sign('like', { creator: 'kuba' })], true],
  ] as const)('after %s', (_name, between, again) => {
    const gate = createArrivalGate();
    expect(gate(sign('member'), true)).toBe(true);
    let greetings = 0;
    for (const step of between) {
      if (step === 'disconnect') gate(null, false);
      else if (gate(step, true)) greetings += 1;
    }
    // The closing sign copies creator and room from the last step, so it brings no change of its
    // own. In the new-room case the `like` already greets and the closing chat must not, which
    // gives a total of 1.
    const last = between.at(-1);
    const next = last && last !== 'disconnect' ? { ...last, kind: 'chat' } : sign('chat');
    if (gate(next, true)) greetings += 1;
    expect(greetings).toBe(again ? 1 : 0);
  });

  it('an event without a room id keeps the watched room', () => {
    const gate = createArrivalGate();
    gate(sign('member'), true);
    // Only a room id that is present can replace the stored one, so 7311 survives this event and
    // 8000 still counts as a change.
    gate(sign('chat', { roomId: undefined }), true);
    expect(gate(sign('chat'), true)).toBe(false);
    expect(gate(sign('chat', { roomId: '8000' }), true)).toBe(true);
  });

  it('a sign while not connected answers no and forgets the greeting', () => {
    const gate = createArrivalGate();
    gate(sign('member'), true);
    // The disconnected call clears creator, room and greeting before it looks at the event, so the
    // same sign passes on the next connected call.
    expect(gate(sign('chat'), false)).toBe(false);
    expect(gate(sign('chat'), true)).toBe(true);
  });
});
