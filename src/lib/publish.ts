/**
 * Publishes a module's API on the window under the name the other modules look for.
 * The object is frozen; a later publish under the same name replaces it (gift discovery
 * swaps the whole catalogue, for instance).
 */
export function publish<T extends object>(name: string, api: T): Readonly<T> {
  const frozen = Object.freeze(api);
  (globalThis as unknown as Record<string, unknown>)[name] = frozen;
  return frozen;
}

/** Reads a published global, or undefined when it is not there. */
export function published<T>(name: string): T | undefined {
  return (globalThis as unknown as Record<string, unknown>)[name] as T | undefined;
}
