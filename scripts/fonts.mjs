// Copies the Inter font files the nine languages need from @fontsource-variable/inter into
// web/public/fonts/, with the font's licence. Run by the build before the pages are built.
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const require = createRequire(import.meta.url);
const pkg = dirname(require.resolve('@fontsource-variable/inter/package.json'));

/** Served name, the package's file. latin is the main file; Polish and the others need latin-ext. */
export const FONT_FILES = [
  ['InterVariable.woff2', 'files/inter-latin-wght-normal.woff2'],
  ['InterVariable-latin-ext.woff2', 'files/inter-latin-ext-wght-normal.woff2'],
  ['InterVariable-vietnamese.woff2', 'files/inter-vietnamese-wght-normal.woff2'],
  ['LICENSE.txt', 'LICENSE'],
];

export function copyFonts() {
  const out = join(root, 'web', 'public', 'fonts');
  mkdirSync(out, { recursive: true });
  for (const [name, file] of FONT_FILES) copyFileSync(join(pkg, file), join(out, name));
}

if (import.meta.url === `file://${process.argv[1]}`) copyFonts();
