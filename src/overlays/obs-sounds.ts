/**
 * The built-in overlay sounds `VeltrixObsSounds`, which the renderer turns `builtin:` references
 * into addresses with. On a page from 127.0.0.1 the list is replaced at once by its paths.
 */
import { giftSoundPool } from '../gifts/gift-sound-pool';
import { publish } from '../lib/publish';
import { webOrigin } from '../lib/site';
import type { ObsSound } from '../types/overlays';
import { localSoundPaths, overlaySounds } from './obs-sounds-core';

const origin = webOrigin();

let list = publish('VeltrixObsSounds', overlaySounds(giftSoundPool, origin) as ObsSound[]);
if (globalThis.location?.hostname === '127.0.0.1') {
  list = publish('VeltrixObsSounds', localSoundPaths(list) as ObsSound[]);
}

export const VeltrixObsSounds: readonly ObsSound[] = list;
