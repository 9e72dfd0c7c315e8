// The page translator of the main page: the dictionary's maps, the date wrappers, the observer and
// the listeners, then `VeltrixI18n`, then the stored language applied to the whole page.
import { publish } from '../lib/publish';
import * as storage from '../lib/storage';
import { installLocalizedDates } from './localized-dates';
import { createPageLookup } from './page-lookup';
import { createPageTranslator } from './page-translator';
import { storedLanguage } from './translator-core';

const lookup = createPageLookup(() => globalThis.VeltrixLocaleCatalog);
const translator = createPageTranslator({ document, window, lookup });
installLocalizedDates(globalThis, () => translator.api.locale);
translator.start();
publish('VeltrixI18n', translator.api);
translator.api.apply(storedLanguage(storage.readText(storage.local(), 'vlrx-settings')));
