/**
 * The HLS stream player, bundled with the page and loaded first: the radio finds it as `Hls` and
 * plays `.m3u8` streams through it wherever the engine supports it.
 */
import Hls from 'hls.js';
import type { HlsPlayerClass } from '../types/radio';

globalThis.Hls = Hls as unknown as HlsPlayerClass;
