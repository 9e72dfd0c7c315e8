/**
 * `npm run blog-posts -- <file.json>`: replaces the blog's posts with those of a JSON file (a
 * list, or an object with `posts`), each with `title`, `url` (`/blog/…` on the web origin, or an
 * absolute address), `date` (YYYY-MM-DD) and optionally `summary`, `category` and `image`.
 */
import type { BlogPostRow, BlogStore } from './stores/blog';
import { readJsonFile } from './cli-files';

const DATE = /^\d{4}-\d{2}-\d{2}$/;

function text(value: unknown, limit: number): string {
  return typeof value === 'string' ? value.trim().slice(0, limit) : '';
}

/** The file's posts the table can take; a post without title, address or date is left out. */
export function postsFromFile(parsed: unknown): BlogPostRow[] {
  const list = Array.isArray(parsed)
    ? parsed
    : parsed && typeof parsed === 'object' && Array.isArray((parsed as { posts?: unknown }).posts)
      ? (parsed as { posts: unknown[] }).posts
      : [];
  return list.flatMap((item) => {
    if (!item || typeof item !== 'object') return [];
    const post = item as Record<string, unknown>;
    const row = {
      title: text(post.title, 300),
      url: text(post.url, 2000),
      date: text(post.date, 10),
      summary: text(post.summary, 1000),
      category: text(post.category, 100),
      image: text(post.image, 2000),
    };
    return row.title && row.url && DATE.test(row.date) ? [row] : [];
  });
}

/** Runs the command; returns its exit code. */
export async function runBlogPosts(
  args: string[],
  readFile: (path: string) => string,
  blog: BlogStore,
  print: (line: string) => void,
): Promise<number> {
  const [file] = args;
  if (!file) {
    print('Użycie: npm run blog-posts -- <plik.json>');
    return 2;
  }
  const parsed = readJsonFile(readFile, file, print);
  if (!parsed) return 1;
  const posts = postsFromFile(parsed.value);
  await blog.replace(posts);
  print(`Zapisano wpisy bloga: ${posts.length}.`);
  return 0;
}
