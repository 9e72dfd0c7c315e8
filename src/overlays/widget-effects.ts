/**
 * The four effect widgets: each fresh event of their kind bursts into particles on the effects
 * layer (hearts, chat emojis, gift pictures, sparks), and a gift also shows its sender in the
 * middle. The layer never holds more than 80 elements; each piece removes itself after its time.
 */
import { el } from '../lib/dom';
import type { ObsEvent } from '../types/overlays';
import {
  CENTRE_PIECE_MS,
  EFFECT_KIND,
  EFFECT_LIMIT,
  EFFECT_MAX_AGE_MS,
  emojiClusters,
  fireworkCentre,
  PARTICLE_MS,
  particleCount,
  particleStyle,
  type EffectType,
} from './effects-core';
import { listOf } from './widget-core';
import type { PaintContext, WidgetDrawer } from './widget-types';

/**
 * Turns recent events of one kind into short-lived elements on the effects layer. All of it
 * happens in the `pre` step, since the content view stays constant. `effect` builds a drawer per
 * type, filters the snapshot's events by kind, age and `ctx.once`, and hands the rest to `burst`,
 * which adds the pieces and schedules their removal.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * The emoji case needs a non-empty list, which `burst` ensures by returning early; with two
 * emojis, particles 0, 1 and 2 show the first, the second and the first again.
 */
function particleContent(ctx: PaintContext, type: EffectType, event: ObsEvent, i: number, emojis: string[]) {
  switch (type) {
    case 'like-fountain':
      return '♥';
    case 'emojify':
      return emojis[i % emojis.length];
    case 'gift-cannon':
      return ctx.pieces.giftImage(event.giftId);
    case 'gift-firework':
      return i % 3 === 0 ? '•' : '✦';
  }
}

function burst(ctx: PaintContext, type: EffectType, event: ObsEvent): void {
  const emojis = type === 'emojify' ? emojiClusters(event.text) : [];
  if (type === 'emojify' && !emojis.length) return;
  const layer = ctx.effects;
  const firework = type === 'gift-firework';
  const count = particleCount(type, event, ctx.reducedMotion);
  const centre = firework ? fireworkCentre(ctx.random) : 50;
  // The layer is counted again before each append because earlier bursts may still be on it: with
  // 78 elements there, two more particles fit.
  for (let i = 0; i < count && layer.childElementCount < EFFECT_LIMIT; i += 1) {
    const particle = el(
      'span',
      {
        class: firework ? 'obs-particle obs-particle-firework' : 'obs-particle',
        style: particleStyle(type, i, count, centre, ctx.random),
        'aria-hidden': 'true',
      },
      particleContent(ctx, type, event, i, emojis),
    );
    layer.append(particle);
    ctx.removeLater(particle, PARTICLE_MS);
  }
  if (event.kind !== 'gift') return;
  if (layer.childElementCount < EFFECT_LIMIT) {
    const piece = el(
      'div',
      { class: 'obs-burst-centre', style: `--x: ${centre}%` },
      ctx.pieces.giftImage(event.giftId),
      el('strong', {}, text(event.name)),
      el('span', {}, `×${Number(event.repeat) || 1}`),
    );
    layer.append(piece);
    ctx.removeLater(piece, CENTRE_PIECE_MS);
  }
  // Only gifts get this far, and they do so even when the layer had no room for the centre piece.
  // The widget's own sound setting wins over the event's.
  ctx.play(ctx.settings.sound || event.sound);
}

function effect(type: EffectType): WidgetDrawer<null> {
  const kind = EFFECT_KIND[type];
  return {
    pre(ctx) {
      for (const event of listOf<ObsEvent>(ctx.snapshot.events)) {
        if (!event || typeof event !== 'object' || event.kind !== kind) continue;
        const age = ctx.time - (Number(event.timestamp) || 0);
        // An event stamped ahead of the service's clock is skipped for now and can still burst on
        // a later paint, as its id has not reached `once`.
        if (age < 0 || age >= EFFECT_MAX_AGE_MS) continue;
        // Asked last, so that events of another kind or age do not use up their id.
        if (!ctx.once(String(event.id ?? ''))) continue;
        burst(ctx, type, event);
      }
    },
    // The content holds nothing but the offline notice.
    view: () => null,
    nodes: () => [],
  };
}

export const EFFECT_DRAWERS = {
  'gift-cannon': effect('gift-cannon'),
  'gift-firework': effect('gift-firework'),
  'like-fountain': effect('like-fountain'),
  emojify: effect('emojify'),
};
