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
  latest(limit: number): BlogPostRow[];
  /** Replaces every post; a later post with the address of an earlier one replaces it. */
  replace(posts: readonly BlogPostRow[]): void;
}

export function createBlogStore(db: Db): BlogStore {
  const latest = db.prepare<[number], BlogPostRow>(
    `SELECT title, url, date, summary, category, image FROM blog_posts
     ORDER BY date DESC, rowid ASC LIMIT ?`,
  );
  const clear = db.prepare('DELETE FROM blog_posts');
  const insert = db.prepare(
    `INSERT OR REPLACE INTO blog_posts (url, title, date, summary, category, image)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const replace = db.transaction((posts: readonly BlogPostRow[]) => {
    clear.run();
    for (const post of posts)
      insert.run(post.url, post.title, post.date, post.summary, post.category, post.image);
  });
  return {
    latest: (limit) => latest.all(limit),
    replace: (posts) => replace(posts),
  };
}
