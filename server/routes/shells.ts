/**
 * Serves the shell stand-ins' host pages (built apart into dist-shells/) under /shell/, for people
 * and browser tests. They are not part of the studio's pages; without a build nothing is served.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { projectRoot } from '../config';

export const SHELLS_DIR = path.resolve(projectRoot, 'dist-shells');

export default async function shellRoutes(
  app: FastifyInstance,
  options: { root?: string } = {},
): Promise<void> {
  const root = options.root ?? SHELLS_DIR;
  if (!fs.existsSync(root)) return;
  await app.register(fastifyStatic, {
    root,
    prefix: '/shell/',
    decorateReply: false,
    index: ['index.html'],
    cacheControl: false,
    setHeaders(res) {
      res.header('cache-control', 'no-cache');
      res.header('x-content-type-options', 'nosniff');
    },
  });
}
