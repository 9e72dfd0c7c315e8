/** The blog's posts as the About screen lists them: replaced whole, read back newest first. */
import type { Db } from '../db';

export interface BlogPostRow {
  title: string;
  /** The post's address: a path on the web origin (`/blog/…`) or an absolute address. */
  url: string;
  /** YYYY-MM-DD. */
  date: string;
  summary: string;
  category: string;
  /** A cover address, or ''. */
  image: string;
}

export interface BlogStore {
  /** The newest posts first (posts of one day in the order they were written), at most `limit`. */
  latest(limit: number): Promise<BlogPostRow[]>;
  /** Replaces every post; a later post with the address of an earlier one replaces it. */
  replace(posts: readonly BlogPostRow[]): Promise<void>;
}

export function createBlogStore(db: Db): BlogStore {
  const k = db.kysely;
  return {
    latest: (limit) =>
      k
        .selectFrom('blog_posts')
        .select(['title', 'url', 'date', 'summary', 'category', 'image'])
        .orderBy('date', 'desc')
        .orderBy('rowid', 'asc')
        .limit(limit)
        .execute(),
    replace: (posts) =>
      k.transaction().execute(async (trx) => {
        await trx.deleteFrom('blog_posts').execute();
        // A later post of the same address takes the earlier one's place, written after the rest.
        const byUrl = new Map<string, BlogPostRow>();
        for (const post of posts) {
          byUrl.delete(post.url);
          byUrl.set(post.url, post);
        }
        for (const post of byUrl.values()) {
          const { url, title, date, summary, category, image } = post;
          await trx.insertInto('blog_posts').values({ url, title, date, summary, category, image }).execute();
        }
      }),
  };
}
