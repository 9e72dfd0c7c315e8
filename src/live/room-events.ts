/**
 * Placeholder of the room events module until it is built: a room-events machine that handles
 * nothing and shows no pin, wired as the outermost layer of the room message handler.
 */
import { publish } from '../lib/publish';
import { clearQueuedLiveEvents } from './live-queue';

class RoomEvents {
  reset(): void {}
  process(_message: unknown, _now = Date.now()): { handled: boolean; alerts: unknown[] } {
    return { handled: false, alerts: [] };
  }
}

export const VeltrixLiveRoomEvents = publish('VeltrixLiveRoomEvents', {
  RoomEvents,
  format: (_alert: unknown, _language = 'pl') => ({
    title: '',
    text: '',
    segments: [] as { label: string; value: string }[],
  }),
  copy: (_language?: string): Record<string, string> => ({}),
});

let roomEvents: RoomEvents | null = null;

/** The main application's room events instance and its 1 s tick. */
export function installRoomEvents(): void {
  roomEvents = new VeltrixLiveRoomEvents.RoomEvents();
}

/** Empties the live queue and the room events; on every connect, disconnect, close and reset. */
export function resetRoomEvents(): void {
  clearQueuedLiveEvents();
  roomEvents?.reset();
}

/** The room-events layer around the handler it is given: what the machine does not take goes on inward. */
export function withRoomEvents(inner: (message: unknown) => void): (message: unknown) => void {
  return (message) => {
    const result = roomEvents?.process(message, Date.now());
    if (!result?.handled) inner(message);
  };
}
