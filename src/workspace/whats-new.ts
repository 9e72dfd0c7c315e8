/**
 * The what's-new panel "Co nowego": a modal panel with a static article, opened from its launcher
 * in the account chip. The release notes viewer, which loads later, takes it over.
 */
import { el, safeUrl } from '../lib/dom';
import { icon } from '../lib/icons';

const APP_ICON = '/whats-new-app-icon-v1.png';
/**
 * Used twice: as the machine-readable `datetime` value and, with a time appended, as the source of
 * the date on screen. Keep the YYYY-MM-DD form, which both uses depend on.
 */
const RELEASE_DATE = '2026-12-27';
const RELEASE_LABEL = 'Wydanie 1.1.0';

interface Entry {
  title: string;
  text: string;
}

const NEW: Entry[] = [
  {
    title: 'Nowy układ na komputerze',
    text: 'Pasek menu u góry, boczny panel z narzędziami i ustawieniami oraz lista widzów obok czatu.',
  },
  {
    title: 'Notatnik',
    text: 'Do 50 notatek z pogrubieniem, kursywą i listami. Wyszukasz je w sekundę, a konto zabierze je na inne urządzenia.',
  },
  {
    title: 'Widzowie według ról',
    text: 'Strażnik, moderatorzy i superfani na górze listy, a ci, którzy pisali w ostatnich minutach, na początku swojej grupy.',
  },
];

const IMPROVED: Entry[] = [
  {
    title: 'Statystyki przy czacie',
    text: 'Prezenty, TOP gifterzy i skrzynki otwierasz jednym kliknięciem, a drugie kliknięcie je zamyka.',
  },
  {
    title: 'Ustawienia w kategoriach',
    text: 'Każda kategoria ma swoją stronę, a nowa kategoria „Konto” pokazuje profil, plan i limity TTS.',
  },
  {
    title: 'Szybsze przełączanie',
    text: 'Czat, notatki, kalendarz i radio działają jak przestrzenie robocze: przełączasz się bez utraty połączenia.',
  },
];

/**
 * Plain strings instead of `Entry` records, because `article` turns each into a bare list item
 * without a title.
 */
const TECHNICAL = [
  'Lista widzów odświeża się co 30 sekund i rysuje najwyżej 200 profili.',
  'Notatki są oczyszczane przed każdym wyświetleniem, więc nic obcego w nich nie zadziała.',
  'Układ strony jest wybierany raz, przy starcie, i nie zmienia się przy zmianie rozmiaru okna.',
];

/**
 * The star is decoration, so it sits in an `aria-hidden` span of its own and screen readers
 * announce just the title.
 */
function whatsNewEntry({ title, text }: Entry): HTMLElement {
  return el(
    'div',
    { class: 'whats-new-entry' },
    el('h4', {}, el('span', { 'aria-hidden': 'true' }, '✦'), ` ${title}`),
    el('p', {}, text),
  );
}

/**
 * `modifier` joins the shared class, so the blocks keep one structure and can still be styled
 * apart; the content follows the heading in the order given.
 */
function section(modifier: string, heading: string, ...content: HTMLElement[]): HTMLElement {
  return el('section', { class: `whats-new-section ${modifier}` }, el('h3', {}, heading), ...content);
}

/**
 * Gives null when `safeUrl` yields nothing for the address. The caller passes that null straight
 * to `el` as a child, so `el` has to accept null children.
 */
function supportLink(label: string, address: string): HTMLElement | null {
  const href = safeUrl(address);
  if (!href) return null;
  // The link opens a new tab; `rel` keeps that page from reaching this window through `opener` and
  // from receiving the referrer.
  return el('a', { class: 'secondary', href, target: '_blank', rel: 'noopener noreferrer' }, label);
}

/**
 * Kept apart from `article` and appended by `installWhatsNew`, which puts it below the technical
 * section. The links are independent: one refused address leaves the other in place, and the text
 * does not depend on either.
 */
function supportSection(): HTMLElement {
  return section(
    'is-support',
    'Wsparcie',
    el(
      'div',
      { class: 'whats-new-entry whats-new-support' },
      el('h4', {}, el('span', { 'aria-hidden': 'true' }, '✦'), ' Wesprzyj rozwój Veltrix TT'),
      el(
        'p',
        {},
        'Veltrix TT tworzy mały zespół. Twoje wsparcie pozwala nam przenieść studio na kolejne platformy: tablety, komputery i nowe serwisy LIVE.',
      ),
      el('p', {}, 'Każda wpłata idzie na rozwój, testy na prawdziwych transmisjach i utrzymanie serwera.'),
      el(
        'div',
        { class: 'whats-new-support-actions' },
        supportLink('Patreon', import.meta.env.VELTRIX_PUBLIC_PATREON_URL),
        supportLink('PayPal', import.meta.env.VELTRIX_PUBLIC_PAYPAL_URL),
      ),
    ),
  );
}

function article(): HTMLElement {
  return el(
    'article',
    { class: 'whats-new-article' },
    el(
      'div',
      { class: 'whats-new-hero' },
      el('span', { class: 'whats-new-glow', 'aria-hidden': 'true' }),
      el('img', { class: 'whats-new-app-icon', src: APP_ICON, alt: 'Veltrix TT', width: 72, height: 72 }),
      el('p', { class: 'whats-new-kicker' }, RELEASE_LABEL),
      el(
        'h3',
        { class: 'whats-new-heading' },
        el('span', {}, 'Studio, które'),
        el('span', {}, 'pracuje razem z Tobą'),
      ),
      el('p', {}, 'Nowy układ, notatnik i widzowie na wyciągnięcie ręki.'),
    ),
    el(
      'p',
      { class: 'whats-new-lead' },
      'To wydanie porządkuje miejsce pracy: wszystko, czego potrzebujesz w trakcie transmisji, jest jedno kliknięcie od czatu.',
    ),
    section('is-new', 'Co nowego', ...NEW.map(whatsNewEntry)),
    section('is-improved', 'Co ulepszyliśmy', ...IMPROVED.map(whatsNewEntry)),
    section(
      'is-technical',
      'Co pod maską',
      el('p', {}, 'Kilka zmian, których nie widać, ale które czuć podczas długiej transmisji:'),
      el('ul', {}, ...TECHNICAL.map((point) => el('li', {}, point))),
    ),
  );
}

/** Builds the panel, its backdrop and its launcher; the launcher goes into the account chip. */
export function installWhatsNew(): void {
  const close = el('button', {
    type: 'button',
    id: 'whatsNewClose',
    class: 'whats-new-close',
    'aria-label': 'Zamknij Co nowego',
    title: 'Zamknij',
  });
  close.innerHTML = icon('close');
  // A date and time without a zone is read as local time, while a bare date would be read as
  // midnight UTC. West of Greenwich, 2026-12-27 would then show as 26 December; noon keeps the day
  // right.
  const date = new Date(`${RELEASE_DATE}T12:00:00`);
  const body = article();
  const scroll = el('div', { class: 'whats-new-scroll' }, body);
  // `aria-labelledby` names the dialog by the id of the heading below, so the two ids must change
  // together.
  const panel = el(
    'section',
    {
      id: 'aboutWhatsNew',
      class: 'whats-new-panel',
      role: 'dialog',
      'aria-modal': 'true',
      'aria-labelledby': 'whatsNewTitle',
    },
    el(
      'div',
      { class: 'whats-new-frame' },
      el(
        'header',
        { class: 'whats-new-header' },
        el('span', { class: 'whats-new-icon-slot', 'aria-hidden': 'true' }),
        el(
          'div',
          { class: 'whats-new-title-block' },
          el('h2', { id: 'whatsNewTitle' }, 'Co nowego'),
          el(
            'time',
            { class: 'whats-new-date', datetime: RELEASE_DATE },
            date.toLocaleDateString('pl-PL', { day: 'numeric', month: 'long', year: 'numeric' }),
          ),
        ),
        close,
      ),
      scroll,
    ),
  );
  // The `hidden` flag is the whole open or closed state: `open`, `hide` and the Escape handler
  // share it. Each install adds another backdrop with the same ids and another key listener, so
  // call it once per page.
  const backdrop = el('div', { class: 'whats-new-backdrop', hidden: true }, panel);
  document.body.append(backdrop);
  // `body` is the article element here, not `document.body`.
  body.append(supportSection());

  const launcher = el('button', {
    type: 'button',
    id: 'whatsNewLauncher',
    class: 'whats-new-launcher',
    'aria-label': 'Co nowego',
    title: 'Co nowego',
  });
  launcher.innerHTML = icon('help');
  // Needs the account chip to be in the document already; without it the launcher stays detached
  // and nothing on the page opens the panel.
  document.getElementById('accountDock')?.append(launcher);

  const open = () => {
    // Showing comes first: an element that is not rendered can neither be scrolled nor take focus.
    backdrop.hidden = false;
    scroll.scrollTop = 0;
    close.focus();
  };
  const hide = () => {
    backdrop.hidden = true;
  };
  launcher.addEventListener('click', open);
  close.addEventListener('click', hide);
  // Clicks inside the panel bubble up to here too, with an inner element as target; just a click
  // on the backdrop itself closes.
  backdrop.addEventListener('click', (event) => {
    if (event.target === backdrop) hide();
  });
  // In the capture phase, so that a workspace underneath does not take the same Escape.
  document.addEventListener(
    'keydown',
    (event) => {
      // With the panel closed, Escape passes through untouched. `preventDefault` does not stop the
      // event; it leaves `defaultPrevented` set for listeners that run later.
      if (event.key !== 'Escape' || backdrop.hidden) return;
      event.preventDefault();
      hide();
    },
    true,
  );
}
