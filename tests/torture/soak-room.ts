/**
 * The room of a long broadcast, bundled into the stand-in's host page: the busy room of the
 * fixtures with an audience that keeps changing, poll votes in the chat, a battle every few
 * minutes and a pinned message now and then. Each call hands the frames of the next messages.
 */
import {
  battle,
  chat,
  createRoom,
  framesOf,
  roomPin,
  seeded,
  user,
  type Msg,
} from '../../src/live/fixtures/room-messages';

/** New viewers all the time: over eight hours few come twice. */
const AUDIENCE = 2_000_000;

export function soakRoom(seed: number) {
  const room = createRoom(seed, { viewers: AUDIENCE });
  const random = seeded(seed + 3);
  let sent = 0;
  let battles = 0;
  const someone = () => user(Math.floor(random() * AUDIENCE));
  const next = (): Msg[] => {
    sent += 1;
    if (sent % 30_000 === 0) {
      battles += 1;
      return battle(String(7452000000000 + battles), someone());
    }
    if (sent % 12_000 === 0) return [roomPin(someone(), `Przypięte ${sent}`)];
    if (random() < 0.03) return [chat(someone(), `!glos ${1 + Math.floor(random() * 3)}`)];
    return [room()];
  };
  return {
    frames(count: number): string[] {
      const messages: Msg[] = [];
      while (messages.length < count) messages.push(...next());
      return framesOf(messages, random);
    },
  };
}
