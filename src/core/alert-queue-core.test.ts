/*
 * Checks which alert gives way when the waiting list is full and which one plays next. The cases
 * build plain alerts with small factories and call the core directly. The core changes the list it
 * is given, so the assertions read that same array afterwards. The full-list cases hard-code 40
 * entries and depend on the core's `maxSize`.
 */
import { describe, expect, it } from 'vitest';
import { VeltrixAlertQueueCore as core, type QueuedAlert } from './alert-queue-core';

const gift = (name: string): QueuedAlert => ({ type: 'gift', name });
const prio = (name: string, type = 'moderator'): QueuedAlert => ({ type, name });
const names = (list: QueuedAlert[]) => list.map((alert) => alert.name);

/**
 * Empties the list the way a caller must, feeding each returned streak into the next `take`. It
 * records the name with the streak after that step, so a wrong reset shows up at the exact alert.
 */
function drain(list: QueuedAlert[], streak: number) {
  const taken: [unknown, number][] = [];
  while (list.length) {
    const next = core.take(list, streak);
    streak = next.priorityStreak;
    taken.push([next.alert?.name, streak]);
  }
  return taken;
}

describe('the alert queue when full', () => {
  it('drops the oldest gift for a new gift', () => {
    const list = Array.from({ length: 40 }, (_, i) => gift(`G${i}`));
    expect(core.enqueue(list, gift('new'))).toBe(true);
    expect(list).toHaveLength(40);
    expect(list[0].name).toBe('G1');
    expect(list[39].name).toBe('new');
  });

  it('refuses a gift while only priority alerts wait, but makes room for a priority alert', () => {
    const list = Array.from({ length: 40 }, (_, i) => prio(`P${i}`));
    expect(core.enqueue(list, gift('G'))).toBe(false);
    expect(names(list)).toEqual(Array.from({ length: 40 }, (_, i) => `P${i}`));
    expect(core.enqueue(list, prio('new', 'freeze'))).toBe(true);
    expect(list).toHaveLength(40);
    expect(list[0].name).toBe('P1');
    expect(list[39].name).toBe('new');
  });

  // The gift sits last, at index 39, yet it goes and the older P0 stays: a waiting gift is given
  // up before any priority alert.
  it('drops the one waiting gift to make room for a priority alert', () => {
    const list = [...Array.from({ length: 39 }, (_, i) => prio(`P${i}`)), gift('G')];
    expect(core.enqueue(list, prio('new'))).toBe(true);
    expect(names(list)).not.toContain('G');
    expect(list).toHaveLength(40);
  });

  it.each([
    ['a missing alert', [], undefined],
    ['something that is not a list', 'list', gift('G')],
  ])('refuses %s', (_label, list, alert) => {
    expect(core.enqueue(list as QueuedAlert[], alert)).toBe(false);
  });
});

describe('taking the next alert', () => {
  // In the first row the streak reaches 3 after P3, so G1 overtakes P4 and sets it back to 0. With
  // no gift waiting the limit does not apply, and the streak climbs past 3.
  it.each([
    [
      'three priority alerts, then the gift',
      ['P1', 'P2', 'P3', 'P4', 'G1'],
      0,
      [
        ['P1', 1],
        ['P2', 2],
        ['P3', 3],
        ['G1', 0],
        ['P4', 1],
      ],
    ],
    [
      'the gift first after a full burst',
      ['G1', 'P1'],
      3,
      [
        ['G1', 0],
        ['P1', 1],
      ],
    ],
    [
      'priority alerts on and on with no gift waiting',
      ['P1', 'P2'],
      5,
      [
        ['P1', 6],
        ['P2', 7],
      ],
    ],
    [
      'gifts in arrival order',
      ['G1', 'G2'],
      0,
      [
        ['G1', 0],
        ['G2', 0],
      ],
    ],
  ])('%s', (_label, waiting, streak, expected) => {
    const list = waiting.map((name) => (name.startsWith('G') ? gift(name) : prio(name)));
    expect(drain(list, streak)).toEqual(expected);
  });

  it('counts an alert without a type as a priority alert', () => {
    const list: QueuedAlert[] = [gift('G'), { name: 'untyped' }];
    expect(core.isPriority({ name: 'untyped' })).toBe(true);
    expect(core.take(list, 0).alert?.name).toBe('untyped');
  });

  // Each row is spread into arguments, so the doubled brackets are needed to pass an empty list.
  // The incoming streak of 9 must not survive.
  it.each([[[]], ['not a list']])('gives no alert and streak 0 for %j', (list) => {
    expect(core.take(list as QueuedAlert[], 9)).toEqual({ alert: undefined, priorityStreak: 0 });
  });
});
