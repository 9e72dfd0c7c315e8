/**
 * The built-in overlay sounds `VeltrixObsSounds`. Until the overlay sounds are in, the list is
 * empty: a `builtin:` reference then plays nothing.
 */
import { publish } from '../lib/publish';
import type { ObsSound } from '../types/overlays';

export const VeltrixObsSounds: readonly ObsSound[] = publish('VeltrixObsSounds', [] as ObsSound[]);
