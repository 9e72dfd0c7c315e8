/**
 * Stand-in for the speech queue's controls the settings switches and the volume slider call;
 * the read-aloud queue replaces them.
 */

/** Stops the line being read and empties the queue. */
export function cancelSpeechPlayback(): void {}

/** The speech volume changed: the playing line follows; at 0 it stops, the queue stays. */
export function speechVolumeChanged(_volume: number): void {}
