/** Placeholder of identity, roles and the viewer registry until they are built. */
export function installViewerRegistry(): void {}
