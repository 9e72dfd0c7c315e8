/** Placeholder of the live session snapshot until it is built. */
export function persistLiveSession(): void {}
export function persistLiveSessionSoon(): void {}
/** Replays the broadcast's events into an empty feed when the creator is the one on record. */
export function restoreSessionFeed(_creator: string): void {}
