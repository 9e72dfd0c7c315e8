// Every picture, sound and page the studio names answers on the real service, and the offline
// worker keeps it. The paths come from the code's own tables, and from a scan of the pages, style
// sheets and modules for written-out paths, so a file that was never made cannot hide behind a
// picture's error fallback.
import fs from 'node:fs';
import path from 'node:path';
import { AVATAR_FRAME_PICTURES } from '../../src/live/avatar-frame-pictures';
import { sampleRows } from '../../src/live/sample-feed-core';
import { DEFAULT_GIFT_PICTURE } from '../../src/gifts/gift-alert-pump';
import {
  CREATOR_CONNECTION_SOUND,
  moderatorCommandSounds,
  superfanCommandAudioPaths,
} from '../../src/gifts/command-sounds';
import { giftSoundPool } from '../../src/gifts/gift-sound-pool';
import { expect, test } from './fixtures';
import { enterStudio, openTab } from './studio';

const root = path.resolve(import.meta.dirname, '../..');

/** Site paths (not addresses of other hosts) anywhere in a value. */
function sitePaths(value: unknown): string[] {
  if (typeof value === 'string') return value.startsWith('/') && !value.startsWith('//') ? [value] : [];
  if (Array.isArray(value)) return value.flatMap(sitePaths);
  if (value && typeof value === 'object') return Object.values(value).flatMap(sitePaths);
  return [];
}

function sourceFiles(dir: string, pattern: RegExp): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'fixtures' ? [] : sourceFiles(full, pattern);
    return pattern.test(entry.name) && !entry.name.includes('.test.') ? [full] : [];
  });
}

const ASSET = /\.(?:png|jpe?g|webp|gif|svg|ico|mp3|m4a|mp4|wav|ogg|txt)$/;
const WRITTEN_PATH = /["'(`](\/(?!\/)[A-Za-z0-9._\-/]+\.[a-z0-9]+(?:\?[A-Za-z0-9=._-]+)?)/g;

/** Paths written out in the pages, their manifest, the style sheets and the modules of the studio. */
function writtenPaths(): Array<[string, string]> {
  const files = [
    ...sourceFiles(path.join(root, 'src'), /\.(?:ts|css)$/),
    ...sourceFiles(path.join(root, 'web'), /\.(?:html|css)$/).filter((file) => !file.includes('/public/')),
    path.join(root, 'web/public/manifest.webmanifest'),
  ];
  return files.flatMap((file) =>
    [...fs.readFileSync(file, 'utf8').matchAll(WRITTEN_PATH)]
      .map((match) => match[1])
      .filter((found) => ASSET.test(found.split('?')[0]))
      .map((found): [string, string] => [path.relative(root, file), found]),
  );
}

function namedAssets(): Array<[string, string]> {
  const catalog = JSON.parse(
    fs.readFileSync(path.join(root, 'src/gifts/gift-catalog-data.json'), 'utf8'),
  ) as Record<string, { image: string }>;
  return [
    ...sitePaths(sampleRows(0, true)).map((p): [string, string] => ['sample feed', p]),
    ...Object.values(AVATAR_FRAME_PICTURES).map((p): [string, string] => ['avatar frames', p]),
    ...Object.values(catalog).map(({ image }): [string, string] => ['gift catalogue', image]),
    ['gift alert', DEFAULT_GIFT_PICTURE],
    ...giftSoundPool.map(({ url }): [string, string] => ['gift sounds', url]),
    ...[
      ...Object.values(superfanCommandAudioPaths),
      ...Object.values(moderatorCommandSounds),
      CREATOR_CONNECTION_SOUND,
    ].map((p): [string, string] => ['command sounds', p]),
    ...writtenPaths(),
  ];
}

test('every picture, sound and About link the studio names answers 200 and is kept offline', async ({
  page,
  pageErrors,
}) => {
  await enterStudio(page);
  await openTab(page, 'about');
  await expect(page.locator('#aboutProgram')).toBeVisible();
  // The About view's links on this service (mail and other hosts are not ours to answer).
  const aboutLinks = await page.locator('#about a[href]').evaluateAll((links) =>
    links
      .map((link) => new URL((link as HTMLAnchorElement).href))
      .filter((url) => url.origin === location.origin)
      .map((url) => url.pathname + url.search),
  );
  expect(aboutLinks.length).toBeGreaterThan(0);

  const named = [...namedAssets(), ...aboutLinks.map((p): [string, string] => ['About view', p])];
  const paths = [...new Set(named.map(([, p]) => p))].sort();
  const problems = await page.evaluate(async (list) => {
    const worker = await (await fetch('/sw.js', { cache: 'no-store' })).text();
    const picture = (src: string) =>
      new Promise<boolean>((resolve) => {
        const image = new Image();
        image.onload = () => resolve(image.naturalWidth > 0);
        image.onerror = () => resolve(false);
        image.src = src;
      });
    const found: Record<string, string> = {};
    await Promise.all(
      list.map(async (src) => {
        const reply = await fetch(src, { cache: 'no-store' });
        const type = reply.headers.get('content-type') ?? '';
        const file = src.split('?')[0];
        if (reply.status !== 200) found[src] = `HTTP ${reply.status}`;
        else if (/\.(?:png|jpe?g|webp|gif|svg|ico)$/.test(file) && !(await picture(src)))
          found[src] = `no picture (${type})`;
        else if (/\.(?:mp3|m4a|mp4|wav|ogg)$/.test(file) && !/^(?:audio|video)\//.test(type))
          found[src] = `not a sound (${type})`;
        else if (file.endsWith('.txt') && !/^text\/plain;\s*charset=utf-8$/i.test(type))
          found[src] = `not a text (${type})`;
        else if (!worker.includes(JSON.stringify(src))) found[src] = 'not kept by the offline worker';
      }),
    );
    return found;
  }, paths);
  // Each problem with the places that name the path.
  expect(
    Object.entries(problems).map(([p, problem]) => ({
      path: p,
      problem,
      namedBy: [...new Set(named.filter(([, q]) => q === p).map(([by]) => by))],
    })),
  ).toEqual([]);
  expect(pageErrors).toEqual([]);
});
