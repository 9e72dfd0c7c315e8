/**
 * The desktop shell's `veltrixDesktop`. Every operation is looked up when it is used, tested for
 * presence (a missing one switches its feature off) and called detached from the bridge object,
 * which the shell promises to support.
 */
import type { VeltrixDesktopBridge } from '../types/desktop';

type Operation = keyof VeltrixDesktopBridge & string;
type Fn<K extends Operation> =
  NonNullable<VeltrixDesktopBridge[K]> extends (...args: infer A) => infer R ? (...args: A) => R : never;

/** The shell's bridge object, or null off the desktop shell. */
export function desktopBridge(): VeltrixDesktopBridge | null {
  try {
    const bridge: unknown = globalThis.veltrixDesktop;
    return bridge && typeof bridge === 'object' ? (bridge as VeltrixDesktopBridge) : null;
  } catch {
    return null;
  }
}

/** The named operation as a detached function, or null when the shell does not offer it. */
export function desktopOperation<K extends Operation>(
  name: K,
  bridge: VeltrixDesktopBridge | null = desktopBridge(),
): Fn<K> | null {
  if (!bridge) return null;
  let op: unknown;
  try {
    op = bridge[name];
  } catch {
    return null;
  }
  if (typeof op !== 'function') return null;
  const detached = op as (...args: unknown[]) => unknown;
  return ((...args: unknown[]) => detached(...args)) as Fn<K>;
}

export function hasDesktopOperation(name: Operation, bridge?: VeltrixDesktopBridge | null): boolean {
  return desktopOperation(name, bridge === undefined ? desktopBridge() : bridge) !== null;
}

/**
 * Calls an operation that returns a promise and whose failure the caller ignores: a missing
 * operation, a throw and a rejection all resolve with undefined.
 */
export async function callDesktop<K extends Operation>(
  name: K,
  ...args: Parameters<Fn<K>>
): Promise<Awaited<ReturnType<Fn<K>>> | undefined> {
  const op = desktopOperation(name);
  if (!op) return undefined;
  try {
    return (await (op as (...a: unknown[]) => unknown)(...args)) as Awaited<ReturnType<Fn<K>>>;
  } catch {
    return undefined;
  }
}
