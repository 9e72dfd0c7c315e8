/*
 * Tests the gift catalogue along its whole path: the shipped data file and page script, the rules
 * normalizeCatalog enforces, and the import command that builds a catalogue from a platform gift
 * list. Scripts are run in a separate vm context and read back through the page's own
 * giftCatalogEntries and lookupGift, so writer and reader are checked together. The import cases
 * start the real command against a temporary folder, which leaves the shipped catalogue alone; the
 * folders are deleted after each test.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';
import { afterEach, describe, expect, it } from 'vitest';
import { giftCatalogEntries, lookupGift } from '../src/gifts/gift-catalog-core';
import { PUBLIC_DIR, catalogScript, normalizeCatalog, readCatalog } from './gift-catalog.mjs';
import { catalogFromGiftList } from './gifts-import.mjs';

const root = path.resolve(import.meta.dirname, '..');
const sample = path.join(root, 'tests/fixtures/gift-list-sample.json');

/** Runs a catalogue script as the page would and gives what it published. */
function loadScript(source: string): unknown {
  // The script sees only this window object, so anything else of the browser it reached for would
  // throw here.
  const window: Record<string, unknown> = {};
  vm.runInNewContext(source, { window });
  return window.VELTRIX_GIFT_CATALOG;
}

const temporary: string[] = [];
function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'veltrix-gifts-'));
  temporary.push(dir);
  return dir;
}
afterEach(() => {
  for (const dir of temporary.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

describe('the shipped gift catalogue', () => {
  it('is the page script generated from the data file', () => {
    // Comparing whole texts catches a data file edited without regenerating the script, and a
    // script edited by hand.
    expect(fs.readFileSync(path.join(PUBLIC_DIR, 'gift-catalog.js'), 'utf8')).toBe(
      catalogScript(readCatalog()),
    );
  });

  it('publishes a frozen map in numeric order with frozen entries and a picture for each', () => {
    const catalog = loadScript(fs.readFileSync(path.join(PUBLIC_DIR, 'gift-catalog.js'), 'utf8'));
    expect(Object.isFrozen(catalog)).toBe(true);
    const entries = giftCatalogEntries(catalog);
    expect(entries.map(([id]) => id)).toEqual(['10022', '10034', '10061', '12852', '12853', '12869']);
    expect(entries.every(([, entry]) => Object.isFrozen(entry))).toBe(true);
    // Looks one gift up by number and the next by string: both forms of an id must find the entry.
    expect(lookupGift(catalog, 12853)).toEqual({
      coins: 21000,
      image: '/gifts/12853.webp',
      name: 'Statek poziomów',
    });
    expect(lookupGift(catalog, '10034')?.priceConfirmed).toBe(true);
    // entry.image starts with a slash; path.join still keeps it under PUBLIC_DIR, where
    // path.resolve would jump to the disk's root. Filtering instead of counting makes a failure
    // show the entries without a picture.
    expect(entries.filter(([, entry]) => !fs.existsSync(path.join(PUBLIC_DIR, entry.image)))).toEqual([]);
  });

  it('keeps names exactly, also ones that would end a line or a script', () => {
    // U+2028 is a line separator, `</script>` would close an inline script and the quote would end
    // a string literal, so the name survives only if the script escapes what it must.
    const name = 'Mountain \u2028</script>"';
    const catalog = loadScript(catalogScript({ '7': { coins: 1, image: '/gifts/7.webp', name } }));
    expect(lookupGift(catalog, 7)?.name).toBe(name);
  });

  it('works at the size of the full data set, with ids of four to seven digits', () => {
    // The ids come unsorted: i = 1 gives 5270 + 7919 = 13189, and the remainder wraps once i *
    // 7919 passes 1500000. Generated ids stay between 5270 and 1505269, so the fixed 5269 and
    // 1514428 remain the lowest and highest.
    const gifts = Array.from({ length: 1669 }, (_, i) => ({
      id: i === 0 ? 5269 : i === 1668 ? 1514428 : 5270 + ((i * 7919) % 1500000),
      name: `Gift ${i}`,
      diamond_count: 1 + (i % 44999),
      image: { url_list: [`https://example.invalid/${i}.webp`] },
    }));
    const { catalog } = catalogFromGiftList({ data: { gifts } });
    const ids = giftCatalogEntries(loadScript(catalogScript(catalog))).map(([id]) => Number(id));
    expect(ids.length).toBe(new Set(gifts.map((gift) => gift.id)).size);
    expect(ids[0]).toBe(5269);
    expect(ids.at(-1)).toBe(1514428);
    // Strictly rising ids prove numeric order, where text order would put 13189 before 5269, and
    // also rule out duplicates.
    expect(ids.every((id, i) => i === 0 || ids[i - 1] < id)).toBe(true);
  });

  // Each map below breaks a single rule and is otherwise well formed, so a throw points at that
  // rule.
  it.each<[string, unknown]>([
    ['a leading zero', { '012': { coins: 1, image: '/gifts/12.webp', name: 'x' } }],
    ['a price below 1', { '12': { coins: 0, image: '/gifts/12.webp', name: 'x' } }],
    ['a fractional price', { '12': { coins: 2.5, image: '/gifts/12.webp', name: 'x' } }],
    ['no name', { '12': { coins: 1, image: '/gifts/12.webp', name: '' } }],
    ['a picture outside /gifts/', { '12': { coins: 1, image: 'https://x.example/12.webp', name: 'x' } }],
    ['a picture path that climbs', { '12': { coins: 1, image: '/gifts/../../etc.webp', name: 'x' } }],
    ['a list instead of a map', []],
  ])('refuses data with %s', (_case, data) => {
    expect(() => normalizeCatalog(data)).toThrow();
  });
});

describe('npm run gifts:import', () => {
  it('builds a catalogue with placeholder pictures in the folder it is pointed at', () => {
    const out = tempDir();
    fs.mkdirSync(path.join(out, 'gifts'));
    // --silent keeps npm's own lines out of the output, and the bare -- hands the remaining
    // arguments to the import script.
    const run = spawnSync('npm', ['run', '--silent', 'gifts:import', '--', sample, '--out', out], {
      cwd: root,
      encoding: 'utf8',
    });
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
    expect(run.stdout).toContain('Zaimportowano prezenty: 5; obrazki zastępcze: 5.');

    const catalog = loadScript(fs.readFileSync(path.join(out, 'gift-catalog.js'), 'utf8'));
    const entries = giftCatalogEntries(catalog);
    // Entries come back by numeric id, whatever their order in the list: 10061 stands before
    // 100597.
    expect(entries.map(([id, entry]) => [id, entry.coins, entry.name])).toEqual([
      ['5655', 1, 'Rose'],
      ['7934', 10, 'Сердце'],
      ['10061', 1, 'Heart Puff'],
      ['100597', 499, 'Mountain '],
      ['1514428', 44999, 'Galaxy Liner'],
    ]);
    for (const [, entry] of entries) {
      expect(entry).toMatchObject({ priceConfirmed: true, priceSource: 'TikTok webcast/gift/list/' });
      // The name is the gift's id plus the first 24 hex digits of a SHA-256 over its picture's
      // URL.
      expect(entry.image).toMatch(/^\/gifts\/[0-9]+-[0-9a-f]{24}\.webp$/);
      // A WebP file is a RIFF container: four bytes RIFF, four of size, then WEBP at bytes 8 to
      // 11.
      expect(fs.readFileSync(path.join(out, entry.image)).subarray(8, 12).toString('ascii')).toBe('WEBP');
    }
    // The JSON round trip turns the frozen object from the vm context into a plain one of this
    // context.
    expect(JSON.parse(fs.readFileSync(path.join(out, 'gift-catalog-data.json'), 'utf8'))).toEqual(
      JSON.parse(JSON.stringify(catalog)),
    );
  });

  it('keeps a picture that is already there and reports what it left out', () => {
    const out = tempDir();
    const first = spawnSync('node', ['scripts/gifts-import.mjs', sample, '--out', out], {
      cwd: root,
      encoding: 'utf8',
    });
    expect(first.status).toBe(0);
    // The lowest id comes first, so this is the entry of gift 5655, Rose.
    const rose = giftCatalogEntries(
      loadScript(fs.readFileSync(path.join(out, 'gift-catalog.js'), 'utf8')),
    )[0][1];
    // The importer only asks whether the file exists, so plain text can stand for a picture
    // someone put there.
    fs.writeFileSync(path.join(out, rose.image), 'own picture');

    const again = spawnSync('node', ['scripts/gifts-import.mjs', sample, '--out', out], {
      cwd: root,
      encoding: 'utf8',
    });
    // The same ids and URLs give the same file names, so the second run finds all five pictures in
    // place.
    expect(again.stdout).toContain('obrazki zastępcze: 0.');
    expect(fs.readFileSync(path.join(out, rose.image), 'utf8')).toBe('own picture');
    expect(again.stdout).toContain('Pominięto prezent 5655 (powtórzony).');
    expect(again.stdout).toContain('Pominięto prezent 6000 (cena).');
    // Skipped ids are printed as JSON: numbers appear bare, while the string "0123", refused for
    // its leading zero, keeps its quotes.
    expect(again.stdout).toContain('Pominięto prezent "0123" (identyfikator).');
  });

  it.each<[string, string]>([
    ['no gift list', '{"data": {}}'],
    ['no JSON', 'not json'],
  ])('fails with a message and writes nothing for a file with %s', (_case, content) => {
    // The input lies in the output folder itself. Both files fail while being read, before the
    // first write, so the listing must still hold list.json alone.
    const out = tempDir();
    const file = path.join(out, 'list.json');
    fs.writeFileSync(file, content);
    const run = spawnSync('node', ['scripts/gifts-import.mjs', file, '--out', out], {
      cwd: root,
      encoding: 'utf8',
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('Nie udało się zaimportować listy prezentów');
    expect(fs.readdirSync(out)).toEqual(['list.json']);
  });
});
