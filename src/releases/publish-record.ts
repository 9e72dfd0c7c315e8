/**
 * Publishes a numbered release-notes record: read-only all the way down, so no reader can
 * change a language copy that another reads after it.
 */
import { publish } from '../lib/publish';

function freezeDeep<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    for (const inner of Object.values(value)) freezeDeep(inner);
    Object.freeze(value);
  }
  return value;
}

export function publishRecord<T extends object>(name: string, record: T): Readonly<T> {
  return publish(name, freezeDeep(record));
}
