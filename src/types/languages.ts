/** The nine interface languages; the list in their fixed order is `LANGUAGES` of src/lib/languages.ts. */
export type Lang = 'pl' | 'en' | 'de' | 'hu' | 'pt-BR' | 'es' | 'tr' | 'vi' | 'sq';
