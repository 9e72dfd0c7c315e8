// The offline worker's precache lists, taken from the files actually built: the pages' scripts
// and style sheets are required, media optional, each under the exact address the pages ask for.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const SCRIPT_OR_STYLE = /\.(js|css)$/i;
const MEDIA = /\.(avif|gif|ico|jpg|jpeg|png|svg|webp|woff|woff2|mp3|m4a|ogg|wav|webm|mp4|txt|json)$/i;
// Built for tools and peers, not requested by the pages.
const SKIP = /(\.map$|^\/sw\.js$|^\/head\/phone-catalogue\.json$)/;
// Style sheets a page may do without: the phone-browser layout's, which no studio page loads.
const OPTIONAL_STYLES = new Set(['/phone-browser-layout.css']);

function walk(dir, base = dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory()
      ? walk(full, base)
      : ['/' + relative(base, full).split('\\').join('/')];
  });
}

/** Addresses as the pages write them in markup and style sheets (the sprite carries `?v=`). */
function requestedAddresses(dist, files) {
  const texts = files
    .filter((file) => /\.(html|css|js)$/.test(file))
    .map((file) => readFileSync(join(dist, file), 'utf8'));
  const found = new Set();
  for (const text of texts) {
    for (const match of text.matchAll(/["'(](\/[A-Za-z0-9._\-/]+\?v=[A-Za-z0-9._-]+)/g)) found.add(match[1]);
  }
  return found;
}

export function offlineLists(dist) {
  const files = walk(dist).filter((file) => !SKIP.test(file));
  const pages = files.filter((file) => file.endsWith('.html'));
  const required = ['/', '/manifest.webmanifest'];
  for (const page of pages) if (page !== '/index.html') required.push(page);
  required.push(...files.filter((file) => SCRIPT_OR_STYLE.test(file) && !OPTIONAL_STYLES.has(file)).sort());
  const optional = files.filter((file) => MEDIA.test(file) || OPTIONAL_STYLES.has(file)).sort();
  for (const address of requestedAddresses(dist, files)) {
    const path = address.split('?')[0];
    if (files.includes(path)) optional.push(address);
  }
  return { required: [...new Set(required)], optional: [...new Set(optional)] };
}
