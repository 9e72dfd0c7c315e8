/*
 * Runs the blog strip's rules as plain functions, with no page and no network. Address cases come
 * first, because normalizePosts relies on trustedUrl to accept or drop a post; then come the
 * cleaning, ordering and caching of posts. The last two groups feed fixed measurements and clock
 * values to the position label and the refresh gate.
 */
import { describe, expect, it } from 'vitest';
import {
  FALLBACK_POSTS,
  MAX_POSTS,
  cachedPosts,
  mayRefresh,
  normalizePosts,
  stripPosition,
  trustedUrl,
} from './blog-core';

/**
 * Two origins, because an address must carry its origin's own scheme: http passes on the second
 * and fails on the first.
 */
const HTTPS = 'https://veltrix.example';
const HTTP = 'http://127.0.0.1:8790';

describe('trustedUrl', () => {
  // Addresses are judged after parsing: "/blog/../admin" has become "/admin" by the time its path
  // is compared, and "/blogs/x" fails on the slash that ends the "/blog/" prefix. Hosts are
  // compared whole, which rules out the look-alike.
  it.each([
    ['a path on the origin', '/blog/x', 'post', HTTPS, 'https://veltrix.example/blog/x'],
    ['the blog itself', '/blog/', 'post', HTTPS, 'https://veltrix.example/blog/'],
    [
      'query and fragment kept',
      '/blog/?release=1.0.4#top',
      'post',
      HTTPS,
      'https://veltrix.example/blog/?release=1.0.4#top',
    ],
    [
      'the www. twin on another port',
      'https://www.veltrix.example:8443/blog/a',
      'post',
      HTTPS,
      'https://www.veltrix.example:8443/blog/a',
    ],
    ['http on an https origin', 'http://veltrix.example/blog/a', 'post', HTTPS, ''],
    ['another host', 'https://evil.example/blog/a', 'post', HTTPS, ''],
    ['a look-alike host', 'https://veltrix.example.evil.example/blog/a', 'post', HTTPS, ''],
    ['a path beside the blog', '/blogs/x', 'post', HTTPS, ''],
    ['the root', '/', 'post', HTTPS, ''],
    ['a path climbing out', '/blog/../admin', 'post', HTTPS, ''],
    ['a script address', 'javascript:alert(1)', 'post', HTTPS, ''],
    ['nothing', '', 'post', HTTPS, ''],
    ['an image under /assets/', '/assets/a.webp', 'image', HTTPS, 'https://veltrix.example/assets/a.webp'],
    ['an image elsewhere', '/blog/a.webp', 'image', HTTPS, ''],
    ['http on an http origin', '/blog/x', 'post', HTTP, 'http://127.0.0.1:8790/blog/x'],
    [
      'the http origin on another port',
      'http://127.0.0.1:4000/blog/x',
      'post',
      HTTP,
      'http://127.0.0.1:4000/blog/x',
    ],
    ['https on an http origin', 'https://127.0.0.1/blog/x', 'post', HTTP, ''],
  ] as const)('%s', (_case, value, kind, origin, expected) => {
    expect(trustedUrl(value, kind, origin)).toBe(expected);
  });
});

/**
 * The least a valid post needs. A field passed as undefined overrides the default, which is how
 * the case without a title is made.
 */
const post = (fields: Record<string, unknown>) => ({
  title: 'Wpis',
  url: '/blog/a',
  date: '2026-10-15',
  ...fields,
});

describe('normalizePosts', () => {
  // Each case breaks one requirement, so a drop can be traced to a single rule.
  it.each([
    ['a title of blanks', post({ title: '   ' })],
    ['no title', post({ title: undefined })],
    ['an address off the blog', post({ url: '/' })],
    ['a date of another form', post({ date: '15.10.2026' })],
    ['month 13', post({ date: '2026-13-01' })],
    ['day 32', post({ date: '2026-10-32' })],
    ['not an object', 'wpis'],
    ['null', null],
  ])('drops a post with %s', (_case, item) => {
    expect(normalizePosts([item], HTTPS)).toEqual([]);
  });

  // Trimming comes before cutting: the two leading blanks do not count towards the 120 characters
  // of the title.
  it('forms the six fields: trimmed and cut texts, the day of a time stamp, a refused image left empty', () => {
    const [shown] = normalizePosts(
      [
        post({
          title: `  ${'T'.repeat(130)}  `,
          date: '2026-10-15T08:00:00Z',
          summary: ` ${'s'.repeat(300)} `,
          category: 5,
          image: 'https://cdn.example/a.webp',
          extra: 'ignored',
        }),
      ],
      HTTPS,
    );
    expect(shown).toEqual({
      title: 'T'.repeat(120),
      url: 'https://veltrix.example/blog/a',
      date: '2026-10-15',
      summary: 's'.repeat(240),
      category: '5',
      image: '',
    });
    // toEqual ignores the order of keys, yet the carousel compares posts as JSON text, where order
    // matters.
    expect(Object.keys(shown)).toEqual(['title', 'url', 'date', 'summary', 'category', 'image']);
  });

  it('reads null, false and 0 as empty text', () => {
    expect(normalizePosts([post({ summary: 0, category: false, image: null })], HTTPS)[0]).toMatchObject({
      summary: '',
      category: '',
      image: '',
    });
  });

  // "A again" resolves to the address of A and is dropped despite its later date, because
  // duplicates go before sorting. B and C share a day and keep their input order.
  it('keeps the first of two posts with one address, sorts newest first (ties in order) and keeps 12', () => {
    const list = [
      post({ title: 'A', url: '/blog/a', date: '2026-10-01' }),
      post({ title: 'B', url: '/blog/b', date: '2026-10-03' }),
      post({ title: 'A again', url: 'https://veltrix.example/blog/a', date: '2026-12-01' }),
      post({ title: 'C', url: '/blog/c', date: '2026-10-03' }),
    ];
    expect(normalizePosts(list, HTTPS).map((p) => p.title)).toEqual(['B', 'C', 'A']);
    // P0 to P14 fall on days 1 to 15, so the newest twelve run from P14 down to P3.
    const many = Array.from({ length: 15 }, (_, i) =>
      post({ title: `P${i}`, url: `/blog/${i}`, date: `2026-10-${String(i + 1).padStart(2, '0')}` }),
    );
    const shown = normalizePosts(many, HTTPS);
    expect(shown).toHaveLength(MAX_POSTS);
    expect(shown[0].title).toBe('P14');
    expect(shown.at(-1)?.title).toBe('P3');
  });

  it.each([
    ['a text', 'posts'],
    ['an object', { posts: [] }],
    ['nothing', undefined],
  ])('gives no post for %s', (_case, value) => {
    expect(normalizePosts(value, HTTPS)).toEqual([]);
  });

  // The built-in posts use relative addresses, so they must resolve on both schemes.
  it('takes the fallback posts whole, newest first, on either origin', () => {
    for (const origin of [HTTPS, HTTP]) {
      const shown = normalizePosts(FALLBACK_POSTS, origin);
      expect(shown.map((p) => p.date)).toEqual(['2026-10-15', '2026-10-12', '2026-10-08']);
      expect(shown.every((p) => p.image.startsWith(`${origin}/assets/`))).toBe(true);
    }
  });

  it('cleans a cache entry post by post and reads a damaged one as empty', () => {
    // The second post lies outside "/blog/" and is dropped without spoiling the first.
    expect(cachedPosts({ savedAt: 1, posts: [post({}), post({ url: '/x' })] }, HTTPS)).toHaveLength(1);
    for (const damaged of [null, 'text', 7, { posts: 'x' }, []])
      expect(cachedPosts(damaged, HTTPS)).toEqual([]);
  });
});

describe('the strip position', () => {
  // Twelve cards of 300 with eleven gaps of 12 make 3732, and three cards with two gaps fill the
  // 924 in view. The far end is therefore 3732 - 924 = 2808, or nine steps of 312, which makes
  // card 10 the first in view.
  const measure = { count: 12, step: 312, gap: 12, clientWidth: 924, scrollWidth: 3732 };
  it.each([
    ['at its start', { ...measure, scrollLeft: 0 }, '1–3 / 12', true, false],
    ['one card on', { ...measure, scrollLeft: 312 }, '2–4 / 12', false, false],
    ['at its end', { ...measure, scrollLeft: 2808 }, '10–12 / 12', false, true],
    [
      'with a single post',
      { count: 1, step: 312, gap: 12, clientWidth: 924, scrollWidth: 924, scrollLeft: 0 },
      '1–1 / 1',
      true,
      true,
    ],
    [
      'drawn hidden, without widths',
      { count: 3, step: 12, gap: 12, clientWidth: 0, scrollWidth: 0, scrollLeft: 0 },
      '1–1 / 3',
      true,
      true,
    ],
  ])('%s', (_case, m, label, previousDisabled, nextDisabled) => {
    expect(stripPosition(m)).toEqual({ label, previousDisabled, nextDisabled });
  });
});

describe('the refresh gate', () => {
  // The last two cases sit around the limit: 300000 - 1000 is 299000 and too early, while 301000 -
  // 1000 is exactly 300000 and allowed.
  it.each([
    ['the first attempt', { running: false, now: 1_000, lastRefreshAt: 0, online: true }, true],
    ['one running', { running: true, now: 1_000, lastRefreshAt: 0, online: true }, false],
    ['offline', { running: false, now: 1_000, lastRefreshAt: 0, online: false }, false],
    ['within 5 minutes', { running: false, now: 300_000, lastRefreshAt: 1_000, online: true }, false],
    ['5 minutes on', { running: false, now: 301_000, lastRefreshAt: 1_000, online: true }, true],
  ])('%s', (_case, state, allowed) => {
    expect(mayRefresh(state)).toBe(allowed);
  });
});
