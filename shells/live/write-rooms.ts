// Rewrites the shipped rooms: npx tsx shells/live/write-rooms.ts && npx prettier --write shells/live/rooms
import { writeFileSync } from 'node:fs';
import { generateRoom, type RoomScript } from './room-script';
const rooms: RoomScript[] = [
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
  // Short hand-written rooms for the live link's own cases.
  { name: 'cisza', title: 'Pokój, który się nie otwiera', steps: [] },
  {
    name: 'urwane',
    title: 'Połączenie zrywa się po 1 s',
    steps: [
      { at: 0, kind: 'open' },
      { at: 1000, kind: 'close', code: 1006, reason: '' },
    ],
  },
  {
    name: 'ramka',
    title: 'Jedna ramka trzech wiadomości',
    steps: [
      { at: 0, kind: 'open' },
      {
        at: 500,
        kind: 'message',
        data: ['pierwsza', 'druga', 'trzecia'].map((comment, index) => ({
          event: 'chat',
          data: {
            msgId: `9100000${index + 1}`,
            comment,
            user: { uniqueId: 'ola.art', nickname: 'Ola Art', userId: '7100015838' },
          },
        })),
      },
    ],
  },
];
for (const room of rooms)
  writeFileSync(new URL(`rooms/${room.name}.json`, import.meta.url), JSON.stringify(room, null, 1) + '\n');
