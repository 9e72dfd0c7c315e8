/**
 * The built-in overlay sounds: the studio's 40 built-in gift sounds with the same ids, names and
 * order, on the service's web origin, so a `builtin:` id chosen in the studio names the same sound
 * on an overlay. The desktop shell's local server serves them itself: there the paths stay.
 */
import type { ObsSound } from '../types/overlays';

interface PoolSound {
  readonly id: string;
  readonly name: string;
  readonly url: string;
}

/** The pool on the given origin, as absolute addresses. */
export function overlaySounds(pool: readonly PoolSound[], origin: string): readonly ObsSound[] {
  const base = origin.replace(/\/+$/, '');
  return Object.freeze(pool.map(({ id, name, url }) => Object.freeze({ id, name, url: `${base}${url}` })));
}

/** The list as a page from 127.0.0.1 (the desktop shell's local server) uses it: paths only. */
export function localSoundPaths(list: readonly ObsSound[]): readonly ObsSound[] {
  return Object.freeze(
    list.map((sound) => {
      let path = sound.url;
      try {
        path = new URL(sound.url).pathname;
      } catch {
        // Already a path.
      }
      return Object.freeze({ ...sound, url: path });
    }),
  );
}
