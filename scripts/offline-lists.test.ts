/*
 * Writes a small imitation of the built site into a temporary folder, runs offlineLists over it
 * once and checks the two lists that come back. The file table covers the cases the lists must
 * tell apart: pages, hashed scripts and styles, versioned addresses in markup, CSS and JS, fonts,
 * a source map and the worker. The tests share that single result and do not change it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { offlineLists } from './offline-lists.mjs';

const dist = mkdtempSync(join(tmpdir(), 'veltrix-dist-'));
const files: Record<string, string> = {
  'index.html': '<link href="/assets/main-abc.css"><svg><use href="/icons.svg?v=2#chat"></use></svg>',
  'overlay.html': '<script src="/assets/overlay-def.js"></script>',
  'assets/main-abc.css': '.x{background:url(/gifts/rose.png?v=7)}',
  'assets/main-abc.js': 'const sprite="/icons.svg?v=2";',
  'assets/main-abc.js.map': '{}',
  'assets/overlay-def.js': '',
  'head/phone-catalogue.js': '',
  'head/phone-catalogue.json': '{}',
  'phone-browser-layout.js': '',
  'phone-browser-layout.css': '',
  'icons.svg': '<svg/>',
  'gifts/rose.png': '',
  'fonts/InterVariable.woff2': '',
  'manifest.webmanifest': '{}',
  'sw.js': '',
};
for (const [name, text] of Object.entries(files)) {
  // Names such as assets/main-abc.css lie in subfolders, and writeFileSync does not create them.
  mkdirSync(dirname(join(dist, name)), { recursive: true });
  writeFileSync(join(dist, name), text);
}
afterAll(() => rmSync(dist, { recursive: true, force: true }));

describe('the offline precache lists', () => {
  // The body of describe runs while tests are being collected, before any hook, so the files have
  // to be written at the top level above and not in a beforeAll.
  const { required, optional } = offlineLists(dist);

  it('requires the main page, the manifest, the other pages and every script and style sheet', () => {
    // The order counts here: the main page and manifest, then other pages, then scripts and styles
    // sorted together. /index.html is missing because "/" stands for it.
    expect(required).toEqual([
      '/',
      '/manifest.webmanifest',
      '/overlay.html',
      '/assets/main-abc.css',
      '/assets/main-abc.js',
      '/assets/overlay-def.js',
      '/head/phone-catalogue.js',
      '/phone-browser-layout.js',
    ]);
  });

  it("keeps the phone-browser layout's style sheet among the optional files only", () => {
    expect(optional).toContain('/phone-browser-layout.css');
    expect(required).not.toContain('/phone-browser-layout.css');
  });

  it('keeps media optional, under the exact addresses the pages ask for', () => {
    // /icons.svg?v=2 is found in both the markup and a script, /gifts/rose.png?v=7 in a url() of
    // the style sheet; the plain addresses come from the files themselves.
    expect(optional).toEqual(
      expect.arrayContaining(['/icons.svg', '/icons.svg?v=2', '/gifts/rose.png', '/gifts/rose.png?v=7']),
    );
    expect(optional).toContain('/fonts/InterVariable.woff2');
  });

  it('leaves out source maps, the worker itself and the catalogue data file', () => {
    const all = [...required, ...optional];
    expect(all.filter((path: string) => /\.map$|sw\.js|phone-catalogue\.json/.test(path))).toEqual([]);
  });
});
