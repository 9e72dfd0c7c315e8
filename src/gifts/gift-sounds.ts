/** Placeholder of the gift sounds, their settings section and the custom sound library until they are built. */
export function installGiftSounds(): void {}
export function installGiftSoundSettings(): void {}
export function installCustomSoundLibrary(): void {}
