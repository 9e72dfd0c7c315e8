/*
 * Checks the gift catalogue in a real browser, where its script and its pictures have to load
 * together. One reader collects the catalogue the page holds and tries to load each gift's
 * picture, and both tests compare its result with an exact list. The first test takes the files as
 * served and also tries the alert pictures that no catalogue entry names. The second runs the
 * importer into a temporary folder and routes the page's requests there, so the served files stay
 * untouched.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { importGiftList } from '../../scripts/gifts-import.mjs';
import { expect, test } from './fixtures';

/**
 * Resolved from this folder, so the working directory of the test run does not matter.
 */
const sample = path.resolve(import.meta.dirname, '../fixtures/gift-list-sample.json');

/** The catalogue as the page sees it, in numeric order, and whether each picture loads. */
function readCatalog(page: Page) {
  return page.evaluate(async () => {
    const catalog = window.VELTRIX_GIFT_CATALOG ?? {};
    // Shorter ids first, then character by character: without leading zeros that is numeric order,
    // so 5655 comes before 10061.
    const ids = Object.keys(catalog).sort((a, b) => a.length - b.length || (a < b ? -1 : 1));
    const loads = (src: string) =>
      new Promise<boolean>((resolve) => {
        const image = new Image();
        image.onload = () => resolve(image.naturalWidth > 0);
        // A failure resolves to false instead of rejecting, so one broken picture does not hide
        // the results of the others.
        image.onerror = () => resolve(false);
        image.src = src;
      });
    return {
      frozen: Object.isFrozen(catalog),
      gifts: await Promise.all(
        ids.map(async (id) => ({
          id,
          name: catalog[id].name,
          coins: catalog[id].coins,
          loads: await loads(catalog[id].image),
        })),
      ),
    };
  });
}

test('the main page loads the shipped catalogue and every picture an alert may show', async ({
  page,
  pageErrors,
}) => {
  await page.goto('/');
  const catalog = await readCatalog(page);
  expect(catalog.frozen).toBe(true);
  expect(catalog.gifts.map(({ id, coins, loads }) => [id, coins, loads])).toEqual([
    ['10022', 20000, true],
    ['10034', 399, true],
    ['10061', 1, true],
    ['12852', 1500, true],
    ['12853', 21000, true],
    ['12869', 1999, true],
  ]);
  const pictures = [
    '/gift-alert.png',
    '/alerts/cinematic/blizzard.webp',
    ...['moderator', 'superfan', 'guardian', 'multiplier', 'freeze'].map((t) => `/alerts/${t}.png`),
    ...['moderator', 'superfan', 'guardian', 'pavi'].flatMap((t) =>
      ['', '-medium', '-compact'].map((size) => `/alerts/role-entry/${t}${size}.png`),
    ),
  ];
  // Each picture gives an empty string or its own path, so a failure prints the paths that are
  // broken.
  const broken = await page.evaluate(
    (sources) =>
      Promise.all(
        sources.map(
          (src) =>
            new Promise<string>((resolve) => {
              const image = new Image();
              image.onload = () => resolve(image.naturalWidth > 0 ? '' : src);
              image.onerror = () => resolve(src);
              image.src = src;
            }),
        ),
      ).then((list) => list.filter(Boolean)),
    pictures,
  );
  expect(broken).toEqual([]);
  expect(pageErrors).toEqual([]);
});

test('a catalogue imported from a gift list into a temporary folder loads on the page', async ({
  page,
  pageErrors,
}) => {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'veltrix-import-'));
  try {
    importGiftList(sample, { publicDir: out, dataFile: path.join(out, 'gift-catalog-data.json') });
    // Both routes must stand before the page opens, as it asks for the catalogue script while
    // loading.
    await page.route(/\/gift-catalog\.js\?/, (route) =>
      route.fulfill({ path: path.join(out, 'gift-catalog.js') }),
    );
    await page.route(/\/gifts\/[^/]+\.webp$/, (route) =>
      route.fulfill({
        path: path.join(out, 'gifts', path.basename(new URL(route.request().url()).pathname)),
      }),
    );
    await page.goto('/');
    const catalog = await readCatalog(page);
    expect(catalog.frozen).toBe(true);
    expect(catalog.gifts).toEqual([
      { id: '5655', name: 'Rose', coins: 1, loads: true },
      { id: '7934', name: 'Сердце', coins: 10, loads: true },
      { id: '10061', name: 'Heart Puff', coins: 1, loads: true },
      { id: '100597', name: 'Mountain ', coins: 499, loads: true },
      { id: '1514428', name: 'Galaxy Liner', coins: 44999, loads: true },
    ]);
    expect(pageErrors).toEqual([]);
  } finally {
    // Runs after a failed expectation too, so no folder is left behind.
    fs.rmSync(out, { recursive: true, force: true });
  }
});
