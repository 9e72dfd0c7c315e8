/** `npm run blog-posts -- <file.json>`: replaces the blog's posts. */
import fs from 'node:fs';
import { loadConfig } from './config';
import { openConfiguredDatabase } from './db';
import { createBlogStore } from './stores/blog';
import { runBlogPosts } from './blog-posts';

const db = await openConfiguredDatabase(loadConfig());
/**
 * `slice(2)` drops the node binary and the script path, leaving the file name as the first
 * argument.
 */
const code = await runBlogPosts(
  process.argv.slice(2),
  (path) => fs.readFileSync(path, 'utf8'),
  createBlogStore(db),
  (line) => console.log(line),
);
// Closed before exiting, because `process.exit` does not wait for pending asynchronous work.
await db.close();
process.exit(code);
