/**
 * Room frames made by mutating real-shape messages: fields dropped, types swapped, numbers as
 * texts, NaN and infinities, huge and negative counts, nested nulls, unknown event names, and
 * frames cut short or of no shape at all. Seeded, so a seed always makes the same storm. Runs in
 * the stand-in's host page (bundled) and in Node alike.
 */
import { chat, createRoom, seeded, user, type Msg } from '../../src/live/fixtures/room-messages';

type Random = () => number;

/**
 * The room's audience: small enough that the warm-up meets nearly all of it, so what the page
 * keeps per viewer and gifter for the broadcast is full before the heap is first measured.
 */
const AUDIENCE = 300;
type Path = (string | number)[];

/** Stand for the numbers JSON cannot hold until the frame is written out. */
const INFINITY = '\u0000+inf\u0000';
const MINUS_INFINITY = '\u0000-inf\u0000';
const NOT_A_NUMBER = '\u0000nan\u0000';

const pick = <T>(random: Random, list: readonly T[]): T => list[Math.floor(random() * list.length)];

/** Every place in a value: the paths of its fields, lists and leaves, a few levels down. */
function places(value: unknown, depth = 0, prefix: Path = [], out: Path[] = []): Path[] {
  if (depth > 6 || !value || typeof value !== 'object') return out;
  for (const [key, field] of Object.entries(value)) {
    const at = [...prefix, Array.isArray(value) ? Number(key) : key];
    out.push(at);
    places(field, depth + 1, at, out);
  }
  return out;
}

function holderOf(root: unknown, at: Path): Record<string | number, unknown> | null {
  let holder = root as Record<string | number, unknown>;
  for (const key of at.slice(0, -1)) {
    const next = holder?.[key];
    if (!next || typeof next !== 'object') return null;
    holder = next as Record<string | number, unknown>;
  }
  return holder;
}

function setAt(root: unknown, at: Path, value: unknown): void {
  const holder = holderOf(root, at);
  if (holder) holder[at[at.length - 1]] = value;
}

function dropAt(root: unknown, at: Path): void {
  const holder = holderOf(root, at);
  if (!holder) return;
  const key = at[at.length - 1];
  if (Array.isArray(holder)) holder.splice(key as number, 1);
  else delete holder[key];
}

const leaves = (message: unknown, test: (value: unknown) => boolean): Path[] =>
  places(message).filter((at) => test(holderOf(message, at)?.[at[at.length - 1]]));

const COUNT_FIELDS = [
  'repeatCount',
  'diamondCount',
  'likeCount',
  'totalLikeCount',
  'viewerCount',
  'memberCount',
  'coinCount',
  'points',
  'followerCount',
  'followingCount',
  'level',
  'rank',
  'peopleCount',
  'giftType',
  'expireTimeMs',
  'durationSec',
  'createTime',
];

const HUGE_COUNTS: unknown[] = [
  1e15,
  -5,
  -1,
  0,
  2 ** 53 + 2,
  1e300,
  -1e300,
  0.5,
  INFINITY,
  MINUS_INFINITY,
  '999999999999999999999',
  '-3',
];

const SWAPS: unknown[] = [
  null,
  true,
  false,
  0,
  -1,
  '',
  'tekst',
  [],
  [null],
  {},
  { toString: 'x' },
  '[object Object]',
  ['a', 'b'],
];

const EVENT_NAMES: unknown[] = [
  'nieznane',
  '',
  '__proto__',
  'constructor',
  'toString',
  'hasOwnProperty',
  'CHAT',
  'chat ',
  'WebcastChatMessage',
  123,
  null,
  ['chat'],
  { name: 'chat' },
];

/** One change to a message; each is a named entry, and a new kind of fault is a new entry. */
export interface Mutation {
  name: string;
  apply(message: Msg, random: Random): unknown;
}

export const MUTATIONS: Mutation[] = [
  {
    name: 'pole usunięte',
    apply(message, random) {
      const all = places(message);
      for (let n = 1 + Math.floor(random() * 3); n > 0 && all.length; n -= 1)
        dropAt(message, pick(random, all));
      return message;
    },
  },
  {
    name: 'typ zamieniony',
    apply(message, random) {
      const all = places(message);
      for (let n = 1 + Math.floor(random() * 3); n > 0 && all.length; n -= 1)
        setAt(message, pick(random, all), structuredClone(pick(random, SWAPS)));
      return message;
    },
  },
  {
    name: 'liczby jako teksty',
    apply(message) {
      for (const at of leaves(message, (value) => typeof value === 'number'))
        setAt(message, at, String(holderOf(message, at)?.[at[at.length - 1]]));
      return message;
    },
  },
  {
    name: 'NaN i nieskończoności',
    apply(message, random) {
      for (const at of leaves(message, (value) => typeof value === 'number'))
        if (random() < 0.5) setAt(message, at, pick(random, [INFINITY, MINUS_INFINITY, 'NaN', NOT_A_NUMBER]));
      return message;
    },
  },
  {
    name: 'ogromne i ujemne liczby',
    apply(message, random) {
      const data = (message.data ?? {}) as Msg;
      for (const at of places(data))
        if (COUNT_FIELDS.includes(String(at[at.length - 1]))) setAt(data, at, pick(random, HUGE_COUNTS));
      data[pick(random, COUNT_FIELDS)] = pick(random, HUGE_COUNTS);
      return message;
    },
  },
  {
    name: 'zagnieżdżone null',
    apply(message, random) {
      const objects = leaves(message, (value) => !!value && typeof value === 'object');
      for (let n = 1 + Math.floor(random() * 3); n > 0 && objects.length; n -= 1)
        setAt(message, pick(random, objects), null);
      if (random() < 0.2) message.data = null;
      return message;
    },
  },
  {
    name: 'nieznana nazwa zdarzenia',
    apply(message, random) {
      message.event = pick(random, EVENT_NAMES);
      return message;
    },
  },
  {
    name: 'pola o nazwach z prototypu',
    apply(message, random) {
      const data = (message.data ?? {}) as Msg;
      const target = random() < 0.5 && data.user && typeof data.user === 'object' ? (data.user as Msg) : data;
      for (const key of ['toString', 'valueOf', 'hasOwnProperty', 'constructor', 'length'])
        if (random() < 0.5) target[key] = pick(random, SWAPS);
      return message;
    },
  },
  {
    // JSON can give an object its own `toString` and `valueOf` that are no functions: reading it
    // as a number or a text throws.
    name: 'obiekt bez zamiany na tekst',
    apply(message, random) {
      const all = places(message);
      for (let n = 1 + Math.floor(random() * 3); n > 0 && all.length; n -= 1)
        setAt(message, pick(random, all), { toString: 'x', valueOf: 1 });
      return message;
    },
  },
  {
    name: 'lista w miejscu obiektu',
    apply(message, random) {
      const data = (message.data ?? {}) as Msg;
      const key = pick(random, ['user', 'giftDetails', 'followInfo', 'profilePicture', 'data']);
      if (key === 'data') message.data = [data];
      else data[key] = [data[key], data[key]];
      return message;
    },
  },
];

/** Frames of no shape the platform sends, or cut from one. */
const ODD_FRAMES: ((random: Random) => string)[] = [
  () => 'null',
  () => '0',
  () => '"tekst"',
  () => 'true',
  () => '[]',
  () => '[null,null]',
  () => '{}',
  () => '{"messages":"x"}',
  () => '{"messages":null,"data":{"messages":{"0":{}}}}',
  () => '{"data":{"messages":[1,"a",null,[]]}}',
  () => `${'['.repeat(5000)}${']'.repeat(5000)}`,
  () => `${'{"data":'.repeat(5000)}{}${'}'.repeat(5000)}`,
  (random) =>
    JSON.stringify({ event: 'chat', data: { msgId: `x${random()}`, comment: 'x'.repeat(200_000) } }),
  () => '',
  () => 'undefined',
  () => '{"event":"chat","data":{"comment":"a"}',
];

export interface TortureFrame {
  /** The frame's text as the phone shell hands it over. */
  text: string;
  /** What made it (a mutation, an odd frame, a cut, or valid). */
  kind: string;
}

function written(value: unknown): string {
  return JSON.stringify(value)
    .replaceAll(JSON.stringify(INFINITY), '1e999')
    .replaceAll(JSON.stringify(MINUS_INFINITY), '-1e999')
    .replaceAll(JSON.stringify(NOT_A_NUMBER), 'NaN');
}

/** The messages of a frame in one of the connectors' forms. */
function wrapped(messages: unknown[], random: Random): unknown {
  const form = Math.floor(random() * 4);
  if (messages.length === 1 && form === 0) return messages[0];
  if (form === 1) return { messages };
  if (form === 2) return { data: { messages } };
  return messages;
}

/** An endless, seeded storm of frames; about one in seven carries only valid messages. */
export function frameStorm(seed: number, mutations: readonly Mutation[] = MUTATIONS) {
  const random = seeded(seed);
  const room = createRoom(seed, { viewers: AUDIENCE });
  return {
    next(): TortureFrame {
      const roll = random();
      if (roll < 0.03) return { text: pick(random, ODD_FRAMES)(random), kind: 'ramka bez kształtu' };
      const messages: unknown[] = [];
      const kinds: string[] = [];
      for (let n = 1 + Math.floor(random() * 4); n > 0; n -= 1) {
        let message: unknown = structuredClone(room());
        if (random() < 0.85) {
          for (let m = 1 + Math.floor(random() * 2); m > 0; m -= 1) {
            const mutation = pick(random, mutations);
            kinds.push(mutation.name);
            try {
              message = mutation.apply(
                message && typeof message === 'object' ? (message as Msg) : {},
                random,
              );
            } catch {
              // A change that cannot be made to what earlier changes left keeps the message as it is.
            }
          }
        }
        messages.push(message);
      }
      let text = written(wrapped(messages, random));
      let kind = kinds.length ? kinds.join(', ') : 'poprawna';
      if (roll > 0.95) {
        text = text.slice(0, Math.floor(random() * text.length));
        kind = 'ucięty JSON';
      }
      return { text, kind };
    },
  };
}

/** A valid chat that marks a point in the stream: once it shows, everything before it was read. */
export function sentinelFrame(serial: number): { text: string; comment: string } {
  const comment = `Wartownik ${serial}`;
  return { text: JSON.stringify(chat(user(AUDIENCE + 1), comment, `sentinel-${serial}`)), comment };
}

/** Valid frames of the same room, for warming the page up. */
export function validFrames(seed: number) {
  const room = createRoom(seed, { viewers: AUDIENCE });
  const random = seeded(seed + 1);
  return () => JSON.stringify(wrapped([room(), room()], random));
}
