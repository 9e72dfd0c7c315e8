/** The studio's dormant copy tables, published by modules no page loads. */
import type { Lang } from './languages';

/** One route's or widget's copy: a sentence and its detail sentences. */
export interface CopyEntry {
  description: string;
  details: string[];
}

export interface CategoryCopy {
  intro: string;
  routes: Record<string, CopyEntry>;
}

/** `VeltrixNovaCategoryCopy`: per language, the tools and studio categories. */
export type NovaCategoryCopy = Record<Lang, { tools: CategoryCopy; studio: CategoryCopy }>;

/** `VeltrixNovaObsTabsCopy`: per language, the page title, its introduction and one entry per widget kind. */
export type NovaObsTabsCopy = Record<
  Lang,
  { title: string; intro: string; items: Record<string, CopyEntry> }
>;
