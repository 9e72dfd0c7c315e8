/**
 * The About screen's blog strip (desktop layout only): the service's newest posts as a sideways
 * strip of cards, kept in local storage for when the network is down, with three built-in posts
 * before anything was fetched. It asks the service only while About is shown, at most once in
 * 5 minutes; every failure is silent and leaves the shown posts.
 */
import { el, iconElement } from '../lib/dom';
import { on } from '../lib/events';
import { type Lang, languageOf } from '../lib/languages';
import { webOrigin } from '../lib/site';
import { local, read, writeJson } from '../lib/storage';
import {
  CACHE_KEY,
  FALLBACK_POSTS,
  REFRESH_INTERVAL_MS,
  REQUEST_TIMEOUT_MS,
  cachedPosts,
  mayRefresh,
  normalizePosts,
  stripPosition,
  type BlogPost,
} from './blog-core';
import { formatDay } from './release-dates-core';
import './about.css';

/**
 * The strip's fixed texts in one language. The previous, next and list texts become aria-labels,
 * since the arrows hold just an icon and the track has no visible heading of its own.
 */
interface BlogLabels {
  eyebrow: string;
  title: string;
  all: string;
  previous: string;
  next: string;
  read: string;
  list: string;
}

/**
 * The Record over Lang makes the compiler refuse a language without labels, so the lookup by
 * currentLanguage needs no fallback.
 */
export const BLOG_LABELS: Readonly<Record<Lang, BlogLabels>> = {
  pl: {
    eyebrow: 'AKTUALNOŚCI',
    title: 'Z bloga',
    all: 'Wszystkie wpisy',
    previous: 'Poprzednie wpisy',
    next: 'Następne wpisy',
    read: 'Czytaj wpis',
    list: 'Wpisy na blogu Veltrix TT',
  },
  en: {
    eyebrow: 'NEWS',
    title: 'From the blog',
    all: 'All posts',
    previous: 'Previous posts',
    next: 'Next posts',
    read: 'Read post',
    list: 'Veltrix TT blog posts',
  },
  de: {
    eyebrow: 'AKTUELLES',
    title: 'Aus dem Blog',
    all: 'Alle Beiträge',
    previous: 'Vorherige Beiträge',
    next: 'Weitere Beiträge',
    read: 'Beitrag lesen',
    list: 'Beiträge im Veltrix TT Blog',
  },
  hu: {
    eyebrow: 'HÍREK',
    title: 'A blogból',
    all: 'Összes bejegyzés',
    previous: 'Előző bejegyzések',
    next: 'Következő bejegyzések',
    read: 'Bejegyzés olvasása',
    list: 'Veltrix TT blogbejegyzések',
  },
  'pt-BR': {
    eyebrow: 'NOVIDADES',
    title: 'Do blog',
    all: 'Todas as publicações',
    previous: 'Publicações anteriores',
    next: 'Próximas publicações',
    read: 'Ler publicação',
    list: 'Publicações do blog Veltrix TT',
  },
  es: {
    eyebrow: 'NOVEDADES',
    title: 'Del blog',
    all: 'Todas las entradas',
    previous: 'Entradas anteriores',
    next: 'Entradas siguientes',
    read: 'Leer entrada',
    list: 'Entradas del blog Veltrix TT',
  },
  tr: {
    eyebrow: 'HABERLER',
    title: 'Blogdan',
    all: 'Tüm yazılar',
    previous: 'Önceki yazılar',
    next: 'Sonraki yazılar',
    read: 'Yazıyı oku',
    list: 'Veltrix TT blog yazıları',
  },
  vi: {
    eyebrow: 'TIN MỚI',
    title: 'Từ blog',
    all: 'Tất cả bài viết',
    previous: 'Bài viết trước',
    next: 'Bài viết tiếp',
    read: 'Đọc bài viết',
    list: 'Bài viết trên blog Veltrix TT',
  },
  sq: {
    eyebrow: 'TË REJA',
    title: 'Nga blogu',
    all: 'Të gjitha shkrimet',
    previous: 'Shkrimet e mëparshme',
    next: 'Shkrimet në vijim',
    read: 'Lexo shkrimin',
    list: 'Shkrimet në blogun Veltrix TT',
  },
};

/**
 * Read from the root element at each call, so labels and dates follow a language change without a
 * stored copy.
 */
function currentLanguage(): Lang {
  const root = document.documentElement;
  return languageOf(root.getAttribute('data-language'), root.getAttribute('lang'));
}

/**
 * Shared by the cards and the link to all posts: noopener keeps the opened page from reaching this
 * window, noreferrer withholds the address it came from.
 */
const newTab = { target: '_blank', rel: 'noopener noreferrer' } as const;

/**
 * Builds the strip once and wires it up. Posts, labels and the refresh state live in this closure,
 * shared by the functions below; nothing here removes the listeners or the timer, so it is meant
 * to run once per page.
 */
export function installBlogCarousel(): void {
  if (document.documentElement.getAttribute('data-platform') !== 'desktop') return;
  const found = document.getElementById('studio-about-blog-carousel');
  const about = document.getElementById('about');
  // The mark on the host stops a second call from appending another header and track.
  if (!found || !about || found.getAttribute('data-initialized') === 'true') return;
  const host = found;
  host.setAttribute('data-initialized', 'true');
  const origin = webOrigin();

  const eyebrow = el('span', { class: 'studio-blog-eyebrow' });
  const title = el('h2');
  const all = el('a', { class: 'studio-blog-all', href: new URL('/blog/', `${origin}/`).href, ...newTab });
  const position = el('span', { class: 'studio-blog-position', 'aria-live': 'polite' });
  const previous = el('button', { type: 'button', class: 'studio-blog-arrow' }, iconElement('back'));
  const next = el('button', { type: 'button', class: 'studio-blog-arrow' }, iconElement('forward'));
  const track = el('div', { class: 'studio-blog-track', role: 'list' });
  host.append(
    el(
      'div',
      { class: 'studio-blog-header' },
      el('div', { class: 'studio-blog-titles' }, eyebrow, title),
      el('div', { class: 'studio-blog-actions' }, all, position, previous, next),
    ),
    track,
  );

  // Cached posts pass the same rules as a reply, against the current origin. If none survives, the
  // built-in posts take their place, so the strip does not start empty.
  const cached = cachedPosts(read(local(), CACHE_KEY, null), origin);
  let posts: BlogPost[] = cached.length > 0 ? cached : normalizePosts(FALLBACK_POSTS, origin);
  // Zero stands for no attempt yet, which mayRefresh lets through whatever the clock says.
  let lastRefreshAt = 0;
  let running: Promise<void> | null = null;
  let labels = BLOG_LABELS[currentLanguage()];

  // One post as a single link. An empty image, category or summary yields no element for that
  // part.
  function cardFor(post: BlogPost): HTMLElement {
    const cover =
      post.image &&
      el(
        'div',
        { class: 'studio-blog-cover' },
        el('img', { src: post.image, alt: '', loading: 'lazy', decoding: 'async' }),
      );
    // Error events of images do not bubble, so the listener sits on the picture itself; a failed
    // load marks its cover with a class.
    if (cover) {
      cover
        .querySelector('img')
        ?.addEventListener('error', () => cover.classList.add('studio-blog-cover-empty'), { once: true });
    }
    return el(
      'a',
      { class: 'studio-blog-card', role: 'listitem', href: post.url, ...newTab },
      cover,
      el(
        'div',
        { class: 'studio-blog-body' },
        el(
          'div',
          { class: 'studio-blog-meta' },
          post.category && el('span', {}, post.category),
          el('time', { datetime: post.date }, formatDay(post.date, currentLanguage(), 'short')),
        ),
        el('h3', { class: 'studio-blog-card-title' }, post.title),
        post.summary && el('p', { class: 'studio-blog-summary' }, post.summary),
        el('span', { class: 'studio-blog-read' }, labels.read, iconElement('forward')),
      ),
    );
  }

  // The distance from one card's left edge to the next: a card 300 wide with a gap of 12 gives
  // 312. A gap that is not a number counts as 0, and an empty track gives step 1.
  function cardStep(): { step: number; gap: number } {
    const first = track.firstElementChild;
    const gap = Number.parseFloat(getComputedStyle(track).columnGap) || 0;
    if (!first) return { step: 1, gap };
    return { step: first.getBoundingClientRect().width + gap, gap };
  }

  // Runs after scrolling, resizing and drawing, and measures afresh each time because card widths
  // can change with the layout.
  function updateControls(): void {
    const { step, gap } = cardStep();
    const state = stripPosition({
      count: posts.length,
      step,
      gap,
      scrollLeft: track.scrollLeft,
      clientWidth: track.clientWidth,
      scrollWidth: track.scrollWidth,
    });
    position.textContent = state.label;
    previous.disabled = state.previousDisabled;
    next.disabled = state.nextDisabled;
  }

  // Has to run before render, because the cards take their read text from the labels set here.
  function applyLabels(): void {
    labels = BLOG_LABELS[currentLanguage()];
    eyebrow.textContent = labels.eyebrow;
    title.textContent = labels.title;
    all.textContent = labels.all;
    previous.setAttribute('aria-label', labels.previous);
    next.setAttribute('aria-label', labels.next);
    track.setAttribute('aria-label', labels.list);
  }

  // Draws all cards anew and returns to the first. The controls are measured in the next frame,
  // after the new cards are in place.
  function render(): void {
    track.replaceChildren(...posts.map(cardFor));
    track.scrollLeft = 0;
    requestAnimationFrame(updateControls);
  }

  const scrollBy = (direction: number) => {
    // Asked at each click, so a changed motion setting applies at once.
    const reduced = matchMedia('(prefers-reduced-motion: reduce)').matches;
    track.scrollBy({ left: direction * cardStep().step, behavior: reduced ? 'auto' : 'smooth' });
  };

  // One request for posts. Whatever fails inside the try ends in the catch, which leaves posts and
  // cards alone, so callers may ignore the promise.
  async function load(): Promise<void> {
    const abort = new AbortController();
    // The timer is cleared in the finally block, so the limit covers reading the body as well as
    // waiting for the reply.
    const timeout = setTimeout(() => abort.abort(), REQUEST_TIMEOUT_MS);
    try {
      const reply = await fetch('/api/blog/posts', {
        credentials: 'omit',
        cache: 'no-store',
        signal: abort.signal,
      });
      // fetch resolves for error statuses too, so they are turned into a failure here.
      if (!reply.ok) throw new Error('status');
      const body: unknown = await reply.json();
      if (!body || typeof body !== 'object') throw new Error('shape');
      const fresh = normalizePosts((body as { posts?: unknown }).posts, origin);
      // A reply without one valid post counts as a failure; otherwise it would overwrite the cache
      // and clear the strip.
      if (fresh.length === 0) throw new Error('empty');
      writeJson(local(), CACHE_KEY, { savedAt: Date.now(), posts: fresh }, null);
      // The text comparison works because normalizePost creates its fields in a fixed order. Equal
      // posts skip the drawing, which would throw the reader back to the first card.
      if (JSON.stringify(fresh) !== JSON.stringify(posts)) {
        posts = fresh;
        render();
      }
      host.setAttribute('data-feed', (body as { stale?: unknown }).stale === true ? 'cached' : 'live');
    } catch {
      host.setAttribute('data-feed', 'cached');
    } finally {
      clearTimeout(timeout);
    }
  }

  // Callers during a request share its promise, which is why the gate below is told that none is
  // running.
  function refresh(): Promise<void> | undefined {
    if (running) return running;
    const now = Date.now();
    if (!mayRefresh({ running: false, now, lastRefreshAt, online: navigator.onLine !== false })) return;
    // Set before the request, so a failed attempt also uses up the 5 minutes.
    lastRefreshAt = now;
    running = load().finally(() => {
      running = null;
    });
    return running;
  }

  const aboutShown = () => about.classList.contains('active');

  previous.addEventListener('click', () => scrollBy(-1));
  next.addEventListener('click', () => scrollBy(1));
  track.addEventListener('scroll', updateControls, { passive: true });
  window.addEventListener('resize', updateControls);
  window.addEventListener('online', () => {
    if (aboutShown()) void refresh();
  });
  on('vlrx-language-applied', () => {
    applyLabels();
    render();
  });
  // The ticks count from installation, not from the last attempt: after an attempt at minute 4,
  // the tick at minute 5 is refused and the one at minute 10 may load.
  setInterval(() => {
    if (aboutShown() && document.visibilityState !== 'hidden') void refresh();
  }, REFRESH_INTERVAL_MS);
  // Reacts to any class change on About, even when it was already shown; the gate in refresh
  // absorbs the repeats.
  new MutationObserver(() => {
    if (!aboutShown()) return;
    // Drawn while About was hidden, the strip had no widths yet.
    requestAnimationFrame(updateControls);
    void refresh();
  }).observe(about, { attributes: true, attributeFilter: ['class'] });
  applyLabels();
  render();
  // The observer reports changes only, so an About screen that is already open needs this first
  // call.
  if (aboutShown()) void refresh();
}
