// npm run gifts:import -- FILE [--out DIR]
// Builds the gift catalogue from a gift list in the platform's own form ({data: {gifts: [{id, name,
// diamond_count, image: {url_list}}]}}): writes the data file, the page script and, for each gift
// whose picture is not in the gifts folder yet, a placeholder picture. Without --out it replaces the
// shipped catalogue (src/gifts/gift-catalog-data.json, web/public/); with --out DIR everything goes
// into DIR (DIR/gift-catalog-data.json, DIR/gift-catalog.js, DIR/gifts/).
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { DATA_FILE, PUBLIC_DIR, root, writeCatalog } from './gift-catalog.mjs';

export const PRICE_SOURCE = 'TikTok webcast/gift/list/';
const PLACEHOLDERS = [0, 1, 2, 3, 4, 5].map((n) =>
  resolve(root, `scripts/assets/gift-placeholder-${n}.webp`),
);

function giftKey(id) {
  if (typeof id === 'number') return Number.isSafeInteger(id) && id > 0 ? String(id) : '';
  return typeof id === 'string' && /^[1-9][0-9]*$/.test(id) ? id : '';
}

/** The catalogue a platform gift list describes, and what was left out and why. */
export function catalogFromGiftList(list) {
  const gifts = list?.data?.gifts;
  if (!Array.isArray(gifts)) throw new Error('Plik nie zawiera listy prezentów (data.gifts).');
  const catalog = {};
  const skipped = [];
  for (const gift of gifts) {
    const id = giftKey(gift?.id);
    const coins = gift?.diamond_count;
    if (!id) skipped.push({ id: gift?.id, reason: 'identyfikator' });
    else if (Object.hasOwn(catalog, id)) skipped.push({ id: gift.id, reason: 'powtórzony' });
    else if (typeof gift.name !== 'string' || gift.name === '')
      skipped.push({ id: gift.id, reason: 'nazwa' });
    else if (!Number.isSafeInteger(coins) || coins < 1) skipped.push({ id: gift.id, reason: 'cena' });
    else {
      const urls = Array.isArray(gift.image?.url_list) ? gift.image.url_list : [];
      const source = urls.find((url) => typeof url === 'string' && url !== '') ?? `gift:${id}`;
      // The suffix follows the platform's picture, so a changed picture gets a new file name.
      const suffix = createHash('sha256').update(source).digest('hex').slice(0, 24);
      catalog[id] = {
        coins,
        image: `/gifts/${id}-${suffix}.webp`,
        name: gift.name,
        priceConfirmed: true,
        priceSource: PRICE_SOURCE,
      };
    }
  }
  return { catalog, skipped };
}

/** Imports a gift list file; gives the numbers the command prints. */
export function importGiftList(file, { publicDir = PUBLIC_DIR, dataFile = DATA_FILE } = {}) {
  const { catalog, skipped } = catalogFromGiftList(JSON.parse(readFileSync(file, 'utf8')));
  const written = writeCatalog(catalog, { publicDir, dataFile });
  mkdirSync(resolve(publicDir, 'gifts'), { recursive: true });
  let placeholders = 0;
  for (const [id, entry] of Object.entries(written)) {
    const picture = resolve(publicDir, `.${entry.image}`);
    if (existsSync(picture)) continue;
    copyFileSync(PLACEHOLDERS[Number(id.slice(-6)) % PLACEHOLDERS.length], picture);
    placeholders += 1;
  }
  return { gifts: Object.keys(written).length, skipped, placeholders };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2);
  const outAt = args.indexOf('--out');
  const out = outAt >= 0 ? args.splice(outAt, 2)[1] : '';
  const [file] = args;
  if (!file || (outAt >= 0 && !out)) {
    console.error('Użycie: npm run gifts:import -- PLIK [--out KATALOG]');
    process.exit(2);
  }
  try {
    const options = out
      ? { publicDir: resolve(out), dataFile: resolve(out, 'gift-catalog-data.json') }
      : { publicDir: PUBLIC_DIR, dataFile: DATA_FILE };
    const result = importGiftList(resolve(file), options);
    console.log(`Zaimportowano prezenty: ${result.gifts}; obrazki zastępcze: ${result.placeholders}.`);
    for (const { id, reason } of result.skipped)
      console.log(`Pominięto prezent ${JSON.stringify(id)} (${reason}).`);
  } catch (error) {
    console.error(`Nie udało się zaimportować listy prezentów: ${error.message}`);
    process.exit(1);
  }
}
