/**
 * The live link's connection mode as `vlrx-obs-connection` last told it, for modules that need
 * the mode between changes; "idle" before the first.
 */
import { on } from './events';

let mode = 'idle';

if (typeof window !== 'undefined')
  on('vlrx-obs-connection', (detail) => {
    if (typeof detail?.mode === 'string') mode = detail.mode;
  });

export function connectionMode(): string {
  return mode;
}

export function liveOnline(): boolean {
  return mode === 'online';
}
