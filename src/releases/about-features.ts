/**
 * The About screen's version badge and feature cards: the installed version the hosting shell
 * passes in the address goes into the badge; the features section gets six cards in the
 * interface language, written again on every language change.
 */
import { el, iconElement } from '../lib/dom';
import { on } from '../lib/events';
import { languageOf } from '../lib/languages';
import { FEATURE_SYMBOLS, installedVersion } from './about-features-core';
import { FEATURE_COPY } from './about-features-copy';
import './about.css';

/**
 * Expects the About markup to be in the document already. The badge is handled before the guard,
 * so it is filled even where the features section is missing.
 */
export function installAboutFeatures(): void {
  const badge = document.getElementById('studioAboutVersion');
  const version = installedVersion(location.search);
  // A refused version is '' and leaves the badge as the markup has it.
  if (badge && version) {
    badge.textContent = `v${version}`;
    badge.hidden = false;
  }

  const program = document.getElementById('aboutProgram');
  const list = program?.querySelector<HTMLElement>('.studio-about-features');
  const heading = program?.querySelector<HTMLElement>('#studioAboutFeaturesTitle');
  const hint = heading?.parentElement?.querySelector('p');
  // The mark on the list makes a second call stop here, so neither the cards nor the language
  // listener are set up twice.
  if (!list || !heading || !hint || list.hasAttribute('data-studio-features-ready')) return;
  list.setAttribute('data-studio-features-ready', 'true');

  // The text nodes are kept beside their card, so a language change rewrites text without building
  // elements again.
  const cards = FEATURE_SYMBOLS.map((symbol) => {
    const title = el('h3');
    const summary = el('p');
    const detail = el('p');
    const card = el(
      'article',
      { class: 'studio-about-feature studio-about-feature--entry' },
      el('span', { class: 'studio-about-feature-icon', 'aria-hidden': 'true' }, iconElement(symbol)),
      el('div', { class: 'studio-about-feature-body' }, title, summary, detail),
    );
    return { card, title, summary, detail };
  });
  // Replaces whatever the markup held in the list.
  list.replaceChildren(...cards.map(({ card }) => card));

  const render = () => {
    const copy = FEATURE_COPY[languageOf(document.documentElement.getAttribute('data-language'))];
    heading.textContent = copy.heading;
    hint.textContent = copy.hint;
    cards.forEach((card, index) => {
      // A language with too few entries shows the Polish one at that index.
      const entry = copy.entries[index] ?? FEATURE_COPY.pl.entries[index];
      card.title.textContent = entry.title;
      card.summary.textContent = entry.summary;
      card.detail.textContent = entry.detail;
    });
  };
  // Fills the empty cards now rather than waiting for a language event.
  render();
  on('vlrx-language-applied', render);
}
