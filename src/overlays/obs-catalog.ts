/** The widget catalogue `VeltrixObsCatalog`, built from its tables. */
import { languageOf } from '../lib/languages';
import type { ObsCatalog, WidgetType } from '../types/overlays';
import { CATALOG_TEXTS, WIDGET_FIELDS, WIDGET_NAMES, WIDGET_TYPES, type CatalogKey } from './catalog-data';

const has = <T extends object>(table: T, key: string): key is Extract<keyof T, string> =>
  Object.prototype.hasOwnProperty.call(table, key);

/** A language outside the nine reads Polish; a key the catalogue lacks reads as itself. */
export function createObsCatalog(): ObsCatalog {
  return Object.freeze({
    types: Object.freeze([...WIDGET_TYPES]),
    fields: Object.freeze(
      Object.fromEntries(
        WIDGET_TYPES.map((type) => [type, Object.freeze([...WIDGET_FIELDS[type]])]),
      ) as Record<WidgetType, readonly string[]>,
    ),
    name(type: string, language: string): string {
      if (!has(WIDGET_NAMES, type)) return String(type);
      return WIDGET_NAMES[type][languageOf(language)];
    },
    t(key: string, language: string): string {
      if (!has(CATALOG_TEXTS, key)) return String(key);
      return CATALOG_TEXTS[key as CatalogKey][languageOf(language)];
    },
  });
}
