/**
 * Scripted rooms: a room is a list of timed steps (open, a frame of room messages, close), played
 * on the stand-in's clock. Generated rooms are timed from the room generator's messages, in the
 * shapes the live platform uses: nested users with picture lists and badges, gifts with details,
 * a fresh `msgId` on every message, and streaks as frames of one `groupId`.
 */
import {
  battle,
  createRoom,
  follow,
  roomPin,
  seeded,
  share,
  user,
  type Msg,
} from '../../src/live/fixtures/room-messages';

export type RoomMessage = { event: string; data: Record<string, unknown> };

export type RoomStep =
  | { at: number; kind: 'open' }
  | { at: number; kind: 'message'; data: RoomMessage | RoomMessage[] | { messages: RoomMessage[] } }
  | { at: number; kind: 'close'; code?: number; reason?: string };

export interface RoomScript {
  name: string;
  title: string;
  steps: RoomStep[];
}

interface Clock {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

let plays = 0;

/** A replay gets fresh message and streak ids, so the studio does not take it for repeats. */
function restamp(value: unknown, suffix: string): unknown {
  if (Array.isArray(value)) return value.map((item) => restamp(item, suffix));
  if (!value || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value)) {
    out[key] =
      (key === 'msgId' || key === 'groupId') && suffix ? `${String(field)}${suffix}` : restamp(field, suffix);
  }
  return out;
}

export function roomPlayback(script: RoomScript, clock: Clock, deliver: (step: RoomStep) => void) {
  plays += 1;
  const suffix = plays > 1 ? `-${plays}` : '';
  const handles = script.steps.map((step) =>
    clock.setTimeout(
      () => {
        if (step.kind === 'message')
          deliver({ ...step, data: restamp(step.data, suffix) as RoomStep & never });
        else deliver(step);
      },
      Math.max(0, step.at),
    ),
  );
  return {
    stop(): void {
      for (const handle of handles) clock.clearTimeout(handle);
    },
  };
}

export interface GenerateOptions {
  seed?: number;
  seconds?: number;
  /** Average messages a second. */
  rate?: number;
  title?: string;
  name?: string;
  /** A close at the end (code and reason), or none to stay open. */
  close?: { code: number; reason: string } | null;
}

/** Streak frames and a battle's armies follow the message before them closely. */
function followUp(message: Msg, previous: Msg): number {
  const data = message.data as Msg;
  const before = previous.data as Msg;
  if (message.event === 'gift' && data.groupId !== '0' && before.groupId === data.groupId) return 250;
  if (message.event === 'linkMicArmies' && before.battleId === data.battleId) return 300;
  return 0;
}

/**
 * The room generator's stream (without the connectors' repeats), with the notices a room shows
 * beside it: shares, follows, pinned comments and battles.
 */
function roomStream(seed: number, random: () => number): () => Msg {
  const next = createRoom(seed, { repeats: false });
  const pending: Msg[] = [];
  let pins = 0;
  return () => {
    if (pending.length) return pending.shift() as Msg;
    const r = random();
    const someone = () => user(Math.floor(random() * 5000));
    if (r < 0.05) return share(someone());
    if (r < 0.09) return follow(someone());
    if (r < 0.1)
      return roomPin(someone(), 'Zasady czatu: bądźmy mili', `${seed * 1_000_000 + 900_000 + ++pins}`);
    if (r < 0.115) {
      pending.push(...battle(String(7452000000000 + Math.floor(random() * 1000)), someone()));
      return pending.shift() as Msg;
    }
    return next();
  };
}

/**
 * A room timed from the room generator's messages: each message gets a fresh `msgId` of the
 * room's own, so a seed always writes the same room.
 */
export function generateRoom(options: GenerateOptions = {}): RoomScript {
  const seed = options.seed ?? 1;
  const seconds = options.seconds ?? 30;
  const rate = options.rate ?? 2;
  const timing = seeded(seed + 0x9e3779b9);
  const next = roomStream(seed, timing);
  const steps: RoomStep[] = [{ at: 0, kind: 'open' }];
  const end = seconds * 1000;
  let serial = 0;
  let at = 400;
  let previous: Msg | undefined;
  for (;;) {
    const message = next();
    const follows = previous ? followUp(message, previous) : 0;
    const gap = !previous ? 0 : follows || Math.max(50, Math.round((-Math.log(1 - timing()) * 1000) / rate));
    // A streak or a battle that began is finished even past the end.
    if (at + gap >= end && !follows) break;
    at += gap;
    serial += 1;
    const id = `${seed * 1_000_000 + serial}`;
    const data: Msg = { ...(message.data as Msg), msgId: id };
    // The platform's own messages carry their id in their common part.
    if (data.common && typeof data.common === 'object') data.common = { ...(data.common as Msg), msgId: id };
    steps.push({ at, kind: 'message', data: { event: String(message.event), data } });
    previous = message;
  }
  if (options.close) steps.push({ at: Math.max(end, at) + 500, kind: 'close', ...options.close });
  return {
    name: options.name ?? `room-${seed}`,
    title: options.title ?? 'Wygenerowany pokój',
    steps,
  };
}
