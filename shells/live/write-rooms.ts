// Rewrites the shipped rooms: npx tsx shells/live/write-rooms.ts && npx prettier --write shells/live/rooms
import { writeFileSync } from 'node:fs';
import { generateRoom } from './room-script';
const rooms = [
  generateRoom({ name: 'czat', title: 'Spokojny czat', seed: 11, seconds: 30, rate: 1 }),
  generateRoom({ name: 'prezenty', title: 'Prezenty i bitwa', seed: 23, seconds: 30, rate: 2 }),
  generateRoom({
    name: 'koniec',
    title: 'Transmisja kończy się po 12 s',
    seed: 37,
    seconds: 12,
    rate: 2,
    close: { code: 4404, reason: 'live-ended' },
  }),
  generateRoom({
    name: 'zerwane',
    title: 'Zerwane połączenie',
    seed: 41,
    seconds: 6,
    rate: 2,
    close: { code: 1006, reason: 'websocket-idle' },
  }),
];
for (const room of rooms)
  writeFileSync(new URL(`rooms/${room.name}.json`, import.meta.url), JSON.stringify(room, null, 1) + '\n');
