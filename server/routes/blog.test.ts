/*
 * Checks the public posts route and the posts import on an app built by `testApp`, without signing
 * in. The route tests fill the table through the store's `replace` and read it back with an
 * in-process request. The import tests first check which parsed values count as posts, then run
 * the command with a stubbed file reader, collecting the lines it prints.
 */
import net from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testApp } from '../test-support';
import { createBlogStore } from '../stores/blog';
import { postsFromFile, runBlogPosts } from '../blog-posts';

type Harness = Awaited<ReturnType<typeof testApp>>;
let harness: Harness | null = null;
afterEach(() => {
  // The spies sit on the global `fetch` and on the socket prototype, so they have to be undone
  // before the next test.
  vi.restoreAllMocks();
});

/**
 * The address follows from the title, so 'Drugi-b' gets `/blog/drugi-b`, and the posts of one test
 * stay apart unless it passes the same `url` twice.
 */
const post = (date: string, title: string, url = `/blog/${title.toLowerCase()}`) => ({
  title,
  url,
  date,
  summary: '',
  category: 'Nowa wersja',
  image: '',
});

describe('GET /api/blog/posts', () => {
  it('answers an empty table with no posts and not stale', async () => {
    harness = await testApp();
    const reply = await harness.app.inject({ method: 'GET', url: '/api/blog/posts' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe('no-store');
    expect(reply.json()).toEqual({ posts: [], stale: false });
  });

  it('lists the table newest first, without a cookie and without any outgoing request', async () => {
    harness = await testApp();
    // Set before the table is filled, so both the writing and the request are watched. `inject`
    // itself opens no socket.
    const outgoing = [vi.spyOn(globalThis, 'fetch'), vi.spyOn(net.Socket.prototype, 'connect')];
    await createBlogStore(harness.db).replace([
      post('2026-10-08', 'Trzeci'),
      post('2026-11-02', 'Pierwszy'),
      post('2026-10-12', 'Drugi'),
      post('2026-10-12', 'Drugi-b'),
    ]);
    const reply = await harness.app.inject({ method: 'GET', url: '/api/blog/posts' });
    expect(reply.statusCode).toBe(200);
    const body = reply.json();
    expect(body.stale).toBe(false);
    expect(body.posts.map((p: { title: string }) => p.title)).toEqual([
      'Pierwszy',
      'Drugi',
      'Drugi-b',
      'Trzeci',
    ]);
    expect(body.posts[0]).toEqual(post('2026-11-02', 'Pierwszy'));
    expect(reply.headers['set-cookie']).toBeUndefined();
    for (const spy of outgoing) expect(spy).not.toHaveBeenCalled();
  });

  it('keeps the answer bounded', async () => {
    harness = await testApp();
    // Days run from 01 to 28 and start again (i = 28 gives 01), so each date is valid. The 45
    // addresses differ, so only the limit brings the answer down to 30.
    const many = Array.from({ length: 45 }, (_, i) =>
      post(`2026-10-${String((i % 28) + 1).padStart(2, '0')}`, `P${i}`),
    );
    await createBlogStore(harness.db).replace(many);
    const reply = await harness.app.inject({ method: 'GET', url: '/api/blog/posts' });
    expect(reply.json().posts).toHaveLength(30);
  });
});

describe('npm run blog-posts', () => {
  it.each([
    ['a list', [post('2026-10-15', 'A')], 1],
    ['an object with posts', { posts: [post('2026-10-15', 'A'), post('2026-10-16', 'B')] }, 2],
    [
      'posts without a title, an address or a date of the form',
      [
        { title: ' ', url: '/blog/x', date: '2026-10-15' },
        { title: 'x', date: '2026-10-15' },
        { title: 'x', url: '/blog/x', date: '15.10.2026' },
        7,
        null,
      ],
      0,
    ],
    ['something else', 'tekst', 0],
  ])('takes %s', async (_case, parsed, count) => {
    expect(postsFromFile(parsed)).toHaveLength(count);
  });

  it('replaces the posts and says how many, or explains its use', async () => {
    harness = await testApp();
    const blog = createBlogStore(harness.db);
    const lines: string[] = [];
    expect(
      await runBlogPosts(
        [],
        () => '',
        blog,
        (line) => lines.push(line),
      ),
    ).toBe(2);
    expect(
      await runBlogPosts(
        ['zly.json'],
        () => '{',
        blog,
        (line) => lines.push(line),
      ),
    ).toBe(1);
    // Two posts with one address: the printed count is the 2 taken from the file, while the table
    // ends up with one row.
    const file = JSON.stringify([post('2026-10-15', 'A', '/blog/a'), post('2026-10-16', 'B', '/blog/a')]);
    expect(
      await runBlogPosts(
        ['wpisy.json'],
        () => file,
        blog,
        (line) => lines.push(line),
      ),
    ).toBe(0);
    // A later post with the same address replaces the earlier one.
    expect((await blog.latest(10)).map((p) => p.title)).toEqual(['B']);
    expect(lines.at(-1)).toBe('Zapisano wpisy bloga: 2.');
  });
});
