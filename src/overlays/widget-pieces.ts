/** The drawing pieces several widget types share: numbers, gift pictures, avatars, rows, progress and rankings. */
import { el, safeUrl } from '../lib/dom';
import { published } from '../lib/publish';
import { LOCALES } from '../lib/languages';
import type { Lang } from '../types/languages';
import type { GiftCatalog } from '../types/gifts';
import { keyed } from './reconcile';
import type { MergedSettings } from './widget-core';
import type { WordKey } from './widget-words';

/**
 * Builds the elements that several widgets share, as one set of functions per `widgetPieces` call,
 * bound to its language, settings and word lookup. The larger pieces rest on the smaller:
 * `ranking` calls `row`, which calls `avatar`. Number formats and failed avatar addresses are kept
 * at module level, so they are shared by all sets of pieces on the page.
 */
type Item = { name?: unknown; avatar?: unknown };

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Read again at each lookup, so a catalogue published after the pieces were made is still found.
 * Until then the lookups miss and the fallbacks apply.
 */
function giftCatalog(): GiftCatalog {
  return published<GiftCatalog>('VELTRIX_GIFT_CATALOG') ?? {};
}

const FAILED_AVATARS = 500;
const failedAvatars = new Set<string>();

/**
 * A relative path or malformed text makes `new URL` throw, which counts as not https.
 */
function isHttps(address: string): boolean {
  try {
    return address !== '' && new URL(address).protocol === 'https:';
  } catch {
    return false;
  }
}

const numberFormats = new Map<Lang, Intl.NumberFormat>();

/**
 * Keeps one formatter per language, since building an `Intl.NumberFormat` costs far more than
 * using it.
 */
function numberFormat(language: Lang): Intl.NumberFormat {
  let format = numberFormats.get(language);
  if (!format) numberFormats.set(language, (format = new Intl.NumberFormat(LOCALES[language])));
  return format;
}

/** The drawing pieces several types share. */
export function widgetPieces(language: Lang, settings: MergedSettings, word: (key: WordKey) => string) {
  const numbers = numberFormat(language);
  const pieces = {
    number(value: unknown): string {
      // Undefined, non-numeric text and infinite values are all written as 0, so no widget shows
      // NaN.
      const number = Number(value);
      return numbers.format(Number.isFinite(number) ? number : 0);
    },
    /** The catalogue's name of a gift, else the event's, else the word for a gift. */
    giftName(giftId: unknown, own?: unknown): string {
      const entry = giftCatalog()[text(giftId)];
      return text(entry?.name) || text(own) || word('gift');
    },
    giftImage(giftId: unknown): Element {
      const entry = giftCatalog()[text(giftId)];
      const image = safeUrl(entry?.image);
      // Callers get an element in either case: an unknown gift, or one whose address `safeUrl`
      // does not give back, is drawn as the placeholder.
      if (!entry || !image) return el('span', { class: 'obs-gift-placeholder', 'aria-hidden': 'true' }, '◇');
      return el('img', { class: 'obs-gift-image', src: image, alt: text(entry.name), decoding: 'async' });
    },
    avatar(item: Item): Element | null {
      if (settings.avatars === false) return null;
      const address = text(item.avatar);
      const initial = () => {
        // Works on code points, so a name that starts with an emoji keeps it whole where a plain
        // index would cut the pair in half. An empty name gives code point 63, a question mark.
        const letter = String.fromCodePoint(text(item.name).codePointAt(0) ?? 63).toLocaleUpperCase();
        return el('span', { class: 'obs-avatar obs-avatar-fallback', 'aria-hidden': 'true' }, letter);
      };
      if (!isHttps(address) || failedAvatars.has(address)) return initial();
      const image = el('img', {
        class: 'obs-avatar',
        src: address,
        alt: '',
        referrerpolicy: 'no-referrer',
        decoding: 'async',
      });
      // A picture that does not load gives way to the initial, and is not asked for again.
      image.addEventListener(
        'error',
        () => {
          failedAvatars.add(address);
          // A Set iterates in insertion order, so its first value is the oldest failure: the 501st
          // address pushes out the first, which may then be requested again.
          if (failedAvatars.size > FAILED_AVATARS)
            failedAvatars.delete(failedAvatars.values().next().value as string);
          image.replaceWith(initial());
        },
        { once: true },
      );
      return image;
    },
    /** A row: the avatar, then the name in bold over one line of text. */
    row(key: string, item: Item, line: string, ...after: (Node | null)[]): Element {
      return keyed(
        el(
          'article',
          { class: 'obs-row' },
          pieces.avatar(item),
          el('div', { class: 'obs-row-text' }, el('strong', {}, text(item.name)), el('span', {}, line)),
          ...after,
        ),
        key,
      );
    },
    progress(label: string, value: unknown, target: unknown, key = 'goal'): Element {
      const current = Number(value) || 0;
      const goal = Number(target) || 0;
      // 30 of 120 gives 25. The divisor is at least 1, so a target of 0 cannot divide by zero, and
      // `|| 0` catches NaN. The label rounds down, so 99.9 reads 99% and 100% appears only
      // together with the complete class.
      const share = Math.min(100, Math.max(0, (current / Math.max(1, goal)) * 100)) || 0;
      return keyed(
        el(
          'section',
          { class: share >= 100 ? 'obs-goal obs-complete' : 'obs-goal' },
          el(
            'div',
            { class: 'obs-goal-head' },
            el('strong', {}, label),
            el('span', {}, `${Math.floor(share)}%`),
          ),
          el('div', { class: 'obs-goal-value' }, `${pieces.number(current)} / ${pieces.number(goal)}`),
          el('div', { class: 'obs-bar' }, el('span', { class: 'obs-bar-fill', style: `width: ${share}%` })),
        ),
        key,
      );
    },
    /** A heading, then one row per person with the field's value and a bar against the first. */
    ranking(title: string, items: Record<string, unknown>[], field: 'coins' | 'likes'): Node[] {
      // The bars are measured against the first item, so the list must arrive with the largest
      // value first: after a leader with 200, a value of 50 gets a 25% bar. A larger value further
      // down would be cut to 100%.
      const first = Number(items[0]?.[field]) || 0;
      return [
        keyed(el('h2', { class: 'obs-section-heading' }, title), 'heading'),
        ...items.map((item, index) => {
          const value = Number(item[field]) || 0;
          const bar = Math.min(100, Math.max(0, (value / Math.max(1, first)) * 100)) || 0;
          // Prefers the person's id, then the name, so the key follows the person when the rank
          // changes; the position is the last resort.
          const key = `person:${text(item.uniqueId) || text(item.name) || index + 1}`;
          const row = pieces.row(
            key,
            item,
            '',
            el(
              'span',
              { class: 'obs-rank-value' },
              pieces.number(value),
              el('small', {}, field === 'likes' ? ' ♥' : ' ◇'),
            ),
          );
          // The rank parts are added to the finished row, with the position placed in front of the
          // avatar and padded to two digits, as in 01.
          row.classList.add('obs-rank', `obs-rank-${index + 1}`);
          row.setAttribute('style', `--rank-progress: ${bar}%`);
          row.prepend(el('span', { class: 'obs-rank-position' }, String(index + 1).padStart(2, '0')));
          return row;
        }),
      ];
    },
  };
  return pieces;
}

export type WidgetPieces = ReturnType<typeof widgetPieces>;
