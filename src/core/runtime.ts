/** Placeholder of the runtime status and actions until they are built. */
export function installRuntime(): void {}
