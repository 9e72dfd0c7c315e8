/** Placeholder of the core room message handler until it is built: it takes each message and does nothing. */
export function handleEventBeforeOlvia(_message: unknown): void {}
