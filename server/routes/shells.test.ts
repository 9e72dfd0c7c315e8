/*
 * Registers the shell routes on a bare Fastify server, over a temporary directory that stands for
 * the build. The helper either writes a phone page there or points the routes at a directory that
 * does not exist, and the temporary directories are removed after each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import shellRoutes from './shells';

const dirs: string[] = [];
afterEach(() => {
  // Taking the entries out with splice empties the list, so no directory is handled twice.
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

async function app(withBuild: boolean) {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'veltrix-shells-'));
  dirs.push(root);
  if (withBuild) {
    fs.mkdirSync(path.join(root, 'phone'));
    fs.writeFileSync(path.join(root, 'phone', 'index.html'), '<!doctype html><title>telefon</title>');
  }
  const server = Fastify();
  await server.register(shellRoutes, { root: withBuild ? root : path.join(root, 'missing') });
  return server;
}

describe('the stand-ins host pages', () => {
  it('are served under /shell/ when built, and not at all otherwise', async () => {
    const built = await app(true);
    // The address ends in a slash, so the page is found through the index setting as
    // phone/index.html.
    const page = await built.inject({ url: '/shell/phone/' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['x-content-type-options']).toBe('nosniff');
    expect((await built.inject({ url: '/shell/../package.json' })).statusCode).toBe(404);
    // Without the directory the plugin returns before registering anything, so the same address
    // has no route.
    expect((await (await app(false)).inject({ url: '/shell/phone/' })).statusCode).toBe(404);
  });
});
