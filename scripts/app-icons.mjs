// Draws the app icons from assets/app-icon.svg with rsvg-convert and icotool (Debian:
// librsvg2-bin, icoutils). The results are committed; run this only after changing the drawing.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const source = join(root, 'assets', 'app-icon.svg');
const pub = join(root, 'web', 'public');

const png = (size, out) =>
  execFileSync('rsvg-convert', ['-w', String(size), '-h', String(size), '-o', out, source]);

png(192, join(pub, 'app-icon-192.png'));
png(512, join(pub, 'app-icon-512.png'));
png(72, join(pub, 'studio-icon.png'));

const work = mkdtempSync(join(tmpdir(), 'veltrix-icons-'));
try {
  const sizes = [16, 32, 48, 64].map((size) => {
    const file = join(work, `icon-${size}.png`);
    png(size, file);
    return file;
  });
  execFileSync('icotool', ['-c', '-o', join(pub, 'app-icon.ico'), ...sizes]);
} finally {
  rmSync(work, { recursive: true, force: true });
}
console.log('App icons written to web/public/.');
