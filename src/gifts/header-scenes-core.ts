/**
 * The header scenes' rules that need no page: which alerts get a scene and for how long, the
 * texts of the role-entry strip and of the battle scenes in each language, the strip's particle
 * values from a seeded xorshift32, and the canvas size for a device pixel ratio.
 */
import { isLang, languageOf, type Lang } from '../lib/languages';

export const TYPES = ['multiplier', 'freeze', 'moderator', 'superfan', 'guardian', 'pavi'] as const;
export const ROLE_TYPES = ['moderator', 'superfan', 'guardian', 'pavi'] as const;
export type SceneType = (typeof TYPES)[number];
export type RoleType = (typeof ROLE_TYPES)[number];
export type CanvasType = Exclude<SceneType, RoleType>;

/** A battle scene's time on screen; a role-entry strip's. */
export const DURATION = 6800;
export const ROLE_DURATION = 4200;

export function isSceneType(type: unknown): type is SceneType {
  return typeof type === 'string' && (TYPES as readonly string[]).includes(type);
}

export function isRoleType(type: unknown): type is RoleType {
  return typeof type === 'string' && (ROLE_TYPES as readonly string[]).includes(type);
}

export function durationFor(type: unknown): number {
  return isRoleType(type) ? ROLE_DURATION : DURATION;
}

interface RoleCopy {
  /** Moderator, superfan and guardian, in that order. */
  ranks: readonly [string, string, string];
  joins: string;
}

export const ROLE_COPY: Readonly<Record<Lang, RoleCopy>> = Object.freeze({
  pl: { ranks: ['Moderator', 'Superfan', 'Strażnik'], joins: 'dołącza do transmisji' },
  en: { ranks: ['Moderator', 'Superfan', 'Guardian'], joins: 'joins the LIVE' },
  de: { ranks: ['Moderator', 'Superfan', 'Wächter'], joins: 'tritt dem LIVE bei' },
  hu: { ranks: ['Moderátor', 'Szuperrajongó', 'Őrző'], joins: 'csatlakozik az élő adáshoz' },
  'pt-BR': { ranks: ['Moderador', 'Superfã', 'Guardião'], joins: 'entra na LIVE' },
  es: { ranks: ['Moderador', 'Superfan', 'Guardián'], joins: 'se une al LIVE' },
  tr: { ranks: ['Moderatör', 'Süperfan', 'Muhafız'], joins: 'CANLI yayına katılıyor' },
  vi: { ranks: ['Người điều hành', 'Siêu fan', 'Người giám hộ'], joins: 'tham gia LIVE' },
  sq: { ranks: ['Moderator', 'Superfan', 'Kujdestar'], joins: 'i bashkohet LIVE-it' },
});

interface CanvasTitles {
  multiplier: string;
  soon: string;
  freeze: string;
}

export const CANVAS_TITLES: Readonly<Record<Lang, CanvasTitles>> = Object.freeze({
  pl: { multiplier: 'Mnożnik bitwy', soon: 'Za chwilę mnożnik bitwy', freeze: 'Zamrożenie twórcy' },
  en: { multiplier: 'Battle multiplier', soon: 'Battle multiplier coming up', freeze: 'Creator frozen' },
  de: {
    multiplier: 'Kampfmultiplikator',
    soon: 'Kampfmultiplikator startet gleich',
    freeze: 'Creator eingefroren',
  },
  hu: { multiplier: 'Csataszorzó', soon: 'Hamarosan csataszorzó', freeze: 'Az alkotó befagyasztva' },
  'pt-BR': {
    multiplier: 'Multiplicador de batalha',
    soon: 'Multiplicador de batalha chegando',
    freeze: 'Criador congelado',
  },
  es: {
    multiplier: 'Multiplicador de batalla',
    soon: 'Próximamente multiplicador de batalla',
    freeze: 'Creador congelado',
  },
  tr: { multiplier: 'Savaş çarpanı', soon: 'Savaş çarpanı geliyor', freeze: 'Yaratıcı dondurulmuş' },
  vi: { multiplier: 'Hệ số chiến đấu', soon: 'Sắp có hệ số chiến đấu', freeze: 'Creator bị đóng băng' },
  sq: {
    multiplier: 'Shumëzuesi i betejës',
    soon: 'Shumëzuesi i betejës vjen së shpejti',
    freeze: 'Krijuesi është ngrirë',
  },
});

// Unlike the strips, the canvas titles show English for a code outside the nine (Polish only for none).
function canvasTitles(lang: unknown): CanvasTitles {
  const code = typeof lang === 'string' && lang ? lang : 'pl';
  return isLang(code) ? CANVAS_TITLES[code] : CANVAS_TITLES.en;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

export interface StripTexts {
  sigil: string;
  rank: string;
  name: string;
  /** The joins line; none for the special viewer. */
  sub: string | null;
}

/** The strip's lines for a role type in the language of the page root's `lang`. */
export function stripTexts(type: RoleType, name: unknown, lang: unknown): StripTexts {
  // The special viewer's lines stay Polish in every language; the page translator shows them.
  if (type === 'pavi') return { sigil: '✿', rank: 'Pavi', name: 'Przybyła Pavi', sub: null };
  const copy = ROLE_COPY[languageOf(lang)];
  const rank = { moderator: copy.ranks[0], superfan: copy.ranks[1], guardian: copy.ranks[2] }[type];
  const sigil = { moderator: '✦', superfan: '★', guardian: '◆' }[type];
  return { sigil, rank, name: text(name), sub: copy.joins };
}

const COMING_UP = ['za chwilę', 'coming', 'gleich', 'hamarosan'];

/** The factor of a multiplier: the first digits after an "x" or "×"; "2" when there are none. */
export function multiplierFactor(giftName: unknown, name: unknown): string {
  const match = /[x×]\s*(\d+)/i.exec(`${text(giftName)} ${text(name)}`);
  return match ? match[1] : '2';
}

/** The emblem and title of a battle scene; titles fall back to English. */
export function canvasTexts(
  alert: { type: CanvasType; name?: unknown; giftName?: unknown },
  lang: unknown,
): { emblem: string; title: string } {
  const titles = canvasTitles(lang);
  if (alert.type === 'freeze') return { emblem: '❄', title: titles.freeze };
  const giftName = text(alert.giftName).toLowerCase();
  const soon = COMING_UP.some((word) => giftName.includes(word));
  return {
    emblem: `×${multiplierFactor(alert.giftName, alert.name)}`,
    title: soon ? titles.soon : titles.multiplier,
  };
}

const GOLDEN_SEED = 0x9e3779b9;

/**
 * xorshift32 from a 32-bit seed (0 is replaced, as xorshift would stay at 0): each call steps
 * the state and gives it as a number in [0, 1).
 */
export function randomSequence(seed: number): () => number {
  let state = seed >>> 0 || GOLDEN_SEED;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    return state / 4294967296;
  };
}

/** One word from the cryptographic source, else the ordinary random number scaled to 32 bits. */
export function randomSeed(
  crypto: { getRandomValues?<T extends ArrayBufferView>(array: T): T } | undefined,
  random: () => number,
): number {
  if (typeof crypto?.getRandomValues === 'function') {
    try {
      return crypto.getRandomValues(new Uint32Array(1))[0];
    } catch {
      // the uniform fallback below
    }
  }
  return Math.floor(random() * 4294967296) >>> 0;
}

export const PARTICLE_COUNT = 14;

/** The style variables of the strip's particles, seven draws each, in the order they are written. */
export function particleVariables(next: () => number, count = PARTICLE_COUNT): Record<string, string>[] {
  const particles: Record<string, string>[] = [];
  for (let i = 0; i < count; i++) {
    particles.push({
      '--x': `${(14 + 82 * next()).toFixed(1)}%`,
      '--y': `${(10 + 78 * next()).toFixed(1)}%`,
      '--dx': `${Math.round((next() - 0.5) * 48)}px`,
      '--dy': `${-12 - Math.round(34 * next())}px`,
      '--size': `${(1.5 + 2.8 * next()).toFixed(1)}px`,
      '--delay': `${(-2.4 * next()).toFixed(2)}s`,
      '--duration': `${(1.4 + 1.8 * next()).toFixed(2)}s`,
    });
  }
  return particles;
}

export interface CanvasSize {
  ratio: number;
  /** The drawing area in CSS pixels, at least 1 each. */
  width: number;
  height: number;
  /** The canvas's own pixels. */
  pixelWidth: number;
  pixelHeight: number;
}

/** The canvas for a box: the device pixel ratio (1 when none) capped at 2. */
export function canvasSize(box: { width: number; height: number }, devicePixelRatio: unknown): CanvasSize {
  const given = Number(devicePixelRatio);
  const ratio = Number.isFinite(given) && given > 0 ? Math.min(2, given) : 1;
  const width = Math.max(1, Number(box.width) || 0);
  const height = Math.max(1, Number(box.height) || 0);
  return {
    ratio,
    width,
    height,
    pixelWidth: Math.round(width * ratio),
    pixelHeight: Math.round(height * ratio),
  };
}
