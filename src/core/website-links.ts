/**
 * Two buttons of the main navigation that open pages of the service's public website: the gift
 * catalogue and the gifter calculator, labelled in the page's language.
 */
import { el } from '../lib/dom';
import { icon } from '../lib/icons';
import { on } from '../lib/events';
import { type Lang, languageOf } from '../lib/languages';
import { webOrigin } from '../lib/site';

/**
 * The order here is the order in the navigation. `labels` is a full record over `Lang`, so a
 * language added to that type fails type checking until both links have a text for it.
 */
export const WEBSITE_LINKS: ReadonlyArray<{
  /**
   * Serves both as the address segment after the origin and as the `data-website-link` value.
   */
  path: string;
  /**
   * `calculator` selects the drawing in this module; another name is passed to `icon()`.
   */
  icon: string;
  labels: Readonly<Record<Lang, string>>;
}> = [
  {
    path: 'katalog-giftow',
    icon: 'gift',
    labels: {
      pl: 'Katalog giftów',
      en: 'Gift catalogue',
      de: 'Geschenkkatalog',
      hu: 'Ajándékkatalógus',
      'pt-BR': 'Catálogo de presentes',
      es: 'Catálogo de regalos',
      tr: 'Hediye kataloğu',
      vi: 'Danh mục quà tặng',
      sq: 'Katalogu i dhuratave',
    },
  },
  {
    path: 'kalkulator-giftera',
    icon: 'calculator',
    labels: {
      pl: 'Kalkulator giftera',
      en: 'Gifter calculator',
      de: 'Gifter-Rechner',
      hu: 'Gifter kalkulátor',
      'pt-BR': 'Calculadora de presente',
      es: 'Calculadora de regalos',
      tr: 'Hediye hesaplayıcısı',
      vi: 'Máy tính quà tặng',
      sq: 'Llogaritësi i dhuruesit',
    },
  },
];

// A rounded rectangle with a display and rows of keys.
const CALCULATOR_ICON =
  '<svg class="icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">' +
  '<rect x="5" y="3" width="14" height="18" rx="2.5"/><path d="M8.5 7h7"/>' +
  '<path d="M8.5 11h.01M12 11h.01M15.5 11h.01M8.5 14.5h.01M12 14.5h.01M15.5 14.5h.01M8.5 18h.01M12 18h.01M15.5 18h.01"/>' +
  '</svg>';

/**
 * Reads the attribute on each call, so a later relabelling sees the language set by then.
 */
const language = (): Lang => {
  const code = document.documentElement.getAttribute('data-language');
  return languageOf(code);
};

/**
 * Nothing here looks for buttons added earlier: each call that finds the navigation adds another
 * pair and another language listener, so call it once per navigation.
 */
export function installWebsiteLinks(): void {
  const nav = document.querySelector('.round-nav');
  if (!nav) return;
  const buttons = WEBSITE_LINKS.map((link) => {
    const button = el('button', { type: 'button', 'data-website-link': link.path });
    button.innerHTML = link.icon === 'calculator' ? CALCULATOR_ICON : icon(link.icon);
    button.addEventListener('click', () =>
      window.open(`${webOrigin()}/${link.path}/`, '_blank', 'noopener,noreferrer'),
    );
    // Without a settings tab the buttons go to the end of the navigation, still in list order.
    const settings = nav.querySelector('button[data-tab="settings"]');
    if (settings) settings.before(button);
    else nav.append(button);
    return { button, link };
  });
  const label = () => {
    const code = language();
    for (const { button, link } of buttons) {
      button.setAttribute('aria-label', link.labels[code]);
      button.title = link.labels[code];
    }
  };
  // The first call covers the language already set on the page; the listener covers later changes.
  label();
  on('vlrx-language-applied', label);
}

/** Links that name the service's own address (the About page's phone steps) show the address in use. */
export function fillWebOriginLinks(): void {
  const origin = webOrigin();
  // Both the target and the visible text are replaced, so the address shown is the one opened.
  for (const link of Array.from(document.querySelectorAll<HTMLAnchorElement>('a[data-web-origin]'))) {
    link.href = origin;
    link.textContent = origin;
  }
}

// Importing the module is enough to install everything, so the navigation and links must already
// be in the document; without a DOM the import does nothing.
if (typeof document !== 'undefined') {
  installWebsiteLinks();
  fillWebOriginLinks();
}
