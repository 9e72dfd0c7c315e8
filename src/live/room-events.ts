/**
 * Placeholder of the room events module until it is built: a room-events machine that handles
 * nothing and shows no pin.
 */
import { publish } from '../lib/publish';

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

/** The main application's room events instance and its 1 s tick. */
export function installRoomEvents(): void {}
