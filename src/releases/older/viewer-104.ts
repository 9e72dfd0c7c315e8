/**
 * The 1.0.4 viewer (loaded by no page): the grouped 1.0.4 notes as five slides at fixed places of
 * their twenty entries, and the update history with 1.0.4 on top, its article built from the
 * record in the interface language.
 */
import { el } from '../../lib/dom';
import { on } from '../../lib/events';
import { published } from '../../lib/publish';
import type { GroupedReleaseLocale, GroupedReleaseNotes } from '../../types/releases';
import { formatDay } from '../release-dates-core';
import {
  artwork,
  decorateHeader,
  pageLanguage,
  slideFooter,
  updateControls,
  wireControls,
} from '../slide-viewer';
import {
  aboutParagraph,
  historyHost,
  rebuildHistory,
  takeOverHistory,
  type HistoryView,
} from './update-history';
import { clampSlide, copyFor, entryParts, kicker } from '../whats-new-core';

/** The entries each slide shows: the first gives its headline, the others its points. */
export const SLIDE_RANGES: readonly [number, number][] = [
  [0, 2],
  [2, 8],
  [8, 14],
  [14, 19],
  [19, 20],
];

/**
 * Read with the same index as SLIDE_RANGES, as is SLIDE_ICONS, so the three lists must keep the
 * same length and order. A sixth range would need a sixth picture and icon.
 */
export const SLIDE_IMAGES = [
  '/whats-new-olvia-voice.png',
  '/whats-new-olvia-tts.png',
  '/whats-new-olvia-obs.png',
  '/whats-new-olvia-fixes.png',
  '/whats-new-olvia-plans.png',
];

/**
 * Returns markup as a string, not an element, because renderSlide puts it in through innerHTML,
 * where the parser gives the SVG tags their proper namespace. The stroke follows the surrounding
 * text colour.
 */
const line = (paths: string) =>
  `<svg viewBox="0 0 24 24" width="48" height="48" aria-hidden="true" focusable="false" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${paths}</svg>`;

/** A microphone, sliders, a screen with a play mark, a tick, a box. */
const SLIDE_ICONS = [
  line(
    '<rect x="9" y="3" width="6" height="11" rx="3"/><path d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21M8.5 21h7"/>',
  ),
  line(
    '<path d="M4 6h16M4 12h16M4 18h16"/><circle cx="9" cy="6" r="2"/><circle cx="15" cy="12" r="2"/><circle cx="7" cy="18" r="2"/>',
  ),
  line('<rect x="3" y="4.5" width="18" height="12" rx="2"/><path d="M8 20h8M10.5 8.5v4.5l3.8-2.2z"/>'),
  line('<path d="m5 12.5 4.5 4.5L19 7.5"/>'),
  line('<path d="M3.5 8 12 4l8.5 4v8L12 20l-8.5-4z"/><path d="M3.5 8 12 12l8.5-4M12 12v8"/>'),
];

/**
 * Indexed by group; a group past the fourth falls back to is-new in buildArticle104.
 */
const SECTION_CLASSES = ['is-new', 'is-technical', 'is-improved', 'is-new'];

/**
 * Pads the slide counter to two digits: the first of five slides reads 01 / 05.
 */
const two = (value: number) => String(value).padStart(2, '0');

/** The history's article of the record in a language copy. */
export function buildArticle104(record: GroupedReleaseNotes, copy: GroupedReleaseLocale): HTMLElement {
  const sections: HTMLElement[] = [];
  // The groups are stored as counts, so this offset marks where the next one starts. Counts of 2
  // and 6, for example, would take entries 0 to 1 and then 2 to 7. Entries beyond the sum of the
  // counts are not shown.
  let at = 0;
  record.groups.forEach((count, group) => {
    const entries = copy.entries.slice(at, at + count);
    at += count;
    // The first two groups split each entry into a title and a description; later groups list the
    // entry text whole.
    const body =
      group < 2
        ? entries.map((text) => {
            const { title, description } = entryParts(text);
            return el(
              'div',
              { class: 'whats-new-entry' },
              el('h4', {}, el('span', { 'aria-hidden': 'true' }, '✦'), ` ${title}`),
              description && el('p', {}, description),
            );
          })
        : [el('ul', { class: 'whats-new-tech' }, ...entries.map((text) => el('li', {}, text)))];
    sections.push(
      el(
        'section',
        { class: `whats-new-section ${SECTION_CLASSES[group] ?? 'is-new'}` },
        el('h3', {}, el('span', {}, copy.headings[group] ?? '')),
        ...body,
      ),
    );
  });
  return el(
    'article',
    { class: 'whats-new-article', 'data-release': record.version, 'data-no-translate': '' },
    el(
      'div',
      { class: 'whats-new-hero' },
      el('span', { class: 'whats-new-hero-glow', 'aria-hidden': 'true' }),
      el('img', { class: 'whats-new-app-icon', src: '/whats-new-app-icon-v1.png', alt: 'Veltrix TT' }),
      el(
        'div',
        {},
        el('span', {}, kicker(copy.update, record.version)),
        el('h3', {}, copy.heroTitle),
        el('p', {}, copy.heroDescription),
      ),
    ),
    el('p', { class: 'whats-new-lead' }, copy.lead),
    ...sections,
  );
}

/**
 * Call it once per page: each run adds another badge, footer and language listener. It changes
 * nothing unless the record and the dialog parts are all present.
 */
export function installViewer104(): void {
  const found = published<GroupedReleaseNotes>('VeltrixRelease104');
  const panel = document.getElementById('aboutWhatsNew');
  const dialogArticle = panel?.querySelector<HTMLElement>('.whats-new-article');
  const frame = panel?.querySelector<HTMLElement>('.whats-new-frame');
  const header = panel?.querySelector<HTMLElement>('.whats-new-header');
  const close = document.getElementById('whatsNewClose');
  // Without the dialog's frame, header and close button there is nowhere to put the controls.
  if (!found || !panel || !dialogArticle || !frame || !header || !close) return;
  // TypeScript drops the null checks above inside hoisted function declarations, so renderSlide
  // and render need these constants, whose types are already non-null.
  const record = found;
  const article = dialogArticle;
  const title = document.getElementById('whatsNewTitle');
  const time = header.querySelector('time');
  const count = SLIDE_RANGES.length;
  let current = 0;

  decorateHeader(
    {
      iconSlot: header.querySelector<HTMLElement>('.whats-new-icon-slot, i'),
      textBlock: title?.parentElement && title.parentElement !== header ? title.parentElement : null,
    },
    false,
  );
  close.before(el('span', { class: 'whats-new-version' }, record.version));
  const controls = slideFooter();
  frame.append(controls.footer);

  // Looked up on each call, so a language change takes effect at the next render.
  const copy = () => copyFor(record.locales, pageLanguage(), false);

  function renderSlide(): void {
    const locale = copy();
    if (!locale || !Array.isArray(locale.entries)) return;
    current = clampSlide(current, count);
    const [from, to] = SLIDE_RANGES[current];
    // The end of a range is exclusive. Slide two, [2, 8], takes entry 2 as headline and entries 3
    // to 7 as five points; the last, [19, 20], has a headline and no points. If the copy has too
    // few entries to reach the range, the previous slide stays.
    const [first, ...rest] = locale.entries.slice(from, to).map(entryParts);
    if (!first) return;
    const points = rest.map((point) =>
      el('li', {}, el('strong', {}, point.title), point.description && el('span', {}, point.description)),
    );
    const content = el(
      'div',
      { class: 'whats-new-slide-content' },
      el('span', { class: 'whats-new-slide-kicker' }, kicker(locale.update, record.version)),
      el('h3', {}, first.title),
      first.description && el('p', { class: 'whats-new-slide-description' }, first.description),
      points.length > 0 && el('ul', { class: 'whats-new-slide-details' }, ...points),
      current === count - 1 && el('p', { class: 'whats-new-slide-summary' }, locale.lead),
    );
    const icon = SLIDE_ICONS[current];
    const box = () => {
      const holder = el('span', { class: 'whats-new-slide-icon' });
      holder.innerHTML = icon;
      return holder;
    };
    // Only the children are replaced, so the dialog's article element itself stays in place
    // between slides.
    article.replaceChildren(
      el(
        'section',
        { class: 'whats-new-slide' },
        artwork(SLIDE_IMAGES[current], `${two(current + 1)} / ${two(count)}`, { lazy: false, fallback: box }),
        content,
      ),
    );
    article.setAttribute('data-release', record.version);
    article.setAttribute('data-no-translate', '');
    content.scrollTop = 0;

    updateControls(controls, current, count, pageLanguage());
  }

  let history: HistoryView | null = null;
  const host = historyHost();
  const dateText = () => formatDay(record.date, pageLanguage());

  // Refreshes everything that depends on the language, at install and after each language change.
  // Moving between slides calls renderSlide alone.
  function render(): void {
    renderSlide();
    const locale = copy();
    if (!locale) return;
    if (title) {
      title.setAttribute('data-no-translate', '');
      title.textContent = locale.whatsNew;
    }
    if (time) {
      time.setAttribute('data-no-translate', '');
      time.dateTime = record.date;
      time.textContent = dateText();
    }
    // Entry 0 is this release, because it is put first below. Its stored date is updated too,
    // since show reads it on a later click. The detail is redrawn only while this release is
    // selected, so another chosen version stays open. Entries taken over keep the text and date
    // they were copied with.
    if (history && host) {
      const own = history.entries[0];
      own.date = dateText();
      const small = history.buttons[0]?.querySelector('small');
      if (small) small.textContent = own.date;
      if (history.selected() === 0) {
        host.dateLine.textContent = own.date;
        host.detail.replaceChildren(buildArticle104(record, locale));
      }
    }
    const about = aboutParagraph();
    // Replaces every occurrence, and later renders find nothing left to replace. A paragraph
    // naming some other version is left alone.
    if (about?.textContent?.includes('1.0.3'))
      about.textContent = about.textContent.split('1.0.3').join(record.version);
  }

  const selectSlide = (index: number) => {
    current = clampSlide(index, count);
    renderSlide();
  };
  wireControls(controls, panel, close, { current: () => current, count, select: selectSlide });

  if (host) {
    // Must come before rebuildHistory, which removes the old buttons that this clicks to collect
    // the articles. Passing the own version keeps 1.0.4 from being listed twice.
    const taken = takeOverHistory(host, record.version);
    history = rebuildHistory(
      host,
      [
        {
          version: record.version,
          date: dateText(),
          article: null,
          // Runs each time the entry is shown, so the article follows the current language;
          // without a copy it yields an empty article.
          build: () => {
            const locale = copy();
            return locale ? buildArticle104(record, locale) : el('article', { class: 'whats-new-article' });
          },
        },
        ...taken,
      ],
      true,
    );
  }
  on('vlrx-language-applied', render);
  // Runs after the history is assigned, so the first render can already update its top entry.
  render();
}
