/** Serves the built pages and public files with content types and cache headers browsers and the offline worker can use. */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

/**
 * Keys are lower case with the leading dot, the form in which `contentTypeFor` looks them up. An
 * extension not listed gives undefined, and `setHeaders` then sets no type of its own.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
};

/** Content-hashed files may be kept for a year; everything else is revalidated on each use. */
export function cacheControlFor(filePath: string): string {
  // On Windows the separator is a backslash, which the pattern below would not match.
  const normalized = filePath.split(path.sep).join('/');
  // `/assets/index-Bx3kQ9_a.js` matches, with eight characters after the dash;
  // `/assets/logo-small.png` has five and gets `no-cache`, as does a file in a folder below
  // `assets`.
  return /\/assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/.test(normalized)
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

export function contentTypeFor(filePath: string): string | undefined {
  return CONTENT_TYPES[path.extname(filePath).toLowerCase()];
}

export async function registerStatic(app: FastifyInstance, distDir: string): Promise<void> {
  if (!fs.existsSync(distDir)) {
    app.log.warn(`Brak zbudowanych stron w ${distDir}; uruchom npm run build.`);
    return;
  }
  // The plugin's own cache header is off because `setHeaders` sets one per file. The etag and
  // modification time let a `no-cache` file be answered with 304 instead of its whole body.
  await app.register(fastifyStatic, {
    root: distDir,
    index: ['index.html'],
    wildcard: true,
    etag: true,
    lastModified: true,
    cacheControl: false,
    setHeaders(res, filePath) {
      const type = contentTypeFor(filePath);
      if (type) res.header('content-type', type);
      res.header('cache-control', cacheControlFor(filePath));
      res.header('x-content-type-options', 'nosniff');
    },
  });
}
