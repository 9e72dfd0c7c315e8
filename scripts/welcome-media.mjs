// Makes the special-viewer welcome's media with ffmpeg: a short muted H.264 clip of warm lights
// drifting over a night-blue stage, and a still of the same stage as the blurred backdrop.
// Run `npm run assets:welcome`; the results in web/public/gift-media/welcomes/ are committed.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const out = resolve(root, 'web/public/gift-media/welcomes');
const WIDTH = 640;
const HEIGHT = 360;
const SECONDS = 5;
const FPS = 24;

/** A soft light at a drifting point: its brightness at pixel (X, Y) and time T. */
function light(x, y, spread, strength) {
  return `${strength}*exp(-(pow(X-W*(${x}),2)+pow(Y-H*(${y}),2))/${spread})`;
}

const lights = [
  light('0.5+0.32*sin(T*1.3)', '0.62+0.16*cos(T*1.7)', 2600, 1),
  light('0.3+0.18*cos(T*0.9)', '0.4+0.2*sin(T*1.2)', 1800, 0.8),
  light('0.72+0.2*sin(T*1.1+1)', '0.35+0.22*cos(T*0.8)', 2200, 0.9),
];
const glow = lights.join('+');
// Night blue below the lights; the lights are apricot (#ffbd77) where they are strongest.
const channel = (base, slope, peak) => `clip(${base}+${slope}*Y/H+${peak}*(${glow}),0,255)`;
const stage = `geq=r='${channel(10, 26, 245)}':g='${channel(14, 20, 170)}':b='${channel(42, 60, 90)}'`;
const source = `color=c=black:s=${WIDTH}x${HEIGHT}:r=${FPS}:d=${SECONDS},format=rgb24,${stage},vignette=PI/5`;

function ffmpeg(args) {
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { stdio: 'inherit' });
}

mkdirSync(out, { recursive: true });
ffmpeg([
  '-f',
  'lavfi',
  '-i',
  source,
  '-an',
  '-c:v',
  'libx264',
  '-profile:v',
  'main',
  '-pix_fmt',
  'yuv420p',
  '-preset',
  'slow',
  '-crf',
  '30',
  '-movflags',
  '+faststart',
  '-map_metadata',
  '-1',
  resolve(out, 'pavi-rally-hd-v2.mp4'),
]);
ffmpeg([
  '-f',
  'lavfi',
  '-i',
  source,
  '-ss',
  '2',
  '-frames:v',
  '1',
  '-q:v',
  '6',
  '-map_metadata',
  '-1',
  resolve(out, 'pavi-rally-backdrop.jpg'),
]);
