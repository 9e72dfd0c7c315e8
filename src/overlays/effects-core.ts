/**
 * The particle effects' numbers: how many particles a burst gets, the emojis of a chat message,
 * and where each particle flies. The random source is handed in.
 */
import type { WidgetType } from '../types/overlays';
import { PALETTE } from './widget-core';

/** The effects layer never holds more elements than this. */
export const EFFECT_LIMIT = 80;
export const PARTICLE_MS = 4300;
export const CENTRE_PIECE_MS = 2600;
/** Events older than this start no burst (a reloaded page replays only the last seconds). */
export const EFFECT_MAX_AGE_MS = 10_000;
const REDUCED_PARTICLES = 3;

export type EffectType = Extract<WidgetType, 'gift-cannon' | 'gift-firework' | 'like-fountain' | 'emojify'>;

/** The event kind each effect bursts on. */
export const EFFECT_KIND: Record<EffectType, string> = {
  'gift-cannon': 'gift',
  'gift-firework': 'gift',
  'like-fountain': 'like',
  emojify: 'chat',
};

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

function countOf(value: unknown): number {
  const number = Number(value);
  return Number.isFinite(number) && number > 0 ? number : 1;
}

export function particleCount(
  type: EffectType,
  event: { likeCount?: unknown; repeat?: unknown },
  reducedMotion: boolean,
): number {
  if (reducedMotion) return REDUCED_PARTICLES;
  switch (type) {
    case 'like-fountain':
      return clamp(2 * Math.ceil(Math.log2(countOf(event.likeCount) + 1)), 3, 18);
    case 'gift-firework':
      return 28;
    case 'emojify':
      return 10;
    case 'gift-cannon':
      return clamp(Math.floor(countOf(event.repeat)), 1, 10);
  }
}

const PICTOGRAPHIC = /\p{Extended_Pictographic}/u;

/** The text's grapheme clusters that hold an emoji, in order. */
export function emojiClusters(text: unknown): string[] {
  if (typeof text !== 'string' || !text) return [];
  const clusters =
    typeof Intl.Segmenter === 'function'
      ? Array.from(new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text), (s) => s.segment)
      : Array.from(text);
  return clusters.filter((cluster) => PICTOGRAPHIC.test(cluster));
}

const between = (random: () => number, min: number, max: number) => min + random() * (max - min);
const round = (value: number) => Math.round(value * 100) / 100;

/** A firework's centre, 30 % to 70 % from the left. */
export function fireworkCentre(random: () => number): number {
  return round(between(random, 30, 70));
}

/** Particle i of n: its style variables. A firework flies out from its centre; the rest rise. */
export function particleStyle(
  type: EffectType,
  i: number,
  n: number,
  centre: number,
  random: () => number,
): string {
  const firework = type === 'gift-firework';
  let x: number;
  let dx: number;
  let dy: number;
  if (firework) {
    const angle = (i / n) * 2 * Math.PI;
    const radius = between(random, 90, 260);
    x = centre;
    dx = Math.cos(angle) * radius;
    dy = Math.sin(angle) * radius;
  } else {
    x = between(random, 15, 85);
    dx = between(random, -160, 160);
    dy = between(random, -500, -220);
  }
  const rotate = between(random, -50, 50);
  const delay = firework ? 0 : round(0.075 * i);
  return [
    `--x: ${round(x)}%`,
    `--dx: ${round(dx)}px`,
    `--dy: ${round(dy)}px`,
    `--rotate: ${round(rotate)}deg`,
    `--delay: ${delay}s`,
    `--particle-color: ${PALETTE[i % PALETTE.length]}`,
  ].join('; ');
}
