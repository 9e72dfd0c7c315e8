/*
 * Checks the generated rooms and their playback. The generator cases flatten a room into its
 * messages and examine event names, ids, nested users and gift streaks. The playback case runs a
 * shipped room twice on a manual clock and compares the ids delivered.
 */
import { describe, expect, it } from 'vitest';
import { manualClock } from '../phone/clock';
import { generateRoom, roomPlayback, type RoomMessage } from './room-script';
import { ROOMS } from './rooms';
import { DESKTOP_EVENT_NAMES } from '../../src/live/frames-core';

// The stand-in's rooms speak only the event names the studio's desktop connector passes on.
const DESKTOP_EVENTS = DESKTOP_EVENT_NAMES;

/**
 * The cast holds for rooms whose message steps carry one message each, as generateRoom writes
 * them; a frame of several would count as one entry.
 */
const messagesOf = (room: ReturnType<typeof generateRoom>): RoomMessage[] =>
  room.steps.flatMap((step) => (step.kind === 'message' ? [step.data as RoomMessage] : []));

describe('scripted rooms', () => {
  it('are written in the platform shapes: known event names, a fresh msgId each, nested users', () => {
    // The length matters: pins take only 1% of the stream's draws, so a short room could lack one.
    // The fixed seed keeps the outcome repeatable.
    const messages = messagesOf(generateRoom({ seed: 5, seconds: 300, rate: 10 }));
    expect(messages.every((message) => DESKTOP_EVENTS.has(message.event))).toBe(true);
    const ids = messages.map((message) => message.data.msgId);
    expect(new Set(ids).size).toBe(ids.length);
    for (const event of [
      'chat',
      'like',
      'member',
      'gift',
      'share',
      'follow',
      'envelope',
      'roomUser',
      'roomPin',
      'linkMicBattle',
    ])
      expect(messages.some((message) => message.event === event)).toBe(true);
    const chat = messages.find((message) => message.event === 'chat')!;
    expect(chat.data.user).toMatchObject({
      userId: expect.any(String),
      uniqueId: expect.any(String),
      nickname: expect.any(String),
      profilePicture: { urls: [expect.stringMatching(/^https:/), expect.any(String)] },
      userBadges: expect.any(Array),
    });
  });

  it('streaks are frames of one group with type 1, rising counts and the end only on the last', () => {
    const gifts = messagesOf(generateRoom({ seed: 9, seconds: 300, rate: 10 })).filter(
      // A single gift's group is "0": no streak.
      (message) => message.event === 'gift' && message.data.groupId && message.data.groupId !== '0',
    );
    const groups = new Map<unknown, RoomMessage[]>();
    for (const gift of gifts) groups.set(gift.data.groupId, [...(groups.get(gift.data.groupId) ?? []), gift]);
    // Without this minimum, the loop below would pass on a room with no streaks.
    expect(groups.size).toBeGreaterThan(3);
    for (const frames of groups.values()) {
      // A group of three frames must give counts 1, 2, 3 and end flags false, false, true.
      expect(frames.map((frame) => frame.data.repeatCount)).toEqual(frames.map((_, index) => index + 1));
      expect(frames.map((frame) => frame.data.repeatEnd)).toEqual(
        frames.map((_, index) => index === frames.length - 1),
      );
      expect(frames.every((frame) => (frame.data.giftDetails as { giftType: number }).giftType === 1)).toBe(
        true,
      );
    }
  });

  it('the same seed writes the same room; the shipped rooms are short', () => {
    expect(generateRoom({ seed: 3 })).toEqual(generateRoom({ seed: 3 }));
    // Looks only at the last step, so it relies on steps being in time order; a room without steps
    // counts as 0.
    for (const room of ROOMS) expect(room.steps.at(-1)?.at ?? 0).toBeLessThan(40_000);
  });

  it('plays on the clock, in order, and a replay gets fresh message ids', () => {
    const clock = manualClock();
    const room = ROOMS[0];
    const ids = (): unknown[] => {
      const seen: unknown[] = [];
      roomPlayback(
        room,
        clock,
        (step) => step.kind === 'message' && seen.push((step.data as RoomMessage).data.msgId),
      );
      // Sixty seconds outlasts the 40-second limit checked above, so each run reaches the room's
      // last step.
      clock.advance(60_000);
      return seen;
    };
    const first = ids();
    const second = ids();
    expect(first.length).toBe(messagesOf(room).length);
    // The play counter is shared across calls: the first run keeps the script's ids, the second
    // appends "-2" to each.
    expect(second.some((id) => first.includes(id))).toBe(false);
  });
});
