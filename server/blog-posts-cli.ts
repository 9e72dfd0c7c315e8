/** `npm run blog-posts -- <file.json>`: replaces the blog's posts. */
import fs from 'node:fs';
import { loadConfig } from './config';
import { openDatabase } from './db';
import { createBlogStore } from './stores/blog';
import { runBlogPosts } from './blog-posts';

const db = openDatabase(loadConfig().dbPath);
const code = runBlogPosts(
  process.argv.slice(2),
  (path) => fs.readFileSync(path, 'utf8'),
  createBlogStore(db),
  (line) => console.log(line),
);
db.close();
process.exit(code);
