// A busy generated room with fixed pools (5,000 viewers, 300 of them gifters), bundled into the
// benchmark's host page: `__benchRoom.frame()` gives the next connector frame as JSON text and
// the number of room messages in it.
import {
  boxGift,
  chat,
  envelope,
  freeze,
  gift,
  like,
  member,
  multiplier,
  roomUser,
  seeded,
  streak,
  superFanJoin,
  user,
  type Msg,
} from '../src/live/fixtures/room-messages';

const VIEWERS = 5000;
const GIFTERS = 300;
const COMMENTS = [
  'Cześć!',
  'siema 👋',
  'ale akcja',
  'pozdro z Krakowa',
  '🔥🔥🔥',
  'gg',
  'Kiedy następny live?',
];
const GIFTS = [
  { giftId: 5655, giftName: 'Rose', diamondCount: 1, giftType: 1 },
  { giftId: 5269, giftName: 'TikTok', diamondCount: 1, giftType: 1 },
  { giftId: 5879, giftName: 'Doughnut', diamondCount: 30, giftType: 1 },
  { giftId: 6267, giftName: 'Corgi', diamondCount: 299, giftType: 2 },
];

/**
 * Pictures on the service itself, one address per viewer: like a picture server, each loads once
 * and comes from the cache after that (addresses that never resolve would be fetched again and
 * again, which no live room does).
 */
function localPictures(record: Msg, base: string, n: number): Msg {
  const url = `${base}/app-icon-192.png?u=${String(record.uniqueId)}`;
  const out: Msg = { ...record, profilePicture: { urlList: [url] }, avatarThumb: { urlList: [url] } };
  // The fixture's bio names the guardian badge, which makes its every viewer a guardian; here one
  // in fifty keeps it (besides the tenth whose display name is "Live Pro").
  if (n % 50 !== 0) delete out.bioDescription;
  return out;
}

function createBenchRoom(seed: number, base: string) {
  const random = seeded(seed);
  const options = (n: number) => ({
    moderator: n % 97 === 0,
    gifterLevel: n % 3 === 0 ? 1 + (n % 40) : 0,
    fanLevel: n % 5 === 0 ? 1 + (n % 30) : undefined,
    superfan: n % 211 === 0,
    follow: n % 4 === 0 ? 1 : 0,
  });
  const pool = Array.from({ length: VIEWERS }, (_, n) => localPictures(user(n, options(n)), base, n));
  const viewer = () => pool[Math.floor(random() * VIEWERS)];
  const gifter = () => pool[Math.floor(random() * GIFTERS)];
  const pending: Msg[] = [];
  let group = 0;
  let likes = 0;
  const next = (): Msg => {
    if (pending.length) return pending.shift() as Msg;
    const r = random();
    if (r < 0.55) return chat(viewer(), COMMENTS[Math.floor(random() * COMMENTS.length)]);
    if (r < 0.7) {
      const count = 1 + Math.floor(random() * 15);
      likes += count;
      return like(viewer(), count, likes);
    }
    if (r < 0.82) return member(viewer());
    if (r < 0.93) {
      const g = GIFTS[Math.floor(random() * GIFTS.length)];
      if (g.giftType === 1 && random() < 0.6) {
        group += 1;
        pending.push(...streak(gifter(), g, 2 + Math.floor(random() * 6), String(1766700000000 + group)));
        return pending.shift() as Msg;
      }
      return gift(gifter(), g, 1, true, '0');
    }
    if (r < 0.95) return roomUser([gifter(), gifter(), gifter()]);
    if (r < 0.96) return boxGift(gifter());
    if (r < 0.97) return envelope(gifter());
    if (r < 0.98) return superFanJoin(viewer());
    if (r < 0.99) return freeze('7452000000000', 1766700000000 + Math.floor(random() * 1000));
    return multiplier(random() < 0.5 ? 2 : 3);
  };
  return {
    /** The next frame: one message, a list, or a list under `messages` (also inside `data`). */
    frame(): { text: string; count: number } {
      const size = 1 + Math.floor(random() * 4);
      const part = Array.from({ length: size }, next);
      const shape = Math.floor(random() * 4);
      let value: unknown = part;
      if (size === 1 && shape === 0) value = part[0];
      else if (shape === 1) value = { messages: part };
      else if (shape === 2) value = { data: { messages: part } };
      return { text: JSON.stringify(value), count: size };
    },
  };
}

(globalThis as unknown as { __benchRoom: ReturnType<typeof createBenchRoom> }).__benchRoom = createBenchRoom(
  42,
  location.origin,
);
