/** Placeholder of the bot persona's notices until they are built. */
export function installPersona(): void {}
