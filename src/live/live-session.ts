/** Placeholder of the live session snapshot until it is built. */
export function persistLiveSession(): void {}
export function persistLiveSessionSoon(): void {}
