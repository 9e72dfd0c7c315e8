/** Placeholder of the live queue until it is built. */
export function installLiveQueue(): void {}
