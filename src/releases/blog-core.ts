/**
 * The About blog strip's rules: which posts of a reply or of the cache are shown (and how), the
 * trust rule for their addresses, the fallback posts and the position label.
 */

export const MAX_POSTS = 12;
export const REFRESH_INTERVAL_MS = 300_000;
export const REQUEST_TIMEOUT_MS = 8_000;
export const CACHE_KEY = 'vlrx-studio-blog-posts-v1';

export interface BlogPost {
  title: string;
  url: string;
  date: string;
  summary: string;
  category: string;
  image: string;
}

/** A reply field as text: missing, null, false, 0 and '' are empty; anything else its text form. */
function asText(value: unknown): string {
  if (value === undefined || value === null || value === false || value === 0 || value === '') return '';
  if (typeof value === 'object') {
    try {
      return String(value);
    } catch {
      return '';
    }
  }
  return String(value);
}

/**
 * An address resolved against the blog origin, accepted only on that origin's host (or its
 * `www.` twin, any port), with the origin's own scheme, and under `/blog/` for a post or
 * `/assets/` for a picture. Anything else gives ''.
 */
export function trustedUrl(value: unknown, kind: 'post' | 'image', origin: string): string {
  const text = asText(value);
  if (!text) return '';
  let base: URL;
  let url: URL;
  try {
    base = new URL(origin);
    url = new URL(text, `${base.origin}/`);
  } catch {
    return '';
  }
  if (url.protocol !== base.protocol) return '';
  if (url.hostname !== base.hostname && url.hostname !== `www.${base.hostname}`) return '';
  const allowed = kind === 'post' ? url.pathname.startsWith('/blog/') : url.pathname.startsWith('/assets/');
  return allowed ? url.href : '';
}

const DATE = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;

export function normalizePost(value: unknown, origin: string): BlogPost | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const post = value as Record<string, unknown>;
  const title = asText(post.title).trim().slice(0, 120);
  const url = trustedUrl(post.url, 'post', origin);
  const date = asText(post.date).slice(0, 10);
  if (!title || !url || !DATE.test(date)) return null;
  return {
    title,
    url,
    date,
    summary: asText(post.summary).trim().slice(0, 240),
    category: asText(post.category).trim().slice(0, 40),
    image: trustedUrl(post.image, 'image', origin),
  };
}

/** The posts to show: valid ones, each address once, newest first (ties in input order), at most 12. */
export function normalizePosts(value: unknown, origin: string): BlogPost[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  const posts: BlogPost[] = [];
  for (const item of value) {
    const post = normalizePost(item, origin);
    if (!post || seen.has(post.url)) continue;
    seen.add(post.url);
    posts.push(post);
  }
  return posts.sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0)).slice(0, MAX_POSTS);
}

/** The posts shown when nothing was ever fetched. */
export const FALLBACK_POSTS = [
  {
    date: '2026-10-15',
    title: 'Veltrix TT 1.0.4',
    category: 'Aktualizacja',
    url: '/blog/?release=1.0.4',
    image: '/assets/feature-obs-v1.webp',
    summary: 'Nowe języki i wygodniejsze ustawienia czytania czatu.',
  },
  {
    date: '2026-10-12',
    title: 'Wygodniejsze sterowanie czatem',
    category: 'Nowa wersja',
    url: '/blog/?release=1.0.3',
    image: '/assets/blog-chat-controls-1.0.3.svg',
    summary: 'Pasek głosu, liczniki czytania i odświeżone wiadomości.',
  },
  {
    date: '2026-10-08',
    title: 'Więcej efektów na LIVE',
    category: 'Nowa wersja',
    url: '/blog/?release=1.0.2',
    image: '/assets/feature-gifts-v1.webp',
    summary: 'Nowe animacje, katalog prezentów i narzędzia dla twórców.',
  },
];

/** The posts of the cache entry, cleaned like a reply; none for an entry of another shape. */
export function cachedPosts(entry: unknown, origin: string): BlogPost[] {
  if (!entry || typeof entry !== 'object') return [];
  return normalizePosts((entry as { posts?: unknown }).posts, origin);
}

/** Whether a refresh may start: none running, the last attempt 5 minutes back, the browser online. */
export function mayRefresh(state: {
  running: boolean;
  now: number;
  lastRefreshAt: number;
  online: boolean;
}): boolean {
  if (state.running || !state.online) return false;
  return state.lastRefreshAt === 0 || state.now - state.lastRefreshAt >= REFRESH_INTERVAL_MS;
}

export interface StripMeasure {
  count: number;
  /** The first card's width plus the gap; 1 without a card. */
  step: number;
  gap: number;
  scrollLeft: number;
  clientWidth: number;
  scrollWidth: number;
}

/** The position label (1–3 / 12) and whether each arrow is disabled. */
export function stripPosition(m: StripMeasure): {
  label: string;
  previousDisabled: boolean;
  nextDisabled: boolean;
} {
  const step = m.step > 0 ? m.step : 1;
  const inView = Math.max(1, Math.floor((m.clientWidth + m.gap + 1) / step));
  const first = Math.min(m.count, Math.round(m.scrollLeft / step) + 1);
  const last = Math.min(m.count, first + inView - 1);
  return {
    label: `${first}–${last} / ${m.count}`,
    previousDisabled: m.scrollLeft <= 2,
    nextDisabled: m.scrollLeft + m.clientWidth >= m.scrollWidth - 2,
  };
}
