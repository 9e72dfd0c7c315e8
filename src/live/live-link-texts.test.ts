// Every text the live link and its connection states put on screen, shown in each of the eight
// languages through the page's real tables: none may stay Polish.
import { describe, expect, it } from 'vitest';
import { LANGUAGES } from '../lib/languages';
import { createLocaleCatalog } from '../i18n/locale-catalog-core';
import { CATALOG, CATALOG_HEADING_WORDS, CATALOG_QUOTA_COPY } from '../i18n/locale-catalog-data';
import { createPageLookup } from '../i18n/page-lookup';
import {
  closeReaction,
  connectAfterSignInText,
  connectingText,
  disconnectedNotice,
  disconnectedState,
  LINK_TEXTS,
} from './live-link-core';

const catalog = createLocaleCatalog({
  table: CATALOG,
  quotaCopy: CATALOG_QUOTA_COPY,
  headingWords: CATALOG_HEADING_WORDS,
});
/**
 * The lookup takes the catalog through a function, so it is handed the same catalog object for
 * each language tried here.
 */
const lookup = createPageLookup(() => catalog);
/**
 * Polish is the source language, where an unchanged text is the right answer, so it would fail the
 * check below.
 */
const TARGETS = LANGUAGES.filter((language) => language !== 'pl');

// The close codes the link tells apart, an ordinary drop and a service's failure among them.
const CODES = [4412, 4400, 4403, 4410, 4404, 4005, 4429, 4556, 1006, 1000];
/**
 * One reason for each outcome of the retry prefix: none given, the exact idle reason, the 'local-'
 * prefix, and a reason that adds nothing.
 */
const REASONS = ['', 'websocket-idle', 'local-timeout', 'server-gone'];

/**
 * Attempts 0 and 6 give both ends of the back-off, "3 s, attempt 1" and "60 s, attempt 7". The set
 * folds the many reactions that share a title or text.
 */
function shownTexts(): string[] {
  const texts = new Set<string>();
  for (const code of CODES)
    for (const reason of REASONS)
      for (const attempt of [0, 6]) {
        const reaction = closeReaction(code, reason, attempt);
        // A sign-out reaction has no title or text, so the kind must be ruled out before they can
        // be read.
        if (reaction.kind !== 'signout') [reaction.title, reaction.text].forEach((t) => texts.add(t));
      }
  // The name holds a dot, an underscore and a digit, so the texts that embed a creator are tried
  // with more than plain letters.
  const creator = 'ola.art_2';
  [
    ...LINK_TEXTS.noNetwork,
    ...LINK_TEXTS.openFailed,
    LINK_TEXTS.refreshing,
    LINK_TEXTS.ready,
    connectingText(creator),
    connectAfterSignInText(creator),
    disconnectedNotice(creator),
    ...disconnectedState(creator),
  ].forEach((t) => texts.add(t));
  return [...texts];
}

describe('the live link’s texts', () => {
  it('are translated in every language', () => {
    // A lookup that hands its input back counts as untranslated. Collecting the leftovers with
    // their language makes a failure list every gap at once.
    const left = TARGETS.flatMap((language) =>
      shownTexts()
        .filter((text) => lookup(text, language) === text)
        .map((text) => `${language}: ${text}`),
    );
    expect(left).toEqual([]);
  });

  it.each([
    ['de', 'Keine Antwort von TikTok. Neuer Versuch in 3 s (Versuch 1, Code 1006).'],
    ['hu', 'Megszakadt az alkalmazás csatornája. Újrapróbálás 3 mp múlva (1. próbálkozás, kód: 1006).'],
    ['es', 'Sin respuesta de TikTok. Reintento en 3 s (intento 1, código 1006).'],
  ] as const)('carry a retry’s cause and figures into %s', (language, expected) => {
    // Hungarian takes the 'local-' cause and the others the idle one, so both prefixes are checked
    // in translation.
    const reason = language === 'hu' ? 'local-timeout' : 'websocket-idle';
    const retry = closeReaction(1006, reason, 0);
    expect(retry.kind === 'retry' && lookup(retry.text, language)).toBe(expected);
  });
});
