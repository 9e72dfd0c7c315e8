// Makes every sound file the page plays, by synthesis: a small synthesiser writes WAV, espeak-ng
// speaks the names that are phrases, ffmpeg encodes (MP3 for the gift sounds, AAC in .m4a/.mp4 for
// the command sounds, PCM WAV for the connection sound). Run `npm run assets:sounds` (tsx, since the sound list is TypeScript); the results
// in web/public/sounds/ are committed. Everything is seeded, so a re-run gives the same sounds.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const out = resolve(root, 'web/public/sounds');
/**
 * Clips are bare Float32Arrays with no rate attached, so the synthesis assumes this one
 * throughout: speak() resamples to it and wavBytes() writes it into the header by default.
 */
const SR = 44100;
const TAU = Math.PI * 2;

// ---------- building blocks ----------

let seed = 1;
/**
 * A linear congruential generator modulo 2^32, giving values from 0 up to but not including 1. The
 * product stays below 2^53, so doubles hold it exactly and the sequence repeats on any machine.
 * From seed 1 the next state is 1015568748, which returns about 0.236. Each draw moves the shared
 * seed, so adding a noise or pluck inside a recipe changes the random parts that follow it.
 */
const random = () => {
  seed = (seed * 1664525 + 1013904223) >>> 0;
  return seed / 4294967296;
};
const white = () => random() * 2 - 1;
/**
 * Equal temperament around A4: 69 gives 440 Hz, 81 gives 880 Hz and 60 about 261.6 Hz.
 */
const midi = (n) => 440 * 2 ** ((n - 69) / 12);
/**
 * At least one sample, so a clip is never empty; samples(0) is therefore 1, not 0.
 */
const samples = (sec) => Math.max(1, Math.round(sec * SR));

/**
 * Loudness at time t: a straight rise to 1 during the attack, then an exponential fall, with a
 * straight ramp to zero over the last 30 ms (or a quarter of a short note) so that the end doesn't
 * click. With dur 0.6 and the default decay of 0.2, the level at 0.205 s is e^-1, about 0.37.
 */
function env(t, dur, attack = 0.005, decay = dur / 3) {
  if (t < attack) return t / attack;
  const release = Math.min(0.03, dur / 4);
  const tail = t > dur - release ? (dur - t) / release : 1;
  return Math.exp(-(t - attack) / decay) * tail;
}

/** One oscillator note; `f` may be a function of time (glides, vibrato). */
function tone(
  f,
  dur,
  { wave = 'sine', attack = 0.005, decay = dur / 3, vol = 0.5, vibrato = 0, rate = 5.5 } = {},
) {
  const x = new Float32Array(samples(dur));
  let phase = 0;
  for (let i = 0; i < x.length; i++) {
    const t = i / SR;
    // Vibrato is a fraction of the pitch: 0.02 swings the note 2% up and down, `rate` times a
    // second.
    const freq = (typeof f === 'function' ? f(t) : f) * (1 + vibrato * Math.sin(TAU * rate * t));
    // Phase is summed in cycles instead of computed as f * t, so a gliding pitch stays continuous;
    // multiplying by t would bend the glide and jump wherever f changes.
    phase += freq / SR;
    const p = phase % 1;
    // All four shapes share the phase p in 0..1. Square and saw are scaled down because their
    // harmonics make them sound louder than a sine of the same peak. A wave name other than sine,
    // tri or square falls through to the saw.
    const s =
      wave === 'sine'
        ? Math.sin(TAU * p)
        : wave === 'tri'
          ? 1 - 4 * Math.abs(p - 0.5)
          : wave === 'square'
            ? (p < 0.5 ? 1 : -1) * 0.6
            : (2 * p - 1) * 0.7;
    x[i] = s * env(t, dur, attack, decay) * vol;
  }
  return x;
}

/**
 * Five sines at mostly uneven ratios give the metallic ring. Each row is frequency ratio, level
 * and decay share, and higher partials are quieter and die sooner. For f = 440 and dur = 1.6, the
 * third row sounds at about 1214 Hz with 0.3 of the volume and a decay of 1.6 * 0.4 * 0.5 = 0.32
 * s.
 */
function bell(f, dur = 1.6, vol = 0.4) {
  const parts = [
    [1, 1, 1],
    [2.0, 0.45, 0.6],
    [2.76, 0.3, 0.4],
    [5.4, 0.14, 0.25],
    [8.93, 0.07, 0.15],
  ];
  return mixAll(
    parts.map(([k, a, d]) => tone(f * k, dur, { decay: dur * d * 0.5, vol: vol * a, attack: 0.002 })),
  );
}

/**
 * The fundamental carries the note, while the overtones at 4 and 9.8 times its pitch fade fast
 * enough to be heard only as the mallet's strike. The highest lasts 0.05 s whatever `dur` is.
 */
function marimba(f, dur = 0.6, vol = 0.5) {
  return mixAll([
    tone(f, dur, { decay: dur / 3, vol, attack: 0.002 }),
    tone(f * 4, dur, { decay: dur / 12, vol: vol * 0.25, attack: 0.001 }),
    tone(f * 9.8, 0.05, { decay: 0.01, vol: vol * 0.12, attack: 0.0005 }),
  ]);
}

/** A plucked string (Karplus-Strong). */
function pluck(f, dur = 0.8, vol = 0.5, bright = 0.5) {
  const x = new Float32Array(samples(dur));
  // The noise loop is one period long, so its length sets the pitch. Rounding to whole samples
  // detunes slightly: 440 Hz needs 100.2 samples, gets 100 and sounds at 441 Hz.
  const n = Math.max(2, Math.round(SR / f));
  const line = Float32Array.from({ length: n }, white);
  for (let i = 0; i < x.length; i++) {
    const j = i % n;
    const current = line[j];
    // Each pass blends a sample with its neighbour, which wears the high harmonics away first, and
    // loses 0.4% of the level. The weights add up to 1: `bright` 0.5 gives 0.75 and 0.25, while 1
    // drops the neighbour, so only the loss damps the string.
    line[j] = (current * (0.5 + bright * 0.5) + line[(j + 1) % n] * (0.5 - bright * 0.5)) * 0.996;
    x[i] = current * vol * env(i / SR, dur, 0.001, dur);
  }
  return x;
}

/**
 * The filter opens within 80 ms and then closes slowly, which gives the blown attack. For dur 0.8
 * the cutoff starts at 600 Hz and reaches about 3030 Hz at 0.08 s.
 */
function brass(f, dur, vol = 0.35) {
  const raw = tone(f, dur, { wave: 'saw', attack: 0.04, decay: dur * 2, vol, vibrato: 0.006 });
  return lowpass(raw, (t) => 600 + 2600 * Math.min(1, t / 0.08) * Math.exp(-t / (dur * 1.5)));
}

/**
 * Each note becomes three saws, 0.4% flat, true and 0.4% sharp, whose slow beating thickens the
 * sound. The cutoff swells from 900 Hz to 1800 Hz halfway through and back.
 */
function pad(freqs, dur, vol = 0.18, attack = 0.3) {
  const voices = freqs.flatMap((f) =>
    [-0.004, 0, 0.004].map((d) => tone(f * (1 + d), dur, { wave: 'saw', attack, decay: dur * 3, vol })),
  );
  return lowpass(mixAll(voices), (t) => 900 + 900 * Math.sin(Math.min(1, t / dur) * Math.PI));
}

/**
 * Draws one random value per sample, so its length also decides where the generator stands for the
 * next noise or pluck.
 */
function noise(dur, vol = 0.3, attack = 0.005, decay = dur / 3) {
  return Float32Array.from(
    { length: samples(dur) },
    (_, i) => white() * vol * env(i / SR, dur, attack, decay),
  );
}

/** A sine whose pitch falls quickly: drums and booms. */
function boom(f0, f1, dur = 0.5, vol = 0.8) {
  // The pitch closes in on f1 with a 40 ms time constant: boom(120, 40) starts at 120 Hz and is
  // near 69 Hz after 0.04 s.
  return tone((t) => f1 + (f0 - f1) * Math.exp(-t / 0.04), dur, { decay: dur / 3, vol, attack: 0.001 });
}

// State-variable filter with a cutoff that may change over time.
function svf(x, cutoff, q = 0.7, mode = 'low') {
  const y = new Float32Array(x.length);
  let low = 0;
  let band = 0;
  for (let i = 0; i < x.length; i++) {
    const fc = typeof cutoff === 'function' ? cutoff(i / SR) : cutoff;
    // Capping the cutoff at SR / 6 = 7350 Hz keeps f at 1 or below, since a larger f can make the
    // feedback blow up. A sweep towards 8000 Hz therefore stays at 7350 for its last part.
    const f = 2 * Math.sin((Math.PI * Math.min(fc, SR / 6)) / SR);
    // The order matters: `high` uses the previous sample's low and band, then band takes the new
    // high and low the new band. A larger q damps less and gives a sharper peak at the cutoff.
    const high = x[i] - low - band / q;
    band += f * high;
    low += f * band;
    y[i] = mode === 'low' ? low : mode === 'band' ? band : high;
  }
  return y;
}
const lowpass = (x, c, q) => svf(x, c, q, 'low');
/**
 * The default q of 2 is narrower than the 0.7 that the low and high versions inherit from svf when
 * q is left out.
 */
const bandpass = (x, c, q = 2) => svf(x, c, q, 'band');
const highpass = (x, c, q) => svf(x, c, q, 'high');

function reverb(x, mix = 0.25, size = 1) {
  // Room for the echoes after the clip ends. The first comb repeats about 40 times in 1.2 s, and
  // 0.78^40 is roughly 0.00005, so little is cut off. `size` stretches this and the comb delays
  // together.
  const tail = samples(1.2 * size);
  const y = new Float32Array(x.length + tail);
  y.set(x);
  const wet = new Float32Array(y.length);
  for (const [ms, g] of [
    [29.7, 0.78],
    [37.1, 0.76],
    [41.1, 0.74],
    [43.7, 0.72],
  ]) {
    const d = Math.round((ms * size * SR) / 1000);
    const c = new Float32Array(y.length);
    // A feedback comb: each output returns d samples later, scaled by g. The four delays differ so
    // that their echoes don't pile up on the same instants; each adds a quarter to the wet signal.
    for (let i = 0; i < y.length; i++) c[i] = y[i] + (i >= d ? c[i - d] * g : 0);
    for (let i = 0; i < y.length; i++) wet[i] += c[i] * 0.25;
  }
  for (const [ms, g] of [
    [5, 0.7],
    [1.7, 0.7],
  ]) {
    const d = Math.round((ms * SR) / 1000);
    // A copy of the input, because the loop overwrites `wet` in place. The all-pass step needs
    // both the old input (buf[i - d]) and its own earlier output (wet[i - d]); it smears the
    // combs' separate echoes into a denser tail.
    const buf = Float32Array.from(wet);
    for (let i = 0; i < wet.length; i++) {
      const delayed = i >= d ? buf[i - d] : 0;
      const prev = i >= d ? wet[i - d] : 0;
      wet[i] = -g * buf[i] + delayed + g * prev;
    }
  }
  for (let i = 0; i < y.length; i++) y[i] = y[i] * (1 - mix) + wet[i] * mix;
  return trimEnd(y);
}

/**
 * Clips start together and shorter ones count as silence after their end. Sums aren't scaled and
 * may pass 1, which floats can hold until master() sets the level. At least one clip is needed: an
 * empty list gives a length of -Infinity, which Float32Array rejects.
 */
function mixAll(parts) {
  const length = Math.max(...parts.map((p) => p.length));
  const y = new Float32Array(length);
  for (const p of parts) for (let i = 0; i < p.length; i++) y[i] += p[i];
  return y;
}

/** Places clips on a timeline: [[seconds, clip, gain], ...]. */
function seq(events) {
  const length = Math.max(...events.map(([at, clip]) => samples(at) + clip.length));
  const y = new Float32Array(length);
  for (const [at, clip, gain = 1] of events) {
    // Uses the same rounding as the length above, so writes stay inside the array. Since
    // samples(0) is 1, an event at 0 starts one sample in.
    const o = samples(at);
    for (let i = 0; i < clip.length; i++) y[o + i] += clip[i] * gain;
  }
  return y;
}

/**
 * Drops the quiet end but keeps 20 ms after the last sample at or above the floor. The result is a
 * view on the same memory, not a copy.
 */
function trimEnd(x, floor = 0.0008) {
  let end = x.length;
  while (end > 1 && Math.abs(x[end - 1]) < floor) end--;
  return x.subarray(0, Math.min(x.length, end + samples(0.02)));
}

/**
 * Keeps 5 ms before the first sample that reaches the floor, so a soft consonant isn't clipped.
 * This too returns a view.
 */
function trimStart(x, floor = 0.002) {
  let start = 0;
  while (start < x.length - 1 && Math.abs(x[start]) < floor) start++;
  return x.subarray(Math.max(0, start - samples(0.005)));
}

/** Fades the end and scales the clip to a peak level in dBFS. */
function master(x, peakDb = -1, maxSeconds = 3) {
  // Cuts to the longest allowed length and copies, so the fade and gain below leave the caller's
  // clip alone.
  const y = Float32Array.from(x.subarray(0, samples(maxSeconds)));
  const fade = Math.min(samples(0.05), y.length);
  // Runs backwards from the end: the last sample is multiplied by 0, and those before it by
  // steadily more. A clip cut in mid-sound thus still ends in silence.
  for (let i = 0; i < fade; i++) y[y.length - 1 - i] *= i / fade;
  let peak = 0;
  for (const v of y) peak = Math.max(peak, Math.abs(v));
  // Measured after the cut and fade, so the peak belongs to what is really kept. -1 dB means a
  // peak of about 0.891 and -13 dB about 0.224; a silent clip gets gain 0 instead of a division by
  // zero.
  const gain = peak > 0 ? 10 ** (peakDb / 20) / peak : 0;
  for (let i = 0; i < y.length; i++) y[i] *= gain;
  return y;
}

// ---------- speech ----------

let work = '';

/**
 * Walks the chunks after the 12-byte RIFF header and returns at `data`, so a `fmt ` chunk must
 * come first for its rate to count; otherwise 22050 stands. Samples are read as 16-bit mono.
 */
function parseWav(buf) {
  let o = 12;
  let rate = 22050;
  while (o < buf.length) {
    const id = buf.toString('ascii', o, o + 4);
    const size = buf.readUInt32LE(o + 4);
    if (id === 'fmt ') rate = buf.readUInt32LE(o + 12);
    if (id === 'data') {
      // A declared size larger than the file is cut to the bytes present, and an odd last byte is
      // dropped.
      const n = Math.floor(Math.min(size, buf.length - o - 8) / 2);
      const x = new Float32Array(n);
      for (let i = 0; i < n; i++) x[i] = buf.readInt16LE(o + 8 + i * 2) / 32768;
      return { rate, x };
    }
    // Chunks are padded to an even length: a 5-byte body takes 8 + 5 + 1 = 14 bytes.
    o += 8 + size + (size % 2);
  }
  throw new Error('WAV bez danych');
}

/** Speech by espeak-ng; `shift` > 1 raises pitch and tempo together (resampling). */
function speak(text, { voice = 'pl', speed = 150, pitch = 50, shift = 1, vol = 0.9 } = {}) {
  // Every call overwrites this one file. That works because the program runs synchronously and the
  // result is read before the next call.
  const file = join(work, 'speech.wav');
  execFileSync('espeak-ng', ['-v', voice, '-s', String(speed), '-p', String(pitch), '-w', file, text]);
  const { rate, x } = parseWav(readFileSync(file));
  // How many source samples each output sample advances. Speech at 22050 Hz gives 0.5; with shift
  // 1.3 it gives 0.65, so the voice is 1.3 times higher and the clip that much shorter.
  const step = (rate / SR) * shift;
  const y = new Float32Array(Math.floor(x.length / step));
  for (let i = 0; i < y.length; i++) {
    const p = i * step;
    const j = Math.floor(p);
    const k = p - j;
    // Blends the two nearest source samples by the fraction k; past the last one, `?? 0` reads
    // silence.
    y[i] = ((x[j] ?? 0) * (1 - k) + (x[j + 1] ?? 0) * k) * vol;
  }
  // Silence around the voice is removed, so the times in the recipes below count from where the
  // speech is heard.
  return trimEnd(trimStart(y));
}

// ---------- the sounds ----------

const C = (n) => midi(n);
const chord = (notes, dur, vol, fn = bell) => mixAll(notes.map((n) => fn(C(n), dur, vol)));
/**
 * Note i starts at i * step and rings for its own `dur`, so notes overlap whenever dur is longer
 * than step.
 */
const arp = (notes, step, fn, dur, vol) => seq(notes.map((n, i) => [i * step, fn(C(n), dur, vol)]));
/**
 * Climbs through six offsets above `base` and starts over: with base 84 the first six notes are
 * 84, 91, 96, 100, 103 and 108, and a seventh is 84 again.
 */
const sparkles = (count, from, step, base = 84) =>
  seq(
    Array.from({ length: count }, (_, i) => [
      from + i * step,
      bell(C(base + [0, 7, 12, 16, 19, 24][i % 6]), 0.5, 0.12),
    ]),
  );
/**
 * The band's centre moves by equal ratios, which the ear hears as an even glide: from 200 to 3000
 * Hz it passes about 775 Hz at the midpoint.
 */
const whoosh = (dur, from, to, vol = 0.5) =>
  bandpass(noise(dur, vol, dur * 0.6, dur), (t) => from * (to / from) ** (t / dur), 1.5);
/**
 * The bed plays at 0.6 under full-level speech, which enters `at` seconds later.
 */
const sayWith = (speech, bed, at = 0.12) =>
  seq([
    [0, bed, 0.6],
    [at, speech, 1],
  ]);

/**
 * Keys must equal the ids in giftSoundPool, and they also name the files. The values are functions
 * so that synthesis starts only after the main loop has set the seed for that id.
 */
const GIFT_SOUNDS = {
  aura: () =>
    reverb(
      seq([
        [0, pad([C(60), C(64), C(67), C(71), C(74)], 1.8, 0.1, 0.4)],
        [0.3, sparkles(6, 0, 0.14, 84)],
      ]),
      0.35,
    ),
  // The triangle tone follows the howl: 380 Hz up to 640 at 0.65 s and back to 380 at 1.3 s.
  auuuu: () =>
    reverb(
      mixAll([
        speak('auuuuuu', { voice: 'en', speed: 70, pitch: 75 }),
        tone((t) => 380 + 260 * Math.sin(Math.min(1, t / 1.3) * Math.PI), 1.4, {
          wave: 'tri',
          attack: 0.2,
          decay: 2,
          vol: 0.12,
          vibrato: 0.02,
        }),
      ]),
      0.35,
    ),
  bambus: () => reverb(arp([67, 72, 74, 79, 76, 79], 0.11, marimba, 0.5, 0.5), 0.15),
  blysk: () => reverb(mixAll([sparkles(6, 0, 0.05, 88), highpass(noise(0.5, 0.15, 0.01, 0.12), 6000)]), 0.3),
  'chamber-ult': () =>
    reverb(
      seq([
        [0, whoosh(0.9, 200, 3000, 0.6)],
        [0.85, boom(120, 40, 1.1, 0.9)],
        [0.85, pad([C(38), C(45), C(50)], 1.1, 0.12, 0.01)],
      ]),
      0.3,
    ),
  'chiki-briki': () =>
    sayWith(
      speak('czyki bryki!', { speed: 190, pitch: 70 }),
      arp([72, 76, 72, 79], 0.12, pluck, 0.3, 0.5),
      0.02,
    ),
  'brisk-plakal': () =>
    seq([
      [0, speak('Brisk płakał', { speed: 140, pitch: 45 })],
      [0.85, seq([67, 66, 65, 64].map((n, i) => [i * 0.26, brass(C(n - 12), i === 3 ? 0.7 : 0.24, 0.3)]))],
    ]),
  'cute-wow': () =>
    seq([
      [0, sparkles(4, 0, 0.05, 84), 0.7],
      [0.15, speak('wow!', { voice: 'en', speed: 130, pitch: 90, shift: 1.25 })],
    ]),
  czlowieku: () =>
    seq([
      [0, speak('Człowieku!', { speed: 150, pitch: 40 })],
      [0.75, pluck(C(55), 0.6, 0.5)],
    ]),
  'donate-alert': () =>
    reverb(
      seq([
        [0, bell(C(79), 0.9)],
        [0.14, bell(C(83), 0.9)],
        [0.28, bell(C(86), 1.2)],
        [0.28, bell(C(91), 1.2, 0.15)],
      ]),
      0.25,
    ),
  'dzieki-chlopcze': () =>
    seq([
      [0, speak('Dzięki, chłopcze!', { speed: 160, pitch: 55 })],
      [1.0, bell(C(84), 0.8, 0.25)],
    ]),
  // Six plucks 0.13 s apart end where the chord enters, at 6 * 0.13 = 0.78 s.
  dzingiel: () =>
    reverb(
      seq([
        ...[72, 76, 79, 84, 79, 84].map((n, i) => [i * 0.13, pluck(C(n), 0.4, 0.45)]),
        [0, marimba(C(48), 0.5, 0.5)],
        [0.52, marimba(C(55), 0.5, 0.5)],
        [0.78, chord([72, 76, 79, 84], 1.0, 0.12)],
      ]),
      0.2,
    ),
  'hakuna-matataaa': () =>
    sayWith(
      speak('hakuna matataaa', { voice: 'en', speed: 130, pitch: 60 }),
      arp([60, 64, 67, 64, 60, 67], 0.2, marimba, 0.5, 0.45),
      0.05,
    ),
  'hee-hee': () => speak('hi hi!', { voice: 'en', speed: 170, pitch: 95, shift: 1.3 }),
  hungaaa: () =>
    seq([
      [0, speak('hungaaa!', { speed: 110, pitch: 25 })],
      [0.05, bell(C(43), 1.6, 0.3)],
    ]),
  'im-sorry': () =>
    seq([
      [0, speak("I'm sorry", { voice: 'en', speed: 130, pitch: 45 })],
      [0.75, tone(C(64), 0.35, { vol: 0.2 })],
      [1.05, tone(C(60), 0.6, { vol: 0.2 })],
    ]),
  'kraina-zapomnienia': () =>
    reverb(
      seq([
        [0, pad([C(57), C(60), C(64), C(71)], 2.2, 0.1, 0.8)],
        [0.6, arp([76, 71, 67, 64], 0.35, bell, 1.0, 0.1)],
      ]),
      0.5,
      1.3,
    ),
  'kurde-halo': () =>
    seq([
      [
        0,
        mixAll([
          tone(C(81), 0.12, { wave: 'square', vol: 0.12, decay: 1 }),
          tone(C(76), 0.12, { wave: 'square', vol: 0.08, decay: 1 }),
        ]),
      ],
      [0.2, speak('Kurde, halo?', { speed: 150, pitch: 55 })],
    ]),
  'light-theme': () =>
    reverb(
      seq([
        ...[76, 79, 84, 83, 86, 88].map((n, i) => [i * 0.14, bell(C(n), 0.7, 0.28)]),
        [0, pad([C(60), C(64), C(67)], 1.4, 0.07, 0.2)],
      ]),
      0.3,
    ),
  // A saw gliding from 520 to 840 Hz and back passes through a band around 1400 Hz, which shapes
  // its harmonics like an opening mouth under the voice.
  meow: () =>
    reverb(
      mixAll([
        speak('miau', { speed: 110, pitch: 99, shift: 1.35 }),
        bandpass(
          tone((t) => 520 + 320 * Math.sin(Math.min(1, t / 0.55) * Math.PI), 0.6, {
            wave: 'saw',
            attack: 0.03,
            decay: 1,
            vol: 0.3,
          }),
          1400,
          3,
        ),
      ]),
      0.15,
    ),
  message: () =>
    seq([
      [0, tone(C(88), 0.14, { vol: 0.5, decay: 0.05 })],
      [0.09, tone(C(93), 0.3, { vol: 0.5, decay: 0.1 })],
    ]),
  'naruto-bruh': () =>
    seq([
      [0, whoosh(0.35, 800, 6000, 0.5)],
      [0.3, boom(90, 45, 0.5, 0.35)],
      [0.32, speak('bruh', { voice: 'en', speed: 110, pitch: 10 })],
    ]),
  'nie-mozna': () =>
    seq([
      [0, speak('Nie można!', { speed: 150, pitch: 45 })],
      [0.72, tone(C(45), 0.14, { wave: 'square', vol: 0.15, decay: 1 })],
      [0.9, tone(C(44), 0.24, { wave: 'square', vol: 0.15, decay: 1 })],
    ]),
  nyaaa: () => reverb(speak('niaaa!', { speed: 120, pitch: 95, shift: 1.3 }), 0.15),
  'old-quill': () =>
    seq([
      ...[0, 0.12, 0.2, 0.34].map((at) => [at, bandpass(noise(0.09, 0.35, 0.01, 0.04), 3500, 3)]),
      [0.5, reverb(pluck(C(67), 0.9, 0.5, 0.9), 0.3)],
    ]),
  'ostatnia-pipa': () =>
    seq([
      [0, speak('Ostatnia pipa!', { speed: 150, pitch: 50 })],
      [
        0.9,
        tone((t) => 1400 * 2 ** (-t * 2.5), 0.6, {
          wave: 'sine',
          vol: 0.25,
          decay: 1,
          attack: 0.02,
          vibrato: 0.01,
        }),
      ],
    ]),
  parapooo: () =>
    seq([
      [0, speak('parapooo', { speed: 140, pitch: 40 })],
      [
        0.05,
        seq([
          [0, brass(C(50), 0.14)],
          [0.17, brass(C(52), 0.14)],
          [0.34, brass(C(45), 0.8)],
        ]),
        0.8,
      ],
    ]),
  perfumy: () =>
    seq([
      [0, highpass(noise(0.35, 0.3, 0.01, 0.15), 5000)],
      [0.3, speak('Perfumy', { speed: 140, pitch: 65 })],
      [0.35, sparkles(4, 0, 0.09, 91), 0.6],
    ]),
  pinionszki: () =>
    seq([
      [0, speak('Pinionszki!', { speed: 160, pitch: 60 })],
      ...[0.75, 0.85, 0.93, 1.05].map((at, i) => [at, bell(C([96, 100, 98, 103][i]), 0.4, 0.18)]),
    ]),
  scierwojad: () =>
    seq([
      [0, pad([C(36), C(43)], 1.2, 0.08, 0.05)],
      [0.05, speak('Ścierwojad!', { speed: 140, pitch: 20 })],
    ]),
  sklad: () =>
    seq([
      [0, speak('Skład!', { speed: 150, pitch: 40 })],
      [0.02, boom(110, 50, 0.45, 0.3)],
      [0.02, noise(0.12, 0.2, 0.001, 0.03)],
    ]),
  'tik-tok-dzingiel': () =>
    reverb(
      seq([
        [0, bandpass(noise(0.04, 0.8, 0.001, 0.01), 3200, 4)],
        [0.25, bandpass(noise(0.04, 0.8, 0.001, 0.01), 2100, 4)],
        ...[72, 79, 84].map((n, i) => [0.5 + i * 0.13, pluck(C(n), 0.6, 0.5)]),
        [0.76, chord([72, 76, 79], 0.9, 0.1)],
      ]),
      0.2,
    ),
  'tik-tok-gift': () =>
    reverb(
      seq([
        [0, bandpass(noise(0.04, 0.8, 0.001, 0.01), 3200, 4)],
        [0.18, bandpass(noise(0.04, 0.8, 0.001, 0.01), 2100, 4)],
        [0.38, tone((t) => 300 + 900 * Math.min(1, t / 0.08), 0.2, { vol: 0.6, decay: 0.06 })],
        [0.45, sparkles(5, 0, 0.06, 86)],
      ]),
      0.25,
    ),
  'tik-tok-grow': () =>
    reverb(
      seq([
        [0, tone((t) => 200 * 2 ** (t * 2.6), 1.1, { wave: 'tri', vol: 0.3, attack: 0.05, decay: 3 })],
        ...[0, 0.25, 0.5, 0.75].map((at) => [
          at,
          bandpass(noise(0.03, 0.7, 0.001, 0.01), 2600 + at * 2000, 4),
        ]),
        [1.05, bell(C(84), 0.9, 0.3)],
      ]),
      0.25,
    ),
  'tik-tok-slay': () =>
    seq([
      [0, whoosh(0.3, 1000, 8000, 0.5)],
      [0.25, boom(80, 40, 0.6, 0.35)],
      [0.27, speak('slay!', { voice: 'en', speed: 130, pitch: 60 })],
    ]),
  tuturu: () =>
    seq([
      [0, speak('tuturu!', { voice: 'en', speed: 170, pitch: 90, shift: 1.15 })],
      [0, arp([79, 81, 76], 0.13, bell, 0.6, 0.12)],
    ]),
  // The pad is filtered twice: by its own swell, then by this cutoff, which opens from 300 to 2800
  // Hz over 1.5 s.
  univers: () =>
    reverb(
      seq([
        [
          0,
          lowpass(
            pad([C(48), C(55), C(62), C(67)], 2.0, 0.12, 0.5),
            (t) => 300 + 2500 * Math.min(1, t / 1.5),
          ),
        ],
        [0.5, arp([79, 86, 91, 98], 0.18, bell, 0.8, 0.08)],
      ]),
      0.45,
      1.3,
    ),
  'ferric-jab31': () =>
    seq([
      [0, noise(0.08, 0.6, 0.001, 0.02)],
      [
        0,
        mixAll(
          [1, 1.41, 2.23, 3.1].map((k) => tone(310 * k, 0.7, { vol: 0.22, decay: 0.15, attack: 0.001 })),
        ),
      ],
      [0.01, boom(150, 60, 0.3, 0.7)],
    ]),
  'wielkie-dzieki': () =>
    seq([
      [0, speak('Wielkie dzięki!', { speed: 160, pitch: 55 })],
      [1.0, chord([79, 83, 86], 0.9, 0.14)],
    ]),
  'windows-xp': () =>
    reverb(
      seq([
        [0, pad([C(51), C(58), C(63), C(67)], 2.0, 0.1, 0.35)],
        ...[75, 82, 87, 91].map((n, i) => [0.25 + i * 0.18, bell(C(n), 1.1, 0.14)]),
      ]),
      0.4,
    ),
};

/**
 * Keys become the file names, as superfan-<name>.m4a. Unlike the gift recipes, these aren't
 * checked against a list: whatever stands here is rendered.
 */
const SUPERFAN_SOUNDS = {
  adventure: () =>
    reverb(
      seq([
        ...[
          [60, 0.18],
          [67, 0.18],
          [72, 0.36],
          [71, 0.18],
          [72, 0.18],
          [76, 0.9],
        ]
          .reduce((acc, [n, d]) => {
            // A note starts where the previous one started plus that note's length, giving 0,
            // 0.18, 0.36, 0.72, 0.9 and 1.08 s; the last meets the pad below. Clips run 0.05 s
            // longer than their slots to join the notes. The map afterwards drops the length,
            // which seq() would otherwise take for a gain.
            const at = acc.length ? acc[acc.length - 1][0] + acc[acc.length - 1][2] : 0;
            return [...acc, [at, brass(C(n), d + 0.05, 0.35), d]];
          }, [])
          .map(([at, clip]) => [at, clip]),
        ...[0, 0.36, 0.72, 1.08].map((at) => [at, boom(90, 50, 0.4, 0.6)]),
        [1.08, pad([C(48), C(55), C(64)], 1.2, 0.08, 0.05)],
      ]),
      0.3,
    ),
  // Vibrato at 23 Hz is too fast to hear as a wobble and roughens the falling saw into a growl.
  // Both bells strike at 1.1 s, as the roar dies down.
  whitetiger: () =>
    reverb(
      seq([
        [
          0,
          lowpass(noise(1.3, 0.9, 0.15, 0.6), (t) => 500 + 900 * Math.sin(Math.min(1, t / 1.2) * Math.PI), 3),
        ],
        [
          0,
          tone((t) => 120 - 30 * t, 1.2, {
            wave: 'saw',
            vol: 0.25,
            attack: 0.12,
            decay: 0.7,
            vibrato: 0.04,
            rate: 23,
          }),
        ],
        [1.1, bell(C(41), 2.0, 0.5)],
        [1.1, bell(C(53), 1.6, 0.2)],
      ]),
      0.3,
    ),
  bootown: () =>
    reverb(
      seq([
        [0, pad([C(50), C(53), C(57)], 2.6, 0.07, 0.3)],
        ...[74, 73, 69, 70, 65].map((n, i) => [
          0.1 + i * 0.42,
          tone(C(n), 0.5, { vol: 0.3, attack: 0.06, decay: 1, vibrato: 0.025, rate: 6 }),
        ]),
        [1.9, speak('buuu!', { voice: 'en', speed: 90, pitch: 20 })],
      ]),
      0.45,
      1.2,
    ),
  // Everything sits on a 0.15 s grid: the marimba, the drums and sixteen noise ticks, the even
  // ones louder. Moving one part off the grid breaks the rhythm.
  samnc: () =>
    reverb(
      seq([
        ...[0, 0.3, 0.45, 0.75, 0.9, 1.2, 1.35, 1.65].map((at, i) => [
          at,
          marimba(C([62, 66, 69, 66, 71, 69, 66, 74][i]), 0.4, 0.5),
        ]),
        ...Array.from({ length: 16 }, (_, i) => [
          i * 0.15,
          highpass(noise(0.06, i % 2 ? 0.12 : 0.22, 0.002, 0.02), 7000),
        ]),
        ...[0, 0.6, 1.2].map((at) => [at, boom(100, 55, 0.35, 0.5)]),
        [1.8, chord([74, 78, 81], 0.9, 0.14)],
      ]),
      0.2,
    ),
  // Each shot falls from 2700 Hz towards 300 and is near 550 Hz when its 0.25 s end.
  diamgun: () =>
    reverb(
      seq([
        ...[0, 0.28, 0.56].map((at) => [
          at,
          tone((t) => 2400 * Math.exp(-t * 9) + 300, 0.25, { wave: 'square', vol: 0.25, decay: 0.12 }),
        ]),
        [0.85, boom(140, 40, 0.6, 0.7)],
        [0.95, sparkles(6, 0, 0.08, 91)],
        [0.95, chord([84, 88, 91, 96], 1.3, 0.1)],
      ]),
      0.3,
    ),
};

/**
 * Position gives the file number: the first line becomes mod-v1.mp4. Reordering changes which
 * phrase an existing file name speaks, and a new line belongs at the end.
 */
const MODERATOR_LINES = [
  'Spokojnie, czat!',
  'Witamy na lajwie!',
  'Dzięki za wsparcie!',
  'Kultura, proszę!',
  'Zostańcie z nami!',
  'Brawo, brawo!',
];

const connection = () =>
  reverb(
    seq([
      [0, bell(C(76), 0.6, 0.4)],
      [0.11, bell(C(83), 0.7, 0.4)],
    ]),
    0.2,
  );

// ---------- encoding ----------

function wavBytes(x, rate = SR) {
  const data = Buffer.alloc(x.length * 2);
  // Clamped first because writeInt16LE throws outside the 16-bit range; 1.0 becomes 32767 and -1.0
  // becomes -32767.
  for (let i = 0; i < x.length; i++)
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, x[i])) * 32767), i * 2);
  // The 44-byte header of a PCM WAV: format 1, one channel, 2 bytes per sample. The RIFF size
  // leaves out its own first 8 bytes, hence 36 plus the data. One second at 44100 Hz is 88200 data
  // bytes and a RIFF size of 88236.
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'ascii');
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVEfmt ', 8, 'ascii');
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(rate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36, 'ascii');
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

/**
 * Writes the clip to one reused WAV in the work directory, then has ffmpeg convert it.
 * execFileSync throws when ffmpeg fails, which ends the run.
 */
function encode(x, file, codec) {
  const wav = join(work, 'clip.wav');
  writeFileSync(wav, wavBytes(x));
  // Only these three keys work: another codec gives undefined, and spreading that below throws.
  // The AAC files carry their index at the front so that playback can begin before the download
  // ends; the WAV is resampled to 22050 Hz.
  const args = {
    mp3: ['-c:a', 'libmp3lame', '-b:a', '64k'],
    aac: ['-c:a', 'aac', '-b:a', '64k', '-movflags', '+faststart', '-f', 'mp4'],
    wav: ['-c:a', 'pcm_s16le', '-ar', '22050'],
  }[codec];
  // Overwrites an earlier result, drops metadata and mixes to mono.
  execFileSync('ffmpeg', [
    '-y',
    '-loglevel',
    'error',
    '-i',
    wav,
    '-map_metadata',
    '-1',
    '-ac',
    '1',
    ...args,
    file,
  ]);
}

// Must be set before any recipe runs, since speak() and encode() both write their scratch files
// here.
work = mkdtempSync(join(tmpdir(), 'veltrix-sounds-'));
try {
  mkdirSync(out, { recursive: true });
  const { giftSoundPool } = await import('../src/gifts/gift-sound-pool');
  for (const { id } of giftSoundPool) {
    // A hash of the id seeds its sound, so adding, removing or reordering gifts leaves the random
    // parts of the others unchanged.
    seed = [...id].reduce((h, c) => (h * 31 + c.charCodeAt(0)) >>> 0, 7);
    const make = GIFT_SOUNDS[id];
    // A gift without a recipe stops the run; files written before it stay in place.
    if (!make) throw new Error(`Brak przepisu na dźwięk ${id}`);
    encode(master(make(), -1, 2.6), resolve(out, `${id}.mp3`), 'mp3');
  }
  // Their player adds gain 4 (+12 dB) into a limiter, so they are mastered 12 dB lower.
  for (const [name, make] of Object.entries(SUPERFAN_SOUNDS)) {
    // Reset for each sound, so none depends on how many random values the one before it drew.
    seed = 99;
    encode(master(make(), -13, 3.2), resolve(out, `superfan-${name}.m4a`), 'aac');
  }
  // No seed is set from here on: neither the spoken lines nor the connection sound draws random
  // values.
  MODERATOR_LINES.forEach((line, i) => {
    encode(
      master(reverb(speak(line, { speed: 155, pitch: 48 }), 0.12), -1.5, 2.5),
      resolve(out, `mod-v${i + 1}.mp4`),
      'aac',
    );
  });
  encode(master(connection(), -3, 1.2), resolve(out, 'rovir-notification.wav'), 'wav');
  console.log('Dźwięki zapisane.');
} finally {
  // Runs on failure too, so the scratch WAVs don't outlive the run; the finished files are in
  // `out`.
  rmSync(work, { recursive: true, force: true });
}
