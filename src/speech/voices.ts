/** Placeholder of the voice list until it is built. */
export function loadVoices(): void {}
export function bindVoiceChanges(): void {}
