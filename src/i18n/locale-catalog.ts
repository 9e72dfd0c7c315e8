// The supplemental catalogue: `VeltrixLocaleCatalog` for the page translator, and on the service's
// website pages a walker of its own.
import { publish } from '../lib/publish';
import { createLocaleCatalog } from './locale-catalog-core';
import { CATALOG, CATALOG_HEADING_WORDS, CATALOG_QUOTA_COPY } from './locale-catalog-data';
import { createWebsiteWalker, isWebsitePage } from './website-walker';

const catalog = publish(
  'VeltrixLocaleCatalog',
  createLocaleCatalog({ table: CATALOG, quotaCopy: CATALOG_QUOTA_COPY, headingWords: CATALOG_HEADING_WORDS }),
);

if (isWebsitePage(document)) {
  const walker = createWebsiteWalker(document, window, catalog.translate);
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', () => walker.start(), { once: true });
  } else {
    walker.start();
  }
}
