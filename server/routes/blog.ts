/**
 * GET `/api/blog/posts`: the blog's newest posts from the service's own table, for the About
 * screen. No sign-in, no cookie read; nothing is fetched from the internet (the deployment fills
 * the table, `npm run blog-posts`). The list is the table itself, never an older copy, so `stale`
 * is always false. The page applies its own rules to every post.
 */
import type { FastifyInstance } from 'fastify';
import type { BlogStore } from '../stores/blog';

/** More than the page shows (12), so its own checks never leave it short. */
export const BLOG_POST_LIMIT = 30;

export async function blogRoutes(app: FastifyInstance, { blog }: { blog: BlogStore }) {
  app.get('/api/blog/posts', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return { posts: await blog.latest(BLOG_POST_LIMIT), stale: false };
  });
}
