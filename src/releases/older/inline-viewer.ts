/**
 * The inline-copy viewers of the older releases (loaded by no page): each writes its release's
 * Polish notes into the what's-new dialog as one article, dates the dialog, names its version in
 * the About text and puts itself on top of the update history. The article is not marked for the
 * translator, which translates what its dictionary knows of it.
 */
import { el } from '../../lib/dom';
import { emit } from '../../lib/events';
import {
  aboutParagraph,
  historyCopy,
  historyHost,
  rebuildHistory,
  takeOverHistory,
  type HistoryEntry,
} from './update-history';

export interface InlineEntry {
  title: string;
  text?: string;
}

export type InlineSection =
  | { kind: 'is-new' | 'is-improved' | 'is-technical'; heading: string; entries: InlineEntry[] }
  | { kind: 'is-new' | 'is-improved' | 'is-technical'; heading: string; intro?: string; list: string[] };

export interface InlineRelease {
  version: string;
  /** YYYY-MM-DD and the same day written out in Polish. */
  date: string;
  dateText: string;
  /** `own`: a hero of its own (a title of two lines as a pair); `copied`: the hero in the article, re-worded. */
  hero: { kind: 'own' | 'copied'; title: string | [string, string]; sentence: string };
  lead: string;
  sections: InlineSection[];
  closing?: string;
  keepSupport: boolean;
  setTitle: boolean;
  /** The first match in the About text becomes "wersji {version}". */
  about: RegExp;
  /** The release listed under this one with the article the dialog held before (0.3.36 only). */
  previous?: { version: string; dateText: string };
  refreshAgain: boolean;
  /** How the preview opens the dialog: raised above everything, or only when it is closed. */
  preview: 'raise' | 'if-hidden';
}

export const APP_ICON = '/whats-new-app-icon-v1.png';

function entry({ title, text }: InlineEntry): HTMLElement {
  return el(
    'div',
    { class: 'whats-new-entry' },
    el('h4', {}, el('span', { 'aria-hidden': 'true' }, '✦'), ` ${title}`),
    text && el('p', {}, text),
  );
}

function section(part: InlineSection): HTMLElement {
  const body =
    'entries' in part
      ? part.entries.map(entry)
      : [
          part.intro && el('p', { class: 'whats-new-intro' }, part.intro),
          el('ul', { class: 'whats-new-tech' }, ...part.list.map((item) => el('li', {}, item))),
        ];
  return el(
    'section',
    { class: `whats-new-section ${part.kind}` },
    el('h3', {}, el('span', {}, part.heading)),
    ...body,
  );
}

function ownHero(release: InlineRelease): HTMLElement {
  const { title, sentence } = release.hero;
  return el(
    'div',
    { class: 'whats-new-hero' },
    el('span', { class: 'whats-new-hero-glow', 'aria-hidden': 'true' }),
    el('img', { class: 'whats-new-app-icon', src: APP_ICON, alt: 'Veltrix TT' }),
    el(
      'div',
      {},
      el('span', {}, `AKTUALIZACJA ${release.version}`),
      el('h3', {}, ...(Array.isArray(title) ? [title[0], el('br'), title[1]] : [title])),
      el('p', {}, sentence),
    ),
  );
}

/** The article's hero, copied, with its kicker, title and sentence re-worded; null without one. */
function copiedHero(article: HTMLElement, release: InlineRelease): HTMLElement | null {
  const found = article.querySelector('.whats-new-hero');
  if (!found) return null;
  const hero = found.cloneNode(true) as HTMLElement;
  const kicker = hero.querySelector('.whats-new-kicker') ?? hero.querySelector(':scope > div > span');
  if (kicker) kicker.textContent = `AKTUALIZACJA ${release.version}`;
  const title = hero.querySelector('h3');
  if (title)
    title.textContent = Array.isArray(release.hero.title) ? release.hero.title.join(' ') : release.hero.title;
  const sentence = Array.from(hero.querySelectorAll('p'))
    .filter((p) => p !== kicker)
    .at(-1);
  if (sentence) sentence.textContent = release.hero.sentence;
  return hero;
}

export function installInlineRelease(release: InlineRelease): void {
  const panel = document.getElementById('aboutWhatsNew');
  const article = panel?.querySelector<HTMLElement>('.whats-new-article');
  if (!panel || !article) return;

  const support = article.querySelector<HTMLElement>('.whats-new-section.is-support');
  support?.remove();
  const before = release.previous ? historyCopy(article) : null;
  const hero = release.hero.kind === 'own' ? ownHero(release) : copiedHero(article, release);
  article.replaceChildren(
    ...[
      hero,
      el('p', { class: 'whats-new-lead' }, release.lead),
      ...release.sections.map(section),
      release.closing ? el('p', { class: 'whats-new-lead' }, release.closing) : null,
    ].filter((node): node is HTMLElement => node !== null),
  );
  if (release.keepSupport && support) article.append(support);

  const time = panel.querySelector('.whats-new-header time');
  if (time instanceof HTMLTimeElement) {
    time.dateTime = release.date;
    time.textContent = release.dateText;
  }
  if (release.setTitle) {
    const title = document.getElementById('whatsNewTitle');
    if (title) title.textContent = 'Co nowego';
  }
  const about = aboutParagraph();
  if (about?.textContent)
    about.textContent = about.textContent.replace(release.about, `wersji ${release.version}`);

  const host = historyHost();
  if (host) {
    const own: HistoryEntry = {
      version: release.version,
      date: release.dateText,
      article: historyCopy(article),
    };
    const entries = release.previous
      ? [
          own,
          { version: release.previous.version, date: release.previous.dateText, article: before },
          ...takeOverHistory(host, release.previous.version),
        ]
      : [own, ...takeOverHistory(host, release.version)];
    rebuildHistory(host, entries);
  }
  if (release.refreshAgain) emit('vlrx-i18n-refresh');

  if (new URLSearchParams(location.search).get('localPreview') !== '1') return;
  globalThis.VeltrixI18n?.apply?.('pl');
  const backdrop = panel.parentElement;
  const launcher = document.getElementById('whatsNewLauncher');
  if (!backdrop || !launcher) return;
  if (release.preview === 'raise') {
    backdrop.style.zIndex = '1200';
    launcher.click();
  } else if (backdrop.hidden) {
    launcher.click();
  }
}
