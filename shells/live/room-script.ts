/**
 * Scripted rooms: a room is a list of timed steps (open, a frame of room messages, close), played
 * on the stand-in's clock. The generator writes rooms in the shapes the live platform uses:
 * nested users with picture lists and badges, gifts with details, a fresh `msgId` on every
 * message, and streaks as frames of one `groupId`.
 */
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

/** A small seeded random source, so a seed always writes the same room. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const NAMES = [
  ['kasia.gra', 'Kasia 🎮'],
  ['tomek_live', 'Tomek'],
  ['ola.art', 'Ola Art'],
  ['marcin88', 'Marcin'],
  ['zuza.tanczy', 'Zuza'],
  ['piotr.fit', 'Piotr Fit'],
  ['ania_k', 'Ania K.'],
  ['bartek.ttv', 'Bartek'],
  ['magda.cooks', 'Magda gotuje'],
  ['kuba_007', 'Kuba'],
  ['ewelina.s', 'Ewelina'],
  ['lukasz.music', 'Łukasz 🎸'],
];

const CHATS = [
  'Cześć wszystkim!',
  'Ale klimat dzisiaj 🔥',
  'Pozdrowienia z Krakowa',
  'Kiedy następny live?',
  'Jaką grę dziś gramy?',
  'Hahaha dobre',
  'Możesz zagrać jeszcze raz?',
  'Super dźwięk',
  'Dzień dobry!',
  'Brawo!',
  'Ile masz lat?',
  'Co to za piosenka?',
];

const GIFTS = [
  { giftId: 5655, giftName: 'Rose', diamondCount: 1, streak: true },
  { giftId: 5269, giftName: 'TikTok', diamondCount: 1, streak: true },
  { giftId: 5827, giftName: 'Ice Cream Cone', diamondCount: 1, streak: true },
  { giftId: 6064, giftName: 'GG', diamondCount: 1, streak: true },
  { giftId: 5585, giftName: 'Finger Heart', diamondCount: 5, streak: true },
  { giftId: 6267, giftName: 'Corgi', diamondCount: 299, streak: false },
  { giftId: 7934, giftName: 'Galaxy', diamondCount: 1000, streak: false },
];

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

export function generateRoom(options: GenerateOptions = {}): RoomScript {
  const random = seededRandom(options.seed ?? 1);
  const seconds = options.seconds ?? 30;
  const rate = options.rate ?? 2;
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  let serial = 0;
  const msgId = () => `${(options.seed ?? 1) * 1_000_000 + ++serial}`;
  const steps: RoomStep[] = [{ at: 0, kind: 'open' }];
  const viewers = NAMES.map(([uniqueId, nickname], index) => ({
    uniqueId,
    nickname,
    userId: String(7_100_000_000 + index * 7919),
    moderator: index === 1,
    guardian: index === 4,
    superfan: index === 2,
    fanLevel: index % 3 === 0 ? 1 + (index % 12) : 0,
    gifterLevel: index * 3,
  }));
  const user = (viewer: (typeof viewers)[number]) => {
    const picture = `https://avatars.invalid/${viewer.uniqueId}.jpg`;
    const badges: Record<string, unknown>[] = [];
    if (viewer.moderator) badges.push({ badgeSceneType: 1, displayType: 1, label: 'moderator' });
    if (viewer.gifterLevel) badges.push({ badgeSceneType: 8, displayType: 1, level: viewer.gifterLevel });
    if (viewer.fanLevel)
      badges.push({ sceneType: 10, priorityType: 20, level: viewer.fanLevel, name: 'Fani' });
    if (viewer.superfan)
      badges.push({
        sceneType: 10,
        priorityType: 30,
        image: { url: 'https://badges.invalid/super_fans_badge_icon.png' },
      });
    if (viewer.guardian) badges.push({ badgeSceneType: 11, displayType: 1 });
    return {
      userId: viewer.userId,
      uniqueId: viewer.uniqueId,
      nickname: viewer.nickname,
      profilePicture: { urlList: [picture, `${picture}?size=100`] },
      avatarThumb: { urlList: [picture] },
      badges,
      followRole: Math.floor(random() * 2),
    };
  };
  let viewerCount = 40 + Math.floor(random() * 200);
  let likeTotal = 0;
  const ranking = new Map<string, number>();
  const message = (event: string, data: Record<string, unknown>): RoomMessage => ({
    event,
    data: { msgId: msgId(), ...data },
  });

  let at = 400;
  const end = seconds * 1000;
  while (at < end) {
    const viewer = pick(viewers);
    const roll = random();
    if (roll < 0.34) {
      steps.push({
        at,
        kind: 'message',
        data: message('chat', { user: user(viewer), comment: pick(CHATS) }),
      });
    } else if (roll < 0.5) {
      const count = 1 + Math.floor(random() * 15);
      likeTotal += count;
      steps.push({
        at,
        kind: 'message',
        data: message('like', { user: user(viewer), likeCount: count, totalLikeCount: likeTotal }),
      });
    } else if (roll < 0.6) {
      viewerCount += 1;
      steps.push({
        at,
        kind: 'message',
        data: message('member', { user: user(viewer), action: 1, viewerCount }),
      });
    } else if (roll < 0.72) {
      const gift = pick(GIFTS);
      const details = {
        giftName: gift.giftName,
        diamondCount: gift.diamondCount,
        giftType: gift.streak ? 1 : 2,
      };
      if (gift.streak) {
        const groupId = msgId();
        const length = 2 + Math.floor(random() * 6);
        for (let repeat = 1; repeat <= length; repeat += 1) {
          steps.push({
            at: at + (repeat - 1) * 250,
            kind: 'message',
            data: message('gift', {
              user: user(viewer),
              giftId: gift.giftId,
              groupId,
              repeatCount: repeat,
              repeatEnd: repeat === length,
              giftDetails: details,
            }),
          });
        }
        ranking.set(viewer.uniqueId, (ranking.get(viewer.uniqueId) ?? 0) + gift.diamondCount * length);
      } else {
        steps.push({
          at,
          kind: 'message',
          data: message('gift', {
            user: user(viewer),
            giftId: gift.giftId,
            repeatCount: 1,
            repeatEnd: true,
            giftDetails: details,
          }),
        });
        ranking.set(viewer.uniqueId, (ranking.get(viewer.uniqueId) ?? 0) + gift.diamondCount);
      }
    } else if (roll < 0.78) {
      steps.push({
        at,
        kind: 'message',
        data: message('share', { user: user(viewer), displayType: 'pm_mt_guidance_share' }),
      });
    } else if (roll < 0.83) {
      steps.push({
        at,
        kind: 'message',
        data: message('follow', { user: user(viewer), displayType: 'pm_main_follow_message_viewer_2' }),
      });
    } else if (roll < 0.86) {
      steps.push({
        at,
        kind: 'message',
        data: message('envelope', {
          envelopeInfo: {
            envelopeId: msgId(),
            sendUserName: viewer.nickname,
            sendUserId: viewer.uniqueId,
            sendUserAvatar: { urlList: [`https://avatars.invalid/${viewer.uniqueId}.jpg`] },
            diamondCount: 100 + Math.floor(random() * 900),
            peopleCount: 5 + Math.floor(random() * 20),
          },
        }),
      });
    } else if (roll < 0.89) {
      const battleId = msgId();
      steps.push({ at, kind: 'message', data: message('linkMicBattle', { battleId, battleStatus: 1 }) });
      steps.push({
        at: at + 300,
        kind: 'message',
        data: message('linkMicArmies', { battleId, battleItems: { [viewer.userId]: { points: 120 } } }),
      });
      steps.push({
        at: at + 600,
        kind: 'message',
        data: message('boostCard', { battleId, multiplier: random() < 0.5 ? 2 : 3 }),
      });
    } else if (roll < 0.91) {
      steps.push({
        at,
        kind: 'message',
        data: message('roomPin', { user: user(viewer), comment: pick(CHATS), pinTime: at }),
      });
    } else {
      viewerCount = Math.max(1, viewerCount + Math.floor(random() * 21) - 8);
      const ranksList = [...ranking.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 5)
        .map(([uniqueId, coins], index) => ({
          rank: index + 1,
          coinCount: coins,
          user: user(viewers.find((candidate) => candidate.uniqueId === uniqueId) ?? viewer),
        }));
      steps.push({ at, kind: 'message', data: message('roomUser', { viewerCount, ranksList }) });
    }
    at += Math.max(50, Math.round((-Math.log(1 - random()) * 1000) / rate));
  }
  steps.sort((a, b) => a.at - b.at);
  if (options.close) steps.push({ at: end + 500, kind: 'close', ...options.close });
  return {
    name: options.name ?? `room-${options.seed ?? 1}`,
    title: options.title ?? 'Wygenerowany pokój',
    steps,
  };
}
