/** Placeholder of the live queue until it is built. */
export function installLiveQueue(): void {}
/** How many queued room messages wait to be handled (the live queue's length less its offset). */
export function waitingLiveEvents(): number {
  return 0;
}
