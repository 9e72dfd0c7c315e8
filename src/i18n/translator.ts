// The page translator of the main page: the dictionary's maps, the date wrappers, the observer and
// the listeners, then `VeltrixI18n`, then the stored language applied to the whole page.
import { publish } from '../lib/publish';
import * as storage from '../lib/storage';
import { CATALOG_QUOTA_COPY } from './locale-catalog-data';
import { installLocalizedDates } from './localized-dates';
import { createPageTranslator } from './page-translator';
import { createDynamic } from './text-patterns-core';
import { createLookup, storedLanguage } from './translator-core';
import { buildDictionaries } from './ui-dictionary-core';
import { UI_ROWS } from './ui-dictionary-rows';

const dictionaries = buildDictionaries(UI_ROWS);
const dynamic = createDynamic(CATALOG_QUOTA_COPY, (text, language) => dictionaries[language].get(text));
const lookup = createLookup({ catalog: () => globalThis.VeltrixLocaleCatalog, dictionaries, dynamic });
const translator = createPageTranslator({ document, window, lookup });
installLocalizedDates(globalThis, () => translator.api.locale);
translator.start();
publish('VeltrixI18n', translator.api);
translator.api.apply(storedLanguage(storage.readText(storage.local(), 'vlrx-settings')));
