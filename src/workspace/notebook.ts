/** Placeholder of the notebook wiring until it is built. */
export function installNotebook(): void {}
