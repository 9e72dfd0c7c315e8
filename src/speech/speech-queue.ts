/** Placeholder of the speech queue until it is built. */
export function listenForDesktopPlaybackErrors(): void {}
export function bindTtsSwitch(): void {}
export function installReadAloudControls(): void {}
export function cancelSpeechPlayback(_clearQueue = true): void {}
export function pumpSpeechQueue(): void {}
/** The speech volume changed: the playing line follows; at 0 it stops, the queue stays. */
export function speechVolumeChanged(_volume: number): void {}
