// Draws the gift pictures, the default gift alert picture, the alert type pictures, the placeholder
// pictures of imported gifts, the avatar frames, the bot persona's avatar, the what's-new panel's
// application icon, the release notes' slide pictures and the blog's stand-in covers as SVG, then renders them
// with rsvg-convert (librsvg2-bin) and ffmpeg (WebP, JPEG, PNG). Run `npm run assets:pictures`; the
// results are committed.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/**
 * Paths are worked out from the script's own folder, so the script writes to the same places
 * whatever directory it is started from.
 */
const root = resolve(import.meta.dirname, '..');
const pub = resolve(root, 'web/public');

/**
 * Builds a gradient that runs from top to bottom, from pairs of offset and colour. The id is what
 * shapes refer to as url(#id), so it must be unique within one SVG document, though separate
 * pictures may reuse it.
 */
const defs = (id, stops) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">${stops
    .map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`)
    .join('')}</linearGradient>`;

/**
 * A four-pointed star: the tips lie r away from the centre, and the curves between them bend
 * through points just 0.18 r out, which pulls the sides inward. For x 100, y 100 and r 10 the top
 * tip is at (100, 90), the right one at (110, 100), and the curve between them bends towards
 * (101.8, 98.2).
 */
const sparkle = (x, y, r, color = '#fff') =>
  `<path d="M${x} ${y - r} Q${x + r * 0.18} ${y - r * 0.18} ${x + r} ${y} Q${x + r * 0.18} ${y + r * 0.18} ${x} ${y + r} Q${x - r * 0.18} ${y + r * 0.18} ${x - r} ${y} Q${x - r * 0.18} ${y - r * 0.18} ${x} ${y - r}Z" fill="${color}"/>`;

/**
 * Meant for the 200 by 200 view box of the gift pictures. SVG paints in document order, so it has
 * to come before the gift's shapes or it would lie over them.
 */
const shadow = '<ellipse cx="100" cy="182" rx="62" ry="9" fill="#000" opacity=".18"/>';

/**
 * Returns a whole SVG document. The top colour is used twice, for the lid and for the start of the
 * box's gradient, which ends in the side colour. The gradient r is a white sheen on the lid, going
 * from 40% to fully clear (#fff6 to #fff0).
 */
function giftBox(top, side, ribbon) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200">
  <defs>${defs('f', [
    [0, top],
    [1, side],
  ])}${defs('r', [
    [0, '#fff6'],
    [1, '#fff0'],
  ])}</defs>
  ${shadow}
  <rect x="38" y="84" width="124" height="92" rx="12" fill="url(#f)"/>
  <rect x="30" y="64" width="140" height="32" rx="10" fill="${top}"/>
  <rect x="30" y="64" width="140" height="14" rx="7" fill="url(#r)"/>
  <rect x="90" y="64" width="20" height="112" fill="${ribbon}"/>
  <path d="M100 64 C78 30 48 40 60 58 C66 66 84 66 100 64Z" fill="${ribbon}"/>
  <path d="M100 64 C122 30 152 40 140 58 C134 66 116 66 100 64Z" fill="${ribbon}"/>
  <circle cx="100" cy="62" r="9" fill="${ribbon}"/>
  <rect x="46" y="100" width="10" height="60" rx="5" fill="#fff" opacity=".18"/>
</svg>`;
}

/**
 * Keyed by catalogue gift id; the render loop near the end looks pictures up here before it thinks
 * of a placeholder. The strings are built as soon as this statement runs, so defs, sparkle and
 * shadow must stand above it. ship and glove may stand below because function declarations are
 * hoisted; as const arrows they would throw here.
 */
const GIFTS = {
  // Gyeongbokgung: a palace hall with curved roofs.
  10022: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200">
  <defs>${defs('roof', [
    [0, '#3d7a6a'],
    [1, '#1f4a44'],
  ])}${defs('wall', [
    [0, '#e0493c'],
    [1, '#a52a24'],
  ])}${defs('base', [
    [0, '#e9e1d3'],
    [1, '#b9ad98'],
  ])}</defs>
  ${shadow}
  <rect x="30" y="156" width="140" height="22" rx="4" fill="url(#base)"/>
  <rect x="44" y="112" width="112" height="44" fill="url(#wall)"/>
  ${[54, 78, 100, 122, 146].map((x) => `<rect x="${x - 4}" y="112" width="8" height="44" fill="#7e1d18"/>`).join('')}
  <rect x="90" y="126" width="20" height="30" rx="2" fill="#5a1411"/>
  <path d="M22 116 Q100 96 178 116 L162 100 Q100 86 38 100Z" fill="url(#roof)"/>
  <rect x="56" y="78" width="88" height="22" fill="url(#wall)"/>
  <path d="M34 84 Q100 62 166 84 L150 66 Q100 52 50 66Z" fill="url(#roof)"/>
  <path d="M60 62 Q100 46 140 62 L126 48 Q100 38 74 48Z" fill="url(#roof)"/>
  <circle cx="100" cy="38" r="5" fill="#f3c74f"/>
  ${sparkle(160, 40, 9, '#ffe9a3')}${sparkle(36, 56, 6, '#ffe9a3')}
</svg>`,
  // Sending luck: a four-leaf clover with sparkles.
  10034: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200">
  <defs><radialGradient id="l" cx=".4" cy=".35" r=".8"><stop offset="0" stop-color="#8ef08a"/><stop offset="1" stop-color="#1e9a4b"/></radialGradient></defs>
  ${shadow}
  <path d="M100 104 Q112 150 92 176" stroke="#1e8a45" stroke-width="8" fill="none" stroke-linecap="round"/>
  ${[0, 90, 180, 270]
    .map(
      (a) =>
        `<path transform="rotate(${a + 45} 100 96)" d="M100 96 C70 80 66 40 88 38 C96 37 100 46 100 50 C100 46 104 37 112 38 C134 40 130 80 100 96Z" fill="url(#l)"/>`,
    )
    .join('')}
  <circle cx="100" cy="96" r="7" fill="#157a3c"/>
  ${sparkle(158, 44, 12, '#fff6b0')}${sparkle(42, 150, 8, '#fff6b0')}${sparkle(160, 140, 6, '#fff')}
</svg>`,
  // Heart Puff: a soft heart on a little cloud.
  10061: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200">
  <defs><radialGradient id="h" cx=".35" cy=".3" r=".9"><stop offset="0" stop-color="#ffb3cf"/><stop offset="1" stop-color="#e8336f"/></radialGradient></defs>
  ${shadow}
  <g fill="#f4f0ff"><circle cx="64" cy="150" r="22"/><circle cx="96" cy="142" r="28"/><circle cx="132" cy="150" r="22"/><rect x="48" y="150" width="102" height="22" rx="11"/></g>
  <path d="M100 140 C40 104 48 46 80 46 C92 46 100 56 100 64 C100 56 108 46 120 46 C152 46 160 104 100 140Z" fill="url(#h)"/>
  <ellipse cx="78" cy="68" rx="12" ry="8" fill="#fff" opacity=".45" transform="rotate(-30 78 68)"/>
  ${sparkle(156, 52, 9)}${sparkle(44, 84, 6)}
</svg>`,
  // Level ship: a sailing ship; the dearer one is gold.
  12852: ship('#3f8cff', '#1c4fb8', '#ffffff', '#dfe9ff'),
  12853: ship('#ffcf4a', '#c98a10', '#fff7de', '#ffe7a0', true),
  // Boxing Gloves: a pair of red gloves.
  12869: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200">
  <defs><radialGradient id="g" cx=".35" cy=".3" r=".9"><stop offset="0" stop-color="#ff7a6b"/><stop offset="1" stop-color="#b3161c"/></radialGradient></defs>
  ${shadow}
  ${glove('translate(8 6) rotate(-14 70 100)')}
  ${glove('translate(62 10) rotate(12 70 100)')}
  ${sparkle(166, 40, 10, '#ffe08a')}
</svg>`,
};

/**
 * Returns a fragment, not a document: its url(#g) needs a gradient of that id in the picture
 * around it. SVG applies the rightmost transform first, so the first glove is turned by 14 degrees
 * about (70, 100) and then moved by (8, 6).
 */
function glove(transform) {
  return `<g transform="${transform}">
    <rect x="44" y="128" width="52" height="36" rx="8" fill="#f4f1ec"/>
    <rect x="44" y="140" width="52" height="8" fill="#d8d2c8"/>
    <path d="M40 130 C26 96 34 52 72 46 C104 42 118 66 112 96 C110 112 102 124 98 130Z" fill="url(#g)"/>
    <path d="M40 112 C22 106 22 84 40 82" fill="url(#g)" stroke="#8f1016" stroke-width="3"/>
    <ellipse cx="64" cy="64" rx="14" ry="8" fill="#fff" opacity=".35" transform="rotate(-20 64 64)"/>
  </g>`;
}

/**
 * Returns a whole SVG document in the given colours. The dark hull colour serves both the
 * gradient's lower end and the rail on top of the hull. The stars flag swaps the single white
 * sparkle for three, which is how gift 12853 differs from 12852 besides its colours.
 */
function ship(hull, hullDark, sail, sailShade, stars = false) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200">
  <defs>${defs('hull', [
    [0, hull],
    [1, hullDark],
  ])}${defs('sail', [
    [0, sail],
    [1, sailShade],
  ])}${defs('sea', [
    [0, '#6fd3ff'],
    [1, '#2a8fd8'],
  ])}</defs>
  ${shadow}
  <path d="M26 168 Q50 156 74 168 T122 168 T170 168 L170 178 L26 178Z" fill="url(#sea)"/>
  <rect x="97" y="36" width="6" height="104" rx="3" fill="#6b4a2b"/>
  <path d="M106 42 Q150 80 108 124Z" fill="url(#sail)"/>
  <path d="M94 54 Q56 92 94 124Z" fill="url(#sail)"/>
  <path d="M103 30 L128 38 L103 46Z" fill="#ff5a7a"/>
  <path d="M30 132 L170 132 L150 166 Q100 174 50 166Z" fill="url(#hull)"/>
  <rect x="30" y="128" width="140" height="8" rx="4" fill="${hullDark}"/>
  ${[62, 86, 110, 134].map((x) => `<circle cx="${x}" cy="148" r="5" fill="#fff" opacity=".8"/>`).join('')}
  ${stars ? `${sparkle(150, 50, 12, '#fff3b8')}${sparkle(46, 58, 9, '#fff3b8')}${sparkle(160, 104, 7, '#fff')}` : sparkle(152, 54, 8, '#fff')}
</svg>`;
}

/**
 * Each row is top, side and ribbon, in the order giftBox takes them. The position matters too: it
 * numbers the gift-placeholder files, and the row count is the divisor that picks a row for a
 * gift, so adding or moving rows changes which colours a newly made placeholder gets.
 */
const PLACEHOLDER_COLOURS = [
  ['#8b7bff', '#4f3fd1', '#ffd45c'],
  ['#ff7aa8', '#d23a72', '#fff1a8'],
  ['#4fd1c5', '#1f8f86', '#ffffff'],
  ['#ffb45c', '#d9741b', '#7a3cff'],
  ['#6fb6ff', '#2f6fd6', '#ff6f91'],
  ['#9be36b', '#4b9a2c', '#ffffff'],
];

/**
 * Draws the picture for one alert type, in a palette of dark, main and accent colour. A new type
 * needs an entry in the palette table, one in the art table and a place in the render loop.
 * Without a palette the call throws at bg[1], because the templates of all five types are filled
 * in before one is chosen.
 */
function alertArt(type) {
  // The view box is the same 600 wide as the rendered file, so one unit here is one pixel of the
  // PNG.
  const W = 600;
  const H = 240;
  const bg = {
    moderator: ['#0b1a3a', '#1d4fa8', '#7fb2ff'],
    superfan: ['#23093d', '#7a2bd1', '#ffd36b'],
    guardian: ['#062a26', '#128a74', '#7ff5d8'],
    multiplier: ['#2a0d05', '#d9480f', '#ffd43b'],
    freeze: ['#061a2e', '#2a7fc0', '#d8f3ff'],
  }[type];
  // Each group is moved to x 420, the spot where the glow is centred (0.7 of 600), and its shapes
  // are drawn around that origin. In guardian, seven slanted stripes step 40 to the right and grow
  // from opacity 0.12 to 0.36. In freeze, three bars turned by 0, 60 and 120 degrees cross in the
  // middle and give the six arms of a snowflake.
  const art = {
    moderator: `<g transform="translate(420 120)">
      <path d="M0 -86 L70 -60 L62 20 Q40 70 0 92 Q-40 70 -62 20 L-70 -60Z" fill="${bg[1]}" stroke="${bg[2]}" stroke-width="6"/>
      <path d="M0 -62 L48 -44 L42 14 Q28 48 0 64Z" fill="#fff" opacity=".16"/>
      <g transform="rotate(-35)"><rect x="-8" y="-30" width="16" height="78" rx="6" fill="#e8eef9"/><rect x="-36" y="-52" width="72" height="30" rx="8" fill="#ffffff"/></g>
    </g>`,
    superfan: `<g transform="translate(420 128)">
      ${[-50, -25, 0, 25, 50].map((a) => `<path transform="rotate(${a})" d="M0 0 C-14 -40 -8 -90 0 -104 C8 -90 14 -40 0 0Z" fill="${bg[1]}" stroke="${bg[2]}" stroke-width="3" opacity=".9"/>`).join('')}
      <path d="M-72 20 L-58 -36 L-26 -6 L0 -52 L26 -6 L58 -36 L72 20Z" fill="${bg[2]}"/>
      <rect x="-72" y="20" width="144" height="20" rx="6" fill="#f5b82e"/>
      <circle cx="0" cy="-52" r="8" fill="#fff5cc"/><circle cx="-58" cy="-36" r="6" fill="#fff5cc"/><circle cx="58" cy="-36" r="6" fill="#fff5cc"/>
    </g>`,
    guardian: `<g transform="translate(420 120)">
      ${[0, 1, 2, 3, 4, 5, 6].map((i) => `<path d="M${-150 + i * 40} 110 L${-70 + i * 40} -110" stroke="${bg[2]}" stroke-width="6" opacity="${0.12 + i * 0.04}"/>`).join('')}
      <path d="M-8 -70 C-60 -60 -110 -30 -120 20 C-80 0 -50 0 -30 10 C-40 -20 -26 -48 -8 -70Z" fill="${bg[2]}" opacity=".85"/>
      <path d="M8 -70 C60 -60 110 -30 120 20 C80 0 50 0 30 10 C40 -20 26 -48 8 -70Z" fill="${bg[2]}" opacity=".85"/>
      <path d="M0 -80 L44 -62 L40 8 Q26 50 0 70 Q-26 50 -40 8 L-44 -62Z" fill="${bg[1]}" stroke="#e9fffa" stroke-width="5"/>
    </g>`,
    multiplier: `<g transform="translate(420 120)">
      <path d="M18 -100 L-54 10 L-6 10 L-24 100 L56 -14 L8 -14 L34 -100Z" fill="${bg[2]}" stroke="#fff3bf" stroke-width="4"/>
      <text x="-150" y="-40" font-family="DejaVu Sans, sans-serif" font-weight="700" font-size="54" fill="#ffe8a3" opacity=".9">×2</text>
      <text x="70" y="80" font-family="DejaVu Sans, sans-serif" font-weight="700" font-size="64" fill="#ffe8a3" opacity=".9">×3</text>
    </g>`,
    freeze: `<g transform="translate(420 120)">
      ${[0, 60, 120].map((a) => `<g transform="rotate(${a})"><rect x="-5" y="-96" width="10" height="192" rx="5" fill="${bg[2]}"/>${[-1, 1].map((s) => `<path d="M0 ${s * -60} L${22} ${s * -84} M0 ${s * -60} L-22 ${s * -84} M0 ${s * 60} L22 ${s * 84} M0 ${s * 60} L-22 ${s * 84}" stroke="${bg[2]}" stroke-width="8" stroke-linecap="round"/>`).join('')}</g>`).join('')}
      <circle r="16" fill="#ffffff"/>
      ${sparkle(-120, -70, 10)}${sparkle(130, 60, 8)}${sparkle(-140, 70, 6)}
    </g>`,
  }[type];
  // The layers go from back to front: the diagonal gradient, the glow, then the art. The glow
  // fades to full transparency, so the gradient still shows at the far edges.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" width="${W}" height="${H}">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${bg[0]}"/><stop offset="1" stop-color="${bg[1]}"/></linearGradient>
    <radialGradient id="glow" cx=".7" cy=".5" r=".45"><stop offset="0" stop-color="${bg[2]}" stop-opacity=".55"/><stop offset="1" stop-color="${bg[2]}" stop-opacity="0"/></radialGradient>
  </defs>
  <rect width="${W}" height="${H}" fill="url(#bg)"/>
  <rect width="${W}" height="${H}" fill="url(#glow)"/>
  ${art}
</svg>`;
}

// Role-entry strips: art across the whole header, quiet on the left where the text stands.
const ROLE_COLOURS = { moderator: '#ff4f7d', superfan: '#ffcb35', guardian: '#35efa0', pavi: '#ffbd77' };

/**
 * Draws a strip for one role at the size asked for, laying the motif out anew for each width and
 * height instead of stretching one drawing. The type must be a key of ROLE_COLOURS and of the
 * motif table below.
 */
function roleStrip(type, W, H) {
  const c = ROLE_COLOURS[type];
  // The emblem's centre is tied to the glow, whose cx is also .78 of the width; move one and the
  // other has to follow.
  const cx = W * 0.78;
  const cy = H / 2;
  // Emblems are drawn for a strip 120 high and scaled from there: a height of 128 gives about
  // 1.07, 120 gives 1 and 112 gives about 0.93.
  const k = H / 120;
  // A small repeatable random generator with values from 0 up to, but not including, 1. Its seed
  // comes from the type's letters and the width, so a rerun scatters the confetti just as before
  // and the committed file does not change, while the three widths get different patterns.
  // Math.random would redraw it each time. The product stays below 2^53 and so exact; a multiplier
  // above 2^21 could lose digits.
  const rnd = (() => {
    let state = [...type].reduce((h, ch) => (h * 33 + ch.charCodeAt(0)) >>> 0, W);
    return () => (state = (state * 1664525 + 1013904223) >>> 0) / 4294967296;
  })();
  // Positions across the strip are shares of the width, sizes are multiples of k. At width 1280
  // the moderator stripes start at 576 and the guardian diamonds at 512, to the right of the quiet
  // text area. The pavi confetti covers x from 0.35 of the width to the right edge. Each piece
  // draws its random numbers in the order x, y, angle, colour, so adding or swapping a call
  // reshuffles the pieces after it.
  const motif = {
    moderator: `<g transform="translate(${cx} ${cy}) scale(${k})"><path d="M0 -46 L38 -32 L34 10 Q22 36 0 48 Q-22 36 -34 10 L-38 -32Z" fill="none" stroke="${c}" stroke-width="5"/><g transform="rotate(-35)"><rect x="-5" y="-16" width="10" height="44" rx="4" fill="${c}"/><rect x="-20" y="-30" width="40" height="17" rx="5" fill="${c}"/></g></g>
      ${Array.from({ length: 9 }, (_, i) => `<path d="M${W * 0.45 + i * W * 0.06} ${H} L${W * 0.5 + i * W * 0.06} 0" stroke="${c}" stroke-width="${2 + (i % 3)}" opacity="${0.08 + i * 0.02}"/>`).join('')}`,
    superfan: `<g transform="translate(${cx} ${cy + 6 * k}) scale(${k})">${[-50, -25, 0, 25, 50].map((a) => `<path transform="rotate(${a})" d="M0 0 C-8 -22 -4 -50 0 -58 C4 -50 8 -22 0 0Z" fill="${c}" opacity=".55"/>`).join('')}<path d="M-40 12 L-32 -20 L-14 -4 L0 -30 L14 -4 L32 -20 L40 12Z" fill="${c}"/><rect x="-40" y="12" width="80" height="11" rx="4" fill="${c}"/></g>`,
    guardian: `<g transform="translate(${cx} ${cy}) scale(${k})"><path d="M-6 -40 C-36 -34 -64 -16 -70 12 C-46 0 -28 0 -18 6 C-24 -12 -16 -28 -6 -40Z" fill="${c}" opacity=".8"/><path d="M6 -40 C36 -34 64 -16 70 12 C46 0 28 0 18 6 C24 -12 16 -28 6 -40Z" fill="${c}" opacity=".8"/><path d="M0 -26 L18 0 L0 26 L-18 0Z" fill="none" stroke="${c}" stroke-width="5"/></g>
      ${Array.from({ length: 14 }, (_, i) => `<path d="M${W * 0.4 + i * W * 0.045} ${H * 0.5} l${8 * k} ${-8 * k} l${8 * k} ${8 * k} l${-8 * k} ${8 * k}Z" fill="${c}" opacity="${0.06 + (i % 4) * 0.03}"/>`).join('')}`,
    pavi: `${Array.from({ length: 40 }, () => {
      const x = W * (0.35 + rnd() * 0.65);
      const y = rnd() * H;
      return `<rect x="${x.toFixed(1)}" y="${y.toFixed(1)}" width="${(6 * k).toFixed(1)}" height="${(3 * k).toFixed(1)}" rx="1" transform="rotate(${Math.round(rnd() * 180)} ${x.toFixed(1)} ${y.toFixed(1)})" fill="${['#ffbd77', '#ff7aa8', '#ffe08a', '#8bd3ff'][Math.floor(rnd() * 4)]}" opacity=".8"/>`;
    }).join(
      '',
    )}${sparkle(cx, cy, 26 * k, c)}${sparkle(cx - 60 * k, cy - 24 * k, 10 * k, '#fff3d6')}${sparkle(cx + 56 * k, cy + 22 * k, 12 * k, '#fff3d6')}`,
  }[type];
  // The base gradient runs from left to right, darkest at the left, and the glow reaches 0.35 of
  // the box around the emblem, so the text side stays dark.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" width="${W}" height="${H}">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#07090f"/><stop offset=".55" stop-color="#121522"/><stop offset="1" stop-color="#1b1f30"/></linearGradient>
    <radialGradient id="glow" cx=".78" cy=".5" r=".35"><stop offset="0" stop-color="${c}" stop-opacity=".45"/><stop offset="1" stop-color="${c}" stop-opacity="0"/></radialGradient>
  </defs>
  <rect width="${W}" height="${H}" fill="url(#bg)"/>
  <rect width="${W}" height="${H}" fill="url(#glow)"/>
  ${motif}
</svg>`;
}

// The freeze scene's panorama: icy peaks under a pale sky.
function blizzard() {
  // The size equals the width the picture is rendered at, so the ridge numbers below are pixels of
  // the finished file.
  const W = 1600;
  const H = 600;
  // Builds one mountain ridge as a closed shape down to the bottom edge. base is the height its
  // line swings about, amp the height of the peaks, step the distance between samples, and phase
  // shifts the peaks sideways so that the three ridges do not line up.
  const ridge = (base, amp, step, colour, opacity, phase) => {
    let d = `M0 ${H}`;
    // The right edge is added as a last sample because the step need not divide the width: with
    // step 12 the samples end at 1596. Without the extra point the outline would drop from there
    // to the bottom corner and leave a gap at the edge.
    const xs = [...Array.from({ length: Math.ceil(W / step) }, (_, i) => i * step), W];
    for (const x of xs) {
      // y grows downwards, so subtracting lifts the line. The absolute sine touches zero in a
      // sharp corner, which makes pointed peaks about 534 pixels apart (170 times pi); the second
      // sine adds small bumps. With base 330 and amp 120 the line stays between y 192 and 348.
      d += ` L${x} ${(base - amp * (1 - Math.abs(Math.sin(x / 170 + phase))) - amp * 0.15 * Math.sin(x / 47 + phase)).toFixed(1)}`;
    }
    return `<path d="${d} L${W} ${H}Z" fill="${colour}" opacity="${opacity}"/>`;
  };
  // The ridges are painted from the farthest to the nearest, each with a lower base line, so the
  // near ones cover the feet of the far ones. The fog comes last and thickens from y 330 down to
  // the bottom, over all three.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" width="${W}" height="${H}">
  <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0b2238"/><stop offset=".55" stop-color="#4f86b3"/><stop offset="1" stop-color="#cfe8f7"/></linearGradient>
  <linearGradient id="fog" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffffff" stop-opacity="0"/><stop offset="1" stop-color="#ffffff" stop-opacity=".7"/></linearGradient></defs>
  <rect width="${W}" height="${H}" fill="url(#sky)"/>
  ${ridge(330, 120, 20, '#9cc3df', 0.9, 0.3)}
  ${ridge(400, 110, 16, '#6f9fc4', 1, 1.7)}
  ${ridge(470, 80, 12, '#e8f4fb', 1, 2.9)}
  <rect y="${H * 0.55}" width="${W}" height="${H * 0.45}" fill="url(#fog)"/>
</svg>`;
}

// Avatar frames: a ring laid over the feed's avatar (34 px inside a 48 px picture, so the avatar's
// edge is at radius 68 of 96 here), with the role's emblem on top; the middle stays clear.
function avatarFrame(type) {
  // Five tones for each frame type. Both emblems below are filled in on every call, whichever is
  // wanted, so a palette lacking a tone would put the word "undefined" into a colour without any
  // error.
  const c = {
    guardian: { light: '#fff3c4', main: '#f5b942', dark: '#a8680f', gem: '#35efa0', gemDark: '#0f8a64' },
    varnel: { light: '#f1ddff', main: '#b06bff', dark: '#5a23b8', gem: '#ff7ad9', gemDark: '#b1267f' },
  }[type];
  // The leaf is drawn at the top of the ring and then turned about the centre (96, 96), clockwise
  // for a positive angle. flip mirrors its bulge: with 1 the curve goes out to x 108, with -1 to x
  // 84.
  const leaf = (angle, flip) =>
    `<g transform="rotate(${angle} 96 96)"><path d="M96 12 C${96 + 11 * flip} 14 ${96 + 15 * flip} 22 ${96 + 12 * flip} 30 C${96 + 4 * flip} 26 ${96 + 1 * flip} 20 96 12Z" fill="url(#ring)" stroke="${c.dark}" stroke-width="1.5"/></g>`;
  // Three leaves go down the lower right and three down the lower left. The sign of the angle also
  // sets the flip, so the two sides mirror each other.
  const laurel = [118, 136, 154, -118, -136, -154].map((a) => leaf(a, a > 0 ? 1 : -1)).join('');
  // These shapes take their fill from the ring gradient, which is defined in the document returned
  // below, so they cannot be used apart from it.
  const emblem = {
    guardian: `<path d="M96 2 L120 11 L117 34 Q110 48 96 56 Q82 48 75 34 L72 11Z" fill="url(#ring)" stroke="${c.dark}" stroke-width="3"/>
      <path d="M96 12 L110 18 L108 33 Q104 41 96 46 Q88 41 84 33 L82 18Z" fill="${c.gemDark}"/>
      <path d="M96 16 L106 21 L104 32 Q101 38 96 41Z" fill="${c.gem}"/>
      <path d="M62 16 C48 12 36 18 30 28 C42 26 52 28 60 34Z" fill="url(#ring)" stroke="${c.dark}" stroke-width="2"/>
      <path d="M130 16 C144 12 156 18 162 28 C150 26 140 28 132 34Z" fill="url(#ring)" stroke="${c.dark}" stroke-width="2"/>`,
    varnel: `<path d="M96 4 L122 16 L96 56 L70 16Z" fill="url(#ring)" stroke="${c.dark}" stroke-width="3"/>
      <path d="M96 14 L110 20 L96 42 L82 20Z" fill="${c.gemDark}"/>
      <path d="M96 14 L110 20 L96 30Z" fill="${c.gem}"/>
      ${sparkle(40, 34, 12, c.light)}${sparkle(154, 36, 9, c.light)}${sparkle(168, 150, 7, c.light)}`,
  }[type];
  // The ring is made of strokes on radius 75. The dark one, 16 wide, covers radii 67 to 83 and so
  // overlaps the avatar's edge at 68 by one unit, which leaves no gap. The gradient stroke, 11
  // wide, covers 69.5 to 80.5 and leaves a dark rim of 2.5 on either side. There is no background,
  // so the middle and the corners stay see-through.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 192 192" width="192" height="192">
  <defs><linearGradient id="ring" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c.light}"/><stop offset=".45" stop-color="${c.main}"/><stop offset="1" stop-color="${c.dark}"/></linearGradient></defs>
  <circle cx="96" cy="96" r="75" fill="none" stroke="${c.dark}" stroke-width="16"/>
  <circle cx="96" cy="96" r="75" fill="none" stroke="url(#ring)" stroke-width="11"/>
  <circle cx="96" cy="96" r="69" fill="none" stroke="${c.light}" stroke-width="1.5" opacity=".7"/>
  ${laurel}
  <circle cx="96" cy="177" r="9" fill="url(#ring)" stroke="${c.dark}" stroke-width="2.5"/>
  <circle cx="96" cy="177" r="4" fill="${c.gem}"/>
  ${emblem}
</svg>`;
}

// The bot persona's avatar: a girl with lavender hair and a streaming headset, in the anime style.
function personaAvatar() {
  // One eye drawn about its own centre; a flip of -1 mirrors it, lash and highlights included. The
  // two calls, at x 104 and 152, lie 24 to either side of the face's middle line at 128.
  const eye = (x, flip) => `<g transform="translate(${x} 126) scale(${flip} 1)">
    <ellipse rx="15" ry="19" fill="#fff"/>
    <ellipse cy="2" rx="12" ry="16" fill="url(#iris)"/>
    <ellipse cy="4" rx="6" ry="8" fill="#14235a"/>
    <circle cx="-4" cy="-5" r="4.5" fill="#fff"/><circle cx="5" cy="8" r="2" fill="#fff" opacity=".8"/>
    <path d="M-17 -10 Q0 -24 17 -12 L16 -8 Q0 -18 -16 -6Z" fill="#2a1a4a"/>
    <path d="M16 -11 L22 -16" stroke="#2a1a4a" stroke-width="3" stroke-linecap="round"/>
  </g>`;
  // The order of the shapes is what gives depth: the back hair first, then the clothes, neck, face
  // and eyes, then the fringe over the forehead, and the headset last. The background fills the
  // whole square, so nothing is lost when the picture is saved as JPEG, which has no transparency.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 256" width="256" height="256">
  <defs>
    <radialGradient id="bg" cx=".5" cy=".35" r=".8"><stop offset="0" stop-color="#5b48c9"/><stop offset="1" stop-color="#171139"/></radialGradient>
    <linearGradient id="hair" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#d9c2ff"/><stop offset=".5" stop-color="#a783f2"/><stop offset="1" stop-color="#6a48c8"/></linearGradient>
    <linearGradient id="skin" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffe6d8"/><stop offset="1" stop-color="#f6cdb8"/></linearGradient>
    <linearGradient id="iris" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2e7dff"/><stop offset="1" stop-color="#6ff0ff"/></linearGradient>
    <linearGradient id="top" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2f3572"/><stop offset="1" stop-color="#1b1f4a"/></linearGradient>
  </defs>
  <rect width="256" height="256" fill="url(#bg)"/>
  ${sparkle(36, 44, 10, '#ffe9a3')}${sparkle(222, 70, 7, '#fff')}${sparkle(214, 196, 9, '#ffd3f4')}
  <path d="M58 120 C44 190 52 236 70 256 L186 256 C204 236 212 190 198 120Z" fill="url(#hair)"/>
  <path d="M40 256 C44 218 80 204 128 204 C176 204 212 218 216 256Z" fill="url(#top)"/>
  <path d="M104 204 L128 232 L152 204Z" fill="#ff7ad9"/>
  <rect x="112" y="172" width="32" height="38" rx="12" fill="#efc1aa"/>
  <path d="M76 112 C76 76 100 62 128 62 C156 62 180 76 180 112 C180 150 160 184 128 190 C96 184 76 150 76 112Z" fill="url(#skin)"/>
  ${eye(104, 1)}${eye(152, -1)}
  <ellipse cx="92" cy="154" rx="10" ry="5" fill="#ff8fb1" opacity=".55"/>
  <ellipse cx="164" cy="154" rx="10" ry="5" fill="#ff8fb1" opacity=".55"/>
  <path d="M118 162 Q128 170 138 162" stroke="#b24a68" stroke-width="3" fill="none" stroke-linecap="round"/>
  <path d="M70 124 C62 70 96 40 128 40 C160 40 194 70 186 124 C178 104 172 92 164 84 L160 106 L146 82 L136 100 L126 78 L112 100 L104 82 L92 104 L88 86 C80 96 74 108 70 124Z" fill="url(#hair)"/>
  <path d="M100 52 C112 46 130 44 146 50" stroke="#f3e9ff" stroke-width="5" fill="none" stroke-linecap="round" opacity=".7"/>
  <path d="M62 120 C58 60 198 60 194 120" stroke="#20244f" stroke-width="9" fill="none" stroke-linecap="round"/>
  <rect x="50" y="110" width="24" height="40" rx="11" fill="#20244f" stroke="#6ff0ff" stroke-width="3"/>
  <rect x="182" y="110" width="24" height="40" rx="11" fill="#20244f" stroke="#6ff0ff" stroke-width="3"/>
  <path d="M62 148 Q70 178 100 180" stroke="#20244f" stroke-width="5" fill="none" stroke-linecap="round"/>
  <circle cx="102" cy="180" r="6" fill="#ff7ad9"/>
</svg>`;
}

// The what's-new panel's application icon: the app's V on its plate, with the live dot turned into a
// burst of sparkles for a new release.
function whatsNewIcon() {
  // Drawn at 512 units and scaled down when rendered. The plate's rounded corners leave the
  // outside transparent. Halo, large sparkle and small dot share the centre (380, 378), so they
  // have to be moved together.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
  <defs>
    <linearGradient id="plate" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2f3646"/><stop offset="1" stop-color="#0b0d12"/></linearGradient>
    <linearGradient id="mark" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#8fd0ff"/><stop offset="1" stop-color="#3d6bff"/></linearGradient>
    <radialGradient id="glow" cx=".3" cy=".2" r=".9"><stop offset="0" stop-color="#fff" stop-opacity=".2"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>
    <radialGradient id="burst" cx=".5" cy=".5" r=".5"><stop offset="0" stop-color="#ffd36b" stop-opacity=".85"/><stop offset="1" stop-color="#ff7ad9" stop-opacity="0"/></radialGradient>
  </defs>
  <rect width="512" height="512" rx="116" fill="url(#plate)"/>
  <rect width="512" height="512" rx="116" fill="url(#glow)"/>
  <rect x="6" y="6" width="500" height="500" rx="110" fill="none" stroke="#fff" stroke-opacity=".1" stroke-width="4"/>
  <path d="M116 124h70l58 176 58-176h70L278 384h-68z" fill="url(#mark)"/>
  <circle cx="380" cy="378" r="92" fill="url(#burst)"/>
  ${sparkle(380, 378, 54, '#fff4c2')}${sparkle(438, 300, 18, '#ffd3f4')}${sparkle(318, 448, 14, '#bfe6ff')}
  <circle cx="380" cy="378" r="10" fill="#ffb13b"/>
</svg>`;
}

// ---- release-notes slides (16:9) and the blog's stand-in covers ----

const slideBackground = (id, [from, to]) =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>
  <radialGradient id="${id}-glow" cx=".75" cy=".2" r=".7"><stop offset="0" stop-color="#fff" stop-opacity=".22"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient></defs>
  <rect width="960" height="540" fill="url(#${id})"/><rect width="960" height="540" fill="url(#${id}-glow)"/>`;

// A window of the studio: a dark card with a title bar, where a motif is drawn.
const card = (x, y, w, h, body) =>
  `<g><rect x="${x + 8}" y="${y + 14}" width="${w}" height="${h}" rx="22" fill="#000" opacity=".22"/>
  <rect x="${x}" y="${y}" width="${w}" height="${h}" rx="22" fill="#14161d"/>
  <rect x="${x}" y="${y}" width="${w}" height="44" rx="22" fill="#1f232d"/><rect x="${x}" y="${y + 24}" width="${w}" height="20" fill="#1f232d"/>
  ${[0, 1, 2].map((i) => `<circle cx="${x + 26 + i * 20}" cy="${y + 22}" r="6" fill="${['#ff5f57', '#febc2e', '#28c840'][i]}"/>`).join('')}
  <g transform="translate(${x} ${y + 44})">${body}</g></g>`;

/**
 * A rounded bar that stands for a line of text, since the slides show shapes and no real words.
 * Half the height as corner radius gives fully round ends.
 */
const line = (x, y, w, color = '#3a4150', h = 12) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${h / 2}" fill="${color}"/>`;
const dot = (x, y, r, color) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${color}"/>`;
/**
 * One chat message: avatar, name bar, text bar and, if label is true, a pill 12 units after the
 * text. label is a switch and not a caption. With width 220 the pill begins at x 300 and ends at
 * 354, so the surrounding panel must be wider than that.
 */
const bubble = (y, colour, width, label) =>
  `${dot(40, y + 18, 16, colour)}${line(68, y + 6, 90, colour, 10)}${line(68, y + 24, width, '#3a4150')}${label ? `<rect x="${68 + width + 12}" y="${y + 20}" width="54" height="20" rx="10" fill="${colour}" opacity=".35"/>` : ''}`;
/**
 * Each number is a bar's height, centred on y, so the wave grows both up and down. Bars are 10
 * wide and 18 apart: fourteen of them starting at x 180 end at 424.
 */
const waveform = (x, y, bars, colour) =>
  bars
    .map(
      (h, i) => `<rect x="${x + i * 18}" y="${y - h / 2}" width="10" height="${h}" rx="5" fill="${colour}"/>`,
    )
    .join('');
/**
 * x and y give the middle of the note's head; the stem rises 56 above it and the flag hangs to the
 * right, so the drawing lies mostly above the given point.
 */
const note = (x, y, colour) =>
  `<g fill="${colour}"><ellipse cx="${x}" cy="${y}" rx="14" ry="10"/><rect x="${x + 10}" y="${y - 56}" width="6" height="56"/><path d="M${x + 16} ${y - 56} q26 8 22 32 q-6 -14 -22 -16z"/></g>`;

/**
 * Maps a motif's name, as used in the slide and cover lists, to a function that returns a fragment
 * for the 960 by 540 slide. Being functions, they are drawn when slideArt asks for them; a name
 * that is not here makes that call throw.
 */
const MOTIFS = {
  // card shifts its body to just below the title bar, so the coordinates inside begin at (250,
  // 114) on the slide, and of the 400 units of height 356 are left. The last message, at 270,
  // still fits.
  chat: () =>
    card(
      250,
      70,
      460,
      400,
      `${[0, 1, 2, 3, 4].map((i) => dot(60 + i * 62, 36, 20, ['#ff7ad9', '#7aa2ff', '#34d399', '#febc2e', '#a78bfa'][i]) + dot(74 + i * 62, 50, 6, i % 2 ? '#9aa1ae' : '#ff3b5c')).join('')}
    ${bubble(90, '#7aa2ff', 220, true)}${bubble(150, '#ff7ad9', 180, false)}${bubble(210, '#34d399', 250, true)}${bubble(270, '#febc2e', 160, false)}`,
    ),
  // Each pair holds a colour and the path of a 22-unit icon. Rows are 96 apart, starting at 40,
  // 136 and 232; the last one ends at 278, inside the card's body.
  pro: () =>
    card(
      300,
      70,
      360,
      400,
      `${[
        ['#7aa2ff', 'M0 0h22v22H0z'],
        ['#34d399', 'M11 0a11 11 0 1 1 0 22a11 11 0 1 1 0-22z'],
        ['#ff7ad9', 'M11 0l11 22H0z'],
      ]
        .map(
          ([c, d], i) =>
            `<g transform="translate(40 ${40 + i * 96})"><rect x="-16" y="-18" width="296" height="64" rx="16" fill="#1c1f26"/><path transform="translate(4 4)" d="${d}" fill="${c}"/>${line(56, 8, 150)}${line(56, 28, 100, '#2c323e', 8)}</g>`,
        )
        .join('')}`,
    ),
  // The green tick lies at (380, 250) within the card, which is (610, 384) on the slide, clear of
  // the waveform that ends at x 424 of the body.
  voices: () =>
    card(
      230,
      90,
      500,
      360,
      `${dot(90, 150, 52, '#2b3346')}<path d="M78 118h24v44a12 12 0 0 1-24 0z" fill="#7aa2ff"/><path d="M66 150a24 24 0 0 0 48 0M90 174v18" stroke="#7aa2ff" stroke-width="6" fill="none" stroke-linecap="round"/>
    ${waveform(180, 150, [30, 60, 90, 50, 110, 70, 40, 80, 56, 30, 64, 24, 44, 18], '#7aa2ff')}
    <g transform="translate(380 250)"><circle r="26" fill="#34d399"/><path d="M-10 0l7 8 14-16" stroke="#fff" stroke-width="6" fill="none" stroke-linecap="round"/></g>`,
    ),
  // There is no card here: the pumpkin is shifted as a group, while the notes and the waveform
  // after it use slide coordinates, so moving the pumpkin leaves them behind.
  halloween: () =>
    `<g transform="translate(330 150)"><ellipse cx="150" cy="170" rx="150" ry="120" fill="#ff8a1f"/><ellipse cx="150" cy="170" rx="70" ry="120" fill="#f57900"/>
    <path d="M140 50q10-40 30-44" stroke="#2f6b2f" stroke-width="14" fill="none" stroke-linecap="round"/>
    <path d="M70 140l40 20-40 20zM230 140l-40 20 40 20z" fill="#2a1300"/><path d="M90 220q60 50 120 0l-20 10-20-14-20 16-20-16-20 14z" fill="#2a1300"/></g>
    ${note(210, 300, '#ffd36b')}${note(760, 220, '#ffd36b')}${waveform(690, 380, [20, 44, 70, 44, 20], '#fff')}`,
  // Three pills, 660 wide and centred on the slide (150 on each side), 120 apart. The icon paths
  // are drawn around (0, 0), so shifting them to (60, 46) puts them in the middle of the round
  // badge.
  roles: () =>
    `${[
      ['#34d399', 'M0-22l20 8v14c0 14-10 24-20 28-10-4-20-14-20-28v-14z'],
      ['#ff7ad9', 'M-22 12h44M-20 6l-4-22 14 10 10-16 10 16 14-10-4 22z'],
      ['#febc2e', 'M0-24l7 15 16 2-12 11 3 16-14-8-14 8 3-16-12-11 16-2z'],
    ]
      .map(
        ([c, d], i) =>
          `<g transform="translate(150 ${110 + i * 120})"><rect x="0" y="0" width="660" height="92" rx="46" fill="#14161d" opacity=".9"/><rect x="0" y="0" width="660" height="92" rx="46" fill="${c}" opacity=".18"/>
      <g transform="translate(60 46)"><circle r="34" fill="${c}" opacity=".3"/><path d="${d}" fill="${c}"/></g>${line(120, 30, 220, '#eef0f4', 14)}${line(120, 54, 320, '#9aa1ae', 10)}</g>`,
      )
      .join('')}`,
  // The left panel spans x 24 to 424 and has to hold the bubbles, whose x positions are fixed
  // inside bubble; the widest pill ends at 334. The avatars on the right are 56 apart, from y 60
  // to 284.
  dashboard: () =>
    card(
      150,
      70,
      660,
      400,
      `<rect x="24" y="20" width="400" height="316" rx="16" fill="#1c1f26"/>${bubble(40, '#7aa2ff', 200, true)}${bubble(100, '#ff7ad9', 160, false)}${bubble(160, '#34d399', 220, false)}${bubble(220, '#febc2e', 140, true)}
    <rect x="444" y="20" width="192" height="316" rx="16" fill="#1c1f26"/>${[0, 1, 2, 3, 4].map((i) => `${dot(480, 60 + i * 56, 18, ['#ff7ad9', '#7aa2ff', '#34d399', '#febc2e', '#a78bfa'][i])}<circle cx="480" cy="${60 + i * 56}" r="22" fill="none" stroke="${['#ff7ad9', '#7aa2ff', '#34d399', '#febc2e', '#a78bfa'][i]}" stroke-width="3"/>${line(512, 54 + i * 56, 90)}`).join('')}`,
    ),
  // The tiles are 220 wide and 250 apart, from x 120 to 840, which matches the 720-wide panel
  // below. The middle tile gets the red outline, drawn slightly outside its edge so that it frames
  // the tile.
  director: () =>
    `${[0, 1, 2].map((i) => `<g transform="translate(${120 + i * 250} 110)"><rect width="220" height="140" rx="16" fill="#14161d"/><rect x="12" y="12" width="196" height="96" rx="10" fill="${['#3d6bff', '#7a3dff', '#ff3d8b'][i]}" opacity=".6"/>${line(12, 118, 120, '#9aa1ae', 10)}${i === 1 ? '<rect x="-4" y="-4" width="228" height="148" rx="19" fill="none" stroke="#ff3b5c" stroke-width="5"/>' : ''}</g>`).join('')}
    <g transform="translate(120 300)"><rect width="720" height="150" rx="18" fill="#14161d"/>${[0, 1, 2].map((i) => `${dot(40, 36 + i * 40, 10, ['#34d399', '#febc2e', '#34d399'][i])}${line(64, 30 + i * 40, 260 - i * 40)}${line(420, 30 + i * 40, 200, '#2c323e')}`).join('')}</g>`,
  // Each bar is a share of the 420-wide track: 0.72 fills 302.4 units. The four steps below are
  // 106 apart, from x 50 to 368, the two ends of the dashed line; the first three are lit.
  interactions: () =>
    card(
      230,
      70,
      500,
      400,
      `${[
        [0.72, '#7aa2ff'],
        [0.46, '#ff7ad9'],
        [0.28, '#34d399'],
      ]
        .map(
          ([v, c], i) =>
            `${line(40, 36 + i * 70, 200, '#9aa1ae', 12)}<rect x="40" y="${58 + i * 70}" width="420" height="20" rx="10" fill="#252933"/><rect x="40" y="${58 + i * 70}" width="${420 * v}" height="20" rx="10" fill="${c}"/>`,
        )
        .join('')}
    <g transform="translate(40 250)"><rect width="420" height="70" rx="16" fill="#1c1f26"/>${[0, 1, 2, 3].map((i) => `<circle cx="${50 + i * 106}" cy="35" r="16" fill="${i < 3 ? '#febc2e' : '#3a4150'}"/>`).join('')}<path d="M50 35H368" stroke="#febc2e" stroke-width="4" stroke-dasharray="8 8"/></g>`,
    ),
  // The sweep is an eighth of the circle: (141, -141) is the point at 45 degrees on radius 200,
  // and the arc runs from there to (200, 0). In the list beside it the first two boxes are green
  // and the others grey.
  radar: () =>
    `<g transform="translate(320 270)"><circle r="200" fill="#0f2a2a" opacity=".7"/>${[160, 110, 60].map((r) => `<circle r="${r}" fill="none" stroke="#34d399" stroke-opacity=".45" stroke-width="3"/>`).join('')}
    <path d="M0 0L141 -141A200 200 0 0 1 200 0z" fill="#34d399" opacity=".35"/>${dot(90, -60, 12, '#febc2e')}${dot(-70, 40, 10, '#ff7ad9')}${dot(40, 120, 9, '#7aa2ff')}</g>
    <g transform="translate(580 110)"><rect width="280" height="320" rx="18" fill="#14161d"/>${[0, 1, 2, 3, 4].map((i) => `<rect x="24" y="${30 + i * 56}" width="26" height="26" rx="7" fill="${i < 2 ? '#34d399' : '#252933'}"/>${line(64, 36 + i * 56, 170 - (i % 2) * 40)}`).join('')}</g>`,
  // The gift is drawn in a 200-unit square, so a scale of 1.4 makes it 280 wide. Both a release
  // slide and a blog cover use this motif, so a change here shows in both.
  gifts: () =>
    `<g transform="translate(200 140) scale(1.4)">${giftBoxShape('#a78bfa', '#6d28d9', '#f472b6')}</g>${note(640, 260, '#ffd36b')}${note(740, 200, '#fff')}
    <g transform="translate(600 330)"><rect width="240" height="110" rx="18" fill="#14161d"/>${line(24, 26, 120)}<rect x="24" y="56" width="192" height="14" rx="7" fill="#252933"/><rect x="24" y="56" width="110" height="14" rx="7" fill="#34d399"/>${line(24, 82, 80, '#2c323e', 8)}</g>`,
  // Four cards, 170 wide and 190 apart, leave 110 free on either side of the slide. The icons set
  // no colour of their own: the group gives them stroke, width and no fill, so a new icon should
  // be an outline drawn around (0, 0).
  tools: () =>
    `${[0, 1, 2, 3]
      .map(
        (i) =>
          `<g transform="translate(${110 + i * 190} 150)"><rect width="170" height="220" rx="22" fill="#14161d"/><g transform="translate(85 84)" stroke="${['#7aa2ff', '#ff7ad9', '#34d399', '#febc2e'][i]}" stroke-width="8" fill="none" stroke-linecap="round" stroke-linejoin="round">${
            [
              '<path d="M-28-36h40l16 16v56h-56z"/><path d="M-14-6h28M-14 12h28"/>',
              '<rect x="-36" y="-30" width="72" height="64" rx="8"/><path d="M-36-8h72M-18-42v16M18-42v16"/>',
              '<circle cy="6" r="34"/><path d="M0 6v-18M-10-40h20"/>',
              '<path d="M-34-6h68v42h-68zM-38-22h76v16h-76zM0-22v58"/>',
            ][i]
          }</g>${line(36, 160, 98)}${line(50, 184, 70, '#2c323e', 8)}</g>`,
      )
      .join('')}`,
  // The plate is 120 square around the group's origin at (240, 130), the middle of the 480-wide
  // card. The progress bar below is centred too, with 180 of its 280 units filled.
  startup: () =>
    card(
      240,
      80,
      480,
      380,
      `<g transform="translate(240 130)"><rect x="-60" y="-60" width="120" height="120" rx="30" fill="#1f2533"/><path d="M-36-34h20l16 50 16-50h20L10 40h-20z" fill="#7aa2ff"/></g>
    <rect x="100" y="240" width="280" height="12" rx="6" fill="#252933"/><rect x="100" y="240" width="180" height="12" rx="6" fill="#7aa2ff"/>${line(160, 272, 160, '#3a4150', 10)}`,
    ),
  // Crown and bar are separate groups; the bar, 460 wide, starts at 250 and is thus centred on the
  // slide.
  superfans: () =>
    `<g transform="translate(300 120)"><path d="M20 220h320M30 190 10 40l90 70 80-110 80 110 90-70-20 150z" fill="#febc2e" stroke="#b7791f" stroke-width="8" stroke-linejoin="round"/>${dot(180, 130, 22, '#ff7ad9')}${dot(80, 150, 14, '#7aa2ff')}${dot(280, 150, 14, '#34d399')}</g>
    <g transform="translate(250 390)"><rect width="460" height="64" rx="32" fill="#14161d"/>${line(30, 26, 400, '#febc2e', 12)}</g>`,
  'gift-table': () =>
    card(
      190,
      70,
      580,
      400,
      `${[0, 1, 2, 3].map((i) => `<g transform="translate(30 ${24 + i * 80})"><rect width="520" height="64" rx="14" fill="#1c1f26"/><g transform="translate(14 6) scale(.26)">${giftBoxShape(['#a78bfa', '#f472b6', '#34d399', '#febc2e'][i], '#3b2a6d', '#fff')}</g>${line(84, 18, 130)}${line(84, 38, 70, '#2c323e', 8)}${line(290, 24, 50, '#9aa1ae')}${line(380, 24, 110, '#febc2e')}</g>`).join('')}`,
    ),
  // The avatar column and the card stand side by side, ending at x 210 and starting at 250. The
  // first three of the five avatars carry the red dot.
  live: () =>
    `<g transform="translate(90 90)"><rect width="120" height="360" rx="26" fill="#14161d"/>${[0, 1, 2, 3, 4].map((i) => `${dot(60, 50 + i * 66, 24, ['#ff7ad9', '#7aa2ff', '#34d399', '#febc2e', '#a78bfa'][i])}${i < 3 ? dot(80, 68 + i * 66, 7, '#ff3b5c') : ''}`).join('')}</g>
    ${card(250, 90, 620, 360, `${bubble(30, '#7aa2ff', 300, true)}${bubble(90, '#ff7ad9', 240, false)}${bubble(150, '#34d399', 320, false)}${bubble(210, '#febc2e', 200, true)}`)}`,
  // The phone, 220 by 440, is centred on the slide at (370, 50). Its screen ends at x 208 and a
  // bubble's text begins at 68, so a text width above 140 would run over the edge.
  android: () =>
    `<g transform="translate(370 50)"><rect width="220" height="440" rx="36" fill="#0b0d12"/><rect x="12" y="14" width="196" height="412" rx="28" fill="#14161d"/><rect x="80" y="24" width="60" height="10" rx="5" fill="#252933"/>
    ${bubble(60, '#7aa2ff', 80, false).replace(/translate/g, 'translate')}<g transform="translate(0 -10)">${bubble(130, '#ff7ad9', 100, false)}${bubble(190, '#34d399', 70, false)}</g>
    <rect x="24" y="370" width="172" height="44" rx="22" fill="#1f232d"/>${[0, 1, 2, 3].map((i) => dot(52 + i * 38, 392, 9, i === 0 ? '#7aa2ff' : '#3a4150')).join('')}</g>`,
  // The microphone is drawn around (480, 250). The waveforms use slide coordinates, so they do not
  // move with it.
  voice: () =>
    `<g transform="translate(480 250)"><rect x="-56" y="-150" width="112" height="200" rx="56" fill="#7aa2ff"/><path d="M-100 -10a100 100 0 0 0 200 0M0 90v50M-60 140h120" stroke="#fff" stroke-width="14" fill="none" stroke-linecap="round"/></g>
    ${waveform(120, 270, [30, 70, 110, 60, 30], '#fff')}${waveform(750, 270, [30, 60, 110, 70, 30], '#fff')}`,
  // Each value sets both the filled part and the knob: 0.3 fills 108 of 360 and puts the knob at x
  // 148. The knob's y is 5 below the top of the 10-high track, its middle. This motif also makes
  // the chat-controls cover at the end of the script.
  tts: () =>
    card(
      260,
      80,
      440,
      380,
      `${[0.3, 0.7, 0.5].map((v, i) => `${line(40, 50 + i * 96, 120, '#9aa1ae', 12)}<rect x="40" y="${80 + i * 96}" width="360" height="10" rx="5" fill="#252933"/><rect x="40" y="${80 + i * 96}" width="${360 * v}" height="10" rx="5" fill="#7aa2ff"/>${dot(40 + 360 * v, 85 + i * 96, 16, '#fff')}`).join('')}`,
    ),
  // Used by a release slide and by a blog cover, so a change here shows in both.
  obs: () =>
    `<g transform="translate(230 90)"><rect width="500" height="320" rx="24" fill="#14161d"/><rect x="20" y="20" width="460" height="260" rx="14" fill="#1f2a44"/><path d="M210 110v100l90-50z" fill="#fff"/></g><rect x="400" y="430" width="160" height="16" rx="8" fill="#14161d"/>
    ${[0, 1, 2].map((i) => `<rect x="${260 + i * 150}" y="150" width="0" height="0"/>`).join('')}`,
  fixes: () =>
    `<g transform="translate(480 270)"><circle r="150" fill="#34d399" opacity=".25"/><circle r="110" fill="#34d399"/><path d="M-50 0l34 36 70-76" stroke="#fff" stroke-width="22" fill="none" stroke-linecap="round" stroke-linejoin="round"/></g>`,
  // Painted in three passes: the whole box in one tone, the edges as strokes, then the lighter top
  // face, which covers the inner half of the strokes along its front rim.
  plans: () =>
    `<g transform="translate(480 280)" stroke-linejoin="round"><path d="M-150-50 0-120 150-50v150L0 170-150 100z" fill="#a78bfa"/><path d="M-150-50 0 20 150-50M0 20v150" stroke="#6d28d9" stroke-width="10" fill="none"/><path d="M-150-50 0-120 150-50 0 20z" fill="#c4b5fd"/></g>`,
  pavi: () =>
    `<g transform="translate(480 260)"><circle r="150" fill="#ff7ad9" opacity=".25"/><circle cy="-30" r="56" fill="#ffe6d8"/><path d="M-100 120c10-70 50-96 100-96s90 26 100 96z" fill="#7a3dff"/>
    <path d="M0-160l14 30 32 4-24 22 6 32-28-16-28 16 6-32-24-22 32-4z" fill="#febc2e"/></g>`,
};

/**
 * The gift box as a bare fragment, for use inside another drawing: no svg element, no shadow and
 * plain colours in place of gradients. Without ids, four boxes of different colours can stand in
 * one slide, as in the gift table, with no clash between them.
 */
function giftBoxShape(top, side, ribbon) {
  return `<rect x="38" y="84" width="124" height="92" rx="12" fill="${side}"/><rect x="30" y="64" width="140" height="32" rx="10" fill="${top}"/>
  <rect x="90" y="64" width="20" height="112" fill="${ribbon}"/><path d="M100 64 C78 30 48 40 60 58 C66 66 84 66 100 64Z" fill="${ribbon}"/><path d="M100 64 C122 30 152 40 140 58 C134 66 116 66 100 64Z" fill="${ribbon}"/>`;
}

/**
 * Puts a slide together from the back: background, three sparkles, then the motif, which may cover
 * them. motif is a key of MOTIFS and colours a pair, top left to bottom right. The fixed id "bg"
 * is enough because each slide is a document of its own.
 */
function slideArt(motif, colours) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 960 540">${slideBackground('bg', colours)}
  ${sparkle(90, 80, 22, '#fff4c2')}${sparkle(880, 460, 16, '#ffd3f4')}${sparkle(860, 90, 10, '#bfe6ff')}
  ${MOTIFS[motif]()}</svg>`;
}

// Each slide picture: its file, its motif and its background.
const SLIDES = [
  ['whats-new-olvia-107-chat', 'chat', ['#3d6bff', '#1a1f5e']],
  ['whats-new-olvia-107-pro', 'pro', ['#7a3dff', '#24124f']],
  ['whats-new-olvia-107-voices', 'voices', ['#1aa3a3', '#0d3340']],
  ['whats-new-olvia-107-halloween', 'halloween', ['#4b1d6b', '#120a1f']],
  ['whats-new-olvia-107-roles', 'roles', ['#e0457b', '#3a0f2b']],
  ['whats-new-olvia-107-pavi', 'pavi', ['#b03dff', '#2a0f45']],
  ['whats-new-olvia-105-dashboard', 'dashboard', ['#3d6bff', '#101838']],
  ['whats-new-olvia-105-director', 'director', ['#ff3d6b', '#2b0f1e']],
  ['whats-new-olvia-105-interactions', 'interactions', ['#ff8a1f', '#3a1a05']],
  ['whats-new-olvia-105-radar', 'radar', ['#0f8f6a', '#062a22']],
  ['whats-new-olvia-105-gifts', 'gifts', ['#c03dff', '#2a0f45']],
  ['whats-new-olvia-105-tools', 'tools', ['#2f6fd6', '#0d1d3a']],
  ['whats-new-olvia-voice', 'voice', ['#3d6bff', '#1a1f5e']],
  ['whats-new-olvia-tts', 'tts', ['#1aa3a3', '#0d3340']],
  ['whats-new-olvia-obs', 'obs', ['#4b4fd6', '#14163a']],
  ['whats-new-olvia-fixes', 'fixes', ['#0f8f6a', '#062a22']],
  ['whats-new-olvia-plans', 'plans', ['#7a3dff', '#24124f']],
  ['whats-new-corvin-startup', 'startup', ['#2b3346', '#0b0d12']],
  ['whats-new-corvin-superfans', 'superfans', ['#b7791f', '#2a1a05']],
  ['whats-new-corvin-gifts', 'gift-table', ['#7a3dff', '#1a0f38']],
  ['whats-new-corvin-live', 'live', ['#e0457b', '#2b0f1e']],
  ['whats-new-corvin-android', 'android', ['#0f8f6a', '#062a22']],
];

// The blog's stand-in covers (16:9): a picture per subject, on the web origin's /assets/.
const COVERS = [
  ['feature-obs-v1.webp', 'obs', ['#4b4fd6', '#14163a']],
  ['feature-gifts-v1.webp', 'gifts', ['#c03dff', '#2a0f45']],
];

/**
 * Turns an SVG string into a picture file in two steps: rsvg-convert draws a PNG at the given
 * width, then ffmpeg encodes it to the wanted format. Both run to the end before the function
 * returns. If either is missing or fails, execFileSync throws and the script stops there, leaving
 * the pictures made earlier in place.
 */
function render(svg, out, { width, format }) {
  // Each call gets a folder of its own, so the fixed names in.svg and in.png cannot meet those of
  // another run.
  const dir = mkdtempSync(join(tmpdir(), 'veltrix-pictures-'));
  try {
    writeFileSync(join(dir, 'in.svg'), svg);
    // Just the width is given; the height follows from the drawing's proportions, so a 960 by 540
    // slide at width 640 comes out 360 high.
    execFileSync('rsvg-convert', ['-w', String(width), '-o', join(dir, 'in.png'), join(dir, 'in.svg')]);
    // Pictures with soft see-through edges keep their full alpha; a palette would make them jagged.
    const args = {
      webp: ['-c:v', 'libwebp', '-quality', '82', '-compression_level', '6'],
      jpg: ['-q:v', '3', '-pix_fmt', 'yuvj420p'],
      rgba: ['-pix_fmt', 'rgba'],
    }[format] ?? [
      '-vf',
      'split[a][b];[a]palettegen=reserve_transparent=1[p];[b][p]paletteuse',
      '-pix_fmt',
      'pal8',
    ];
    // "png" is not a key of the table above, so it ends in the fallback: a palette of at most 256
    // colours made from the picture itself, with one kept for transparency. Any other unknown or
    // misspelt format lands there too, without an error. The -y flag lets a rerun overwrite the
    // existing file.
    execFileSync('ffmpeg', ['-y', '-loglevel', 'error', '-i', join(dir, 'in.png'), ...args, out]);
  } finally {
    // Runs after a failure as well, so a broken picture leaves no temporary folder behind.
    rmSync(dir, { recursive: true, force: true });
  }
}

// ffmpeg does not create folders, so each output folder has to exist before the first picture goes
// into it; the same holds for the later mkdirSync calls. With recursive set, an existing folder is
// no error.
mkdirSync(resolve(pub, 'gifts'), { recursive: true });
mkdirSync(resolve(pub, 'alerts'), { recursive: true });
mkdirSync(resolve(root, 'scripts/assets'), { recursive: true });

const { readCatalog } = await import('./gift-catalog.mjs');
// Only the gifts drawn here are rendered; any other gift keeps the picture it has (an imported
// catalogue's real pictures, or its placeholder) and gets a placeholder only when it has none.
for (const [id, entry] of Object.entries(readCatalog())) {
  // The dot in front keeps the address relative: /gifts/a.webp becomes ./gifts/a.webp under
  // web/public. With its leading slash alone, resolve would take it as an absolute path and drop
  // pub.
  const file = resolve(pub, `.${entry.image}`);
  // Drawn gifts are rendered again on each run, others are left alone once a file is there. That
  // includes a placeholder written by an earlier run: after a change of colours or box it has to
  // be deleted before it is drawn anew.
  if (!GIFTS[id] && existsSync(file)) continue;
  // The last six digits of the id, divided by the number of rows, leave a remainder that picks the
  // colours, so a gift gets the same ones each time. With six rows, 10123 leaves 1, the second
  // row. Cutting the id keeps long ones within exact numbers. An id that ends in letters gives
  // NaN, finds no row and throws.
  const svg = GIFTS[id] ?? giftBox(...PLACEHOLDER_COLOURS[Number(id.slice(-6)) % PLACEHOLDER_COLOURS.length]);
  render(svg, file, { width: 160, format: 'webp' });
}
// These copies are numbered by row, from 0 to 5, and are written on each run, unlike the
// placeholders of single gifts above.
PLACEHOLDER_COLOURS.forEach((colours, n) =>
  render(giftBox(...colours), resolve(root, `scripts/assets/gift-placeholder-${n}.webp`), {
    width: 160,
    format: 'webp',
  }),
);
render(giftBox('#a78bfa', '#6d28d9', '#f472b6'), resolve(pub, 'gift-alert.png'), {
  width: 192,
  format: 'png',
});
// The names serve both as the argument that picks the art and as the file name, so renaming a type
// also renames its picture.
for (const type of ['moderator', 'superfan', 'guardian', 'multiplier', 'freeze']) {
  render(alertArt(type), resolve(pub, `alerts/${type}.png`), { width: 600, format: 'png' });
}
mkdirSync(resolve(pub, 'alerts/role-entry'), { recursive: true });
mkdirSync(resolve(pub, 'alerts/cinematic'), { recursive: true });
// Four roles in three sizes make twelve files. Adding a colour to ROLE_COLOURS is enough to bring
// a role into this loop, but roleStrip then needs a motif for it, or the strip will show the word
// "undefined" as stray text in the SVG.
for (const type of Object.keys(ROLE_COLOURS)) {
  // The shapes differ and not just the sizes: 10 to 1, 7.5 to 1 and about 4.5 to 1. That is why
  // each one is drawn separately.
  for (const [suffix, width, height] of [
    ['', 1280, 128],
    ['-medium', 900, 120],
    ['-compact', 500, 112],
  ]) {
    // The same width goes to the drawing and to the renderer, so the strip is not scaled and its
    // file has the exact height from the list.
    render(roleStrip(type, width, height), resolve(pub, `alerts/role-entry/${type}${suffix}.png`), {
      width,
      format: 'png',
    });
  }
}
render(blizzard(), resolve(pub, 'alerts/cinematic/blizzard.webp'), { width: 1600, format: 'webp' });
mkdirSync(resolve(pub, 'avatar-frames'), { recursive: true });
// The frames lie over other pictures, so they are saved with full alpha, which keeps the ring's
// curved edges smooth.
for (const type of ['guardian', 'varnel']) {
  render(avatarFrame(type), resolve(pub, `avatar-frames/${type}-frame-hd.png`), {
    width: 192,
    format: 'rgba',
  });
}
mkdirSync(resolve(pub, 'avatars'), { recursive: true });
// The drawing is 256 units wide and is rendered at that size, so no scaling takes place.
render(personaAvatar(), resolve(pub, 'avatars/olvia-anime-v1.jpg'), { width: 256, format: 'jpg' });
// Scaled from 512 to 192, a factor of 0.375. Full alpha keeps the plate's round corners smooth on
// any background.
render(whatsNewIcon(), resolve(pub, 'whats-new-app-icon-v1.png'), { width: 192, format: 'rgba' });
// Slide names come without an extension, which is added here; the cover names below already carry
// theirs.
for (const [name, motif, colours] of SLIDES) {
  render(slideArt(motif, colours), resolve(pub, `${name}.png`), { width: 960, format: 'png' });
}
mkdirSync(resolve(pub, 'assets'), { recursive: true });
// Covers share the motifs and the 960 by 540 drawing with the slides but come out smaller, at 640
// by 360.
for (const [name, motif, colours] of COVERS) {
  render(slideArt(motif, colours), resolve(pub, `assets/${name}`), { width: 640, format: 'webp' });
}
// Drawn as SVG, the chat-controls cover is served as it is.
writeFileSync(
  resolve(pub, 'assets/blog-chat-controls-1.0.3.svg'),
  `${slideArt('tts', ['#1aa3a3', '#0d3340'])}\n`,
);
// Reached only when every step before it worked, since a failed render or write throws and ends
// the script.
console.log('Obrazki zapisane.');
