/** Reading the phone catalogue's sections: plain records, and a missing text shows its key. */

export function asRecord(value: unknown): Record<string, unknown> | null {
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** The text under `key`, or the key's own name when the section lacks a text there. */
export function textOf(section: unknown, key: string): string {
  const text = asRecord(section)?.[key];
  return typeof text === 'string' && text ? text : key;
}
