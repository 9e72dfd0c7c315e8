/**
 * Painting of the two battle scenes on a 2D context in CSS pixels, at scene time t (seconds):
 * the multiplier's beams that clash in the middle, and the freeze's panorama under snow and fog.
 * Without motion only the still parts are painted.
 */
import type { CanvasType } from './header-scenes-core';

/**
 * Opaque fills beneath each scene. They are the whole backdrop while the beams approach, and for
 * the freeze until its panorama has loaded.
 */
export const BASE_COLOURS: Readonly<Record<CanvasType, string>> = Object.freeze({
  multiplier: '#100c22',
  freeze: '#152d52',
});

const PINK = '#ff4fa7';
const BLUE = '#42baff';
/**
 * Scene second at which the two beam fronts meet; the multiplier switches from approach to
 * aftermath here.
 */
const COLLISION_S = 1.2;
const STREAKS = 48;
const STREAK_LIFE_S = 1.7;
const FLAKES = 155;

/** A picture counts once it has loaded with a size. */
function loaded(image: HTMLImageElement | null | undefined): image is HTMLImageElement {
  return !!image && image.complete && image.naturalWidth > 0 && image.naturalHeight > 0;
}

/**
 * Expects "#" and six hex digits, and clamps the opacity to 0 to 1. For example '#ff4fa7' at 0.5
 * gives rgba(255, 79, 167, 0.5).
 */
function alpha(hex: string, opacity: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  const clamped = Math.max(0, Math.min(1, opacity));
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${clamped})`;
}

/** One beam from the left edge, its front at `front`; the right one is drawn mirrored. */
function beam(ctx: CanvasRenderingContext2D, w: number, h: number, front: number, colour: string): void {
  // The beam takes 39 % of the width up to 440 px: 390 px at a width of 1000, but 440 px at 1200.
  // Early on the tail lies left of the canvas, which clips it.
  const length = Math.min(0.39 * w, 440);
  const tail = front - length;
  const shade = ctx.createLinearGradient(tail, 0, front, 0);
  shade.addColorStop(0, alpha(colour, 0));
  shade.addColorStop(0.35, alpha(colour, 0.54));
  shade.addColorStop(0.92, colour);
  shade.addColorStop(1, '#fff1fd');
  ctx.save();
  ctx.shadowColor = colour;
  ctx.shadowBlur = 14;
  ctx.fillStyle = shade;
  ctx.fillRect(tail, 0.31 * h, length, 0.38 * h);
  ctx.restore();

  ctx.save();
  ctx.strokeStyle = alpha(colour, 0.46);
  ctx.lineWidth = 1;
  ctx.beginPath();
  ctx.moveTo(front - 0.85 * length, 0.16 * h);
  ctx.lineTo(front, 0.16 * h);
  ctx.moveTo(front - 0.68 * length, 0.83 * h);
  ctx.lineTo(front, 0.83 * h);
  ctx.stroke();
  ctx.restore();
}

/**
 * The scene depends on t alone, with nothing kept between calls, so any moment can be painted
 * directly. The motion flag governs just the streaks; the beams and the flash follow t.
 */
export function paintMultiplier(
  ctx: CanvasRenderingContext2D,
  w: number,
  h: number,
  t: number,
  motion: boolean,
): void {
  if (t < COLLISION_S) {
    // Cubing makes the beams start slowly and rush into the clash. At t = 0.6 and a width of 1000,
    // p is 0.125 and the front is at 62.5 px; at 1.2 s it would reach the middle.
    const p = (t / COLLISION_S) ** 3;
    const front = 0.5 * w * p;
    beam(ctx, w, h, front, PINK);
    ctx.save();
    // Maps x to w - x, so the same front value brings the second beam in from the right edge.
    ctx.translate(w, 0);
    ctx.scale(-1, 1);
    beam(ctx, w, h, front, BLUE);
    ctx.restore();
    return;
  }
  const a = t - COLLISION_S;
  const background = ctx.createLinearGradient(0, 0, w, 0);
  background.addColorStop(0, '#441333');
  background.addColorStop(0.42, '#211027');
  background.addColorStop(0.5, '#17142f');
  background.addColorStop(0.58, '#112438');
  background.addColorStop(1, '#123950');
  ctx.fillStyle = background;
  ctx.fillRect(0, 0, w, h);

  // Fades linearly over 0.35 s after the clash: at 0.07 s it is 0.8. Meanwhile the glow's radius
  // grows from 1.2 heights.
  const flash = Math.max(0, 1 - a / 0.35);
  if (flash > 0) {
    const glow = ctx.createRadialGradient(w / 2, h / 2, 0, w / 2, h / 2, h * (1.2 + 2 * a));
    glow.addColorStop(0, `rgba(255, 241, 253, ${0.8 * flash})`);
    glow.addColorStop(0.2, `rgba(150, 90, 255, ${0.5 * flash})`);
    glow.addColorStop(1, 'rgba(150, 90, 255, 0)');
    ctx.fillStyle = glow;
    ctx.fillRect(0, 0, w, h);
  }

  if (motion && a < STREAK_LIFE_S) {
    ctx.save();
    ctx.globalAlpha = 1 - a / STREAK_LIFE_S;
    ctx.lineWidth = 1.4;
    for (let i = 0; i < STREAKS; i++) {
      // Directions and speeds come from the index, not from random numbers, so each streak keeps
      // its path from frame to frame. The horizontal speed runs from 0.08 to 0.23 widths per
      // second.
      const angle = i * 2.39996;
      const cos = Math.cos(angle);
      const sin = Math.sin(angle);
      const x = w / 2 + w * (0.08 + 0.025 * (i % 7)) * a * cos;
      const y = h / 2 + 0.8 * h * a * sin;
      ctx.strokeStyle = i % 2 === 1 ? PINK : BLUE;
      ctx.beginPath();
      ctx.moveTo(x, y);
      ctx.lineTo(x - 7 * cos, y - 2 * sin);
      ctx.stroke();
    }
    ctx.restore();
  }
}

/** The largest part of the picture with the area's proportions, centred on 46 % of its height. */
export function panoramaCrop(
  picture: { width: number; height: number },
  area: { width: number; height: number },
): { x: number; y: number; width: number; height: number } {
  const aspect = area.width / area.height;
  let width = picture.width;
  let height = width / aspect;
  // Full width is tried first; if that needs more height than the picture has, the full height is
  // used and the sides are cut.
  if (height > picture.height) {
    height = picture.height;
    width = height * aspect;
  }
  const x = (picture.width - width) / 2;
  // Clamped so the crop stays inside the picture. For a 1000 by 500 picture and a 400 by 100 area
  // the crop is 1000 by 250, with y = 230 - 125 = 105.
  const y = Math.max(0, Math.min(picture.height - height, picture.height * 0.46 - height / 2));
  return { x, y, width, height };
}

/**
 * The remainder keeps the sign of its left operand, so the span is added once more: wrap(-3, 10)
 * gives 7, not -3.
 */
const wrap = (value: number, span: number) => ((value % span) + span) % span;

export function paintFreeze(
  ctx: CanvasRenderingContext2D,
  w: number,
  h: number,
  t: number,
  motion: boolean,
  panorama: HTMLImageElement | null | undefined,
): void {
  if (loaded(panorama)) {
    // The margin hides the sway: the left edge moves between -11 and -1, so the right edge stays
    // between w + 1 and w + 11 and no gap opens.
    const area = { width: w + 12, height: h + 4 };
    const crop = panoramaCrop({ width: panorama.naturalWidth, height: panorama.naturalHeight }, area);
    ctx.drawImage(
      panorama,
      crop.x,
      crop.y,
      crop.width,
      crop.height,
      -6 + 5 * Math.sin(0.25 * t),
      -2,
      area.width,
      area.height,
    );
  }
  if (!motion) return;
  for (let i = 0; i < FLAKES; i++) {
    // Runs from 1/7 to 1 and drives speed, size and opacity together, so near flakes are faster,
    // larger and brighter.
    const depth = ((i % 7) + 1) / 7;
    // Flakes wrap 50 px beyond either side, so they jump back out of sight.
    const x = wrap(73.19 * i + (60 + 140 * depth) * t, w + 100) - 50;
    const y = wrap(31.71 * i + 25 * t + 6 * Math.sin(2 * t + i), h + 20) - 10;
    ctx.fillStyle = alpha('#effaff', 0.25 + 0.35 * depth);
    ctx.beginPath();
    ctx.arc(x, y, 0.6 + 1.8 * depth, 0, Math.PI * 2);
    ctx.fill();
  }
  const fog = ctx.createLinearGradient(0, 0, w, h);
  fog.addColorStop(0, 'rgba(190, 225, 255, 0)');
  fog.addColorStop(0.5, `rgba(190, 225, 255, ${0.1 + 0.05 * Math.sin(2 * t)})`);
  fog.addColorStop(1, 'rgba(190, 225, 255, 0)');
  ctx.fillStyle = fog;
  ctx.fillRect(0, 0, w, h);
}

/** One frame: the base colour, then the scene. */
export function paintScene(
  ctx: CanvasRenderingContext2D,
  type: CanvasType,
  w: number,
  h: number,
  t: number,
  motion: boolean,
  panorama: HTMLImageElement | null | undefined,
): void {
  ctx.fillStyle = BASE_COLOURS[type];
  // Covers the previous frame completely, so the canvas needs no separate clearing.
  ctx.fillRect(0, 0, w, h);
  if (type === 'multiplier') paintMultiplier(ctx, w, h, t, motion);
  else paintFreeze(ctx, w, h, t, motion, panorama);
}
