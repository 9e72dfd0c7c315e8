// The page's lookup of one text over the real tables: the catalogue it is handed, then the
// dictionary's maps, then the runtime patterns.
import { CATALOG_QUOTA_COPY } from './locale-catalog-data';
import { createDynamic } from './text-patterns-core';
import { createLookup, type CatalogLookup } from './translator-core';
import { buildDictionaries } from './ui-dictionary-core';
import { UI_ROWS } from './ui-dictionary-rows';

export function createPageLookup(catalog: () => CatalogLookup | undefined) {
  const dictionaries = buildDictionaries(UI_ROWS);
  const dynamic = createDynamic(CATALOG_QUOTA_COPY, (text, language) => dictionaries[language].get(text));
  return createLookup({ catalog, dictionaries, dynamic });
}
