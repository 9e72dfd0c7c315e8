// Studio batches for the benchmarks: chat, likes and gifts from 300 viewers, every id new.
import { randomUUID } from 'node:crypto';

let made = 0;

/** `count` events in the studio's batch form; `giftId` picks the gift of the n-th event made. */
export function benchEvents(count: number, giftId: (made: number) => string = () => '5655') {
  return Array.from({ length: count }, () => {
    made += 1;
    const viewer = made % 300;
    const kind = made % 5 === 0 ? 'gift' : made % 7 === 0 ? 'like' : 'chat';
    return {
      id: randomUUID(),
      kind,
      timestamp: Date.now(),
      sourceEventId: `bench-${made}`,
      creator: 'bench.tworca',
      name: `Widz ${viewer}`,
      uniqueId: `widz_${viewer}`,
      avatar: '',
      text: kind === 'chat' ? `Wiadomość numer ${made} z czatu 👋` : '',
      giftId: kind === 'gift' ? giftId(made) : '',
      giftName: kind === 'gift' ? 'Prezent' : '',
      repeat: kind === 'gift' ? 1 + (made % 4) : 1,
      coins: kind === 'gift' ? 1 + (made % 50) : 0,
      likeCount: kind === 'like' ? 5 : 1,
    };
  });
}
