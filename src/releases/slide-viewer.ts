/**
 * A slide viewer on the what's-new dialog: it draws one slide of a release at a time into the
 * dialog's article, with a version badge in the header and a footer of arrows, a counter and a
 * main button. It opens the dialog only by clicking the launcher and closes it only by clicking
 * the close button, so the dialog's own steps run.
 */
import { el } from '../lib/dom';
import { on } from '../lib/events';
import { local, readText, writeText } from '../lib/storage';
import type { ReleaseNotes, ReleaseSlide } from '../types/releases';
import { formatDay } from './release-dates-core';
import {
  clampSlide,
  copyFor,
  drawableSlides,
  interfaceLanguage,
  kicker,
  navigationLabels,
  pointText,
  positionLabel,
} from './whats-new-core';
import './whats-new-slides.css';

export interface SlideViewerOptions {
  record: ReleaseNotes;
  /** Image i for slide i; a copy with another number of slides is not drawn. */
  images: readonly string[];
  /** The edition record: lazy images, the next one fetched only while the dialog shows, opening by itself once. */
  edition?: boolean;
  /** Remove a version badge and a slide footer an earlier viewer left, before adding its own. */
  replaceEarlier?: boolean;
  /** Append the slide's platform to the kicker. */
  showPlatform?: boolean;
}

/** The four-pointed spark with a small second star; constant markup of this module. */
export const SPARK_ICON =
  '<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" focusable="false"><path fill="currentColor" d="M10 2.5c.5 3.9 2.6 6 6.5 6.5-3.9.5-6 2.6-6.5 6.5-.5-3.9-2.6-6-6.5-6.5 3.9-.5 6-2.6 6.5-6.5Z"/><path fill="currentColor" d="M18 14c.25 1.9 1.1 2.75 3 3-1.9.25-2.75 1.1-3 3-.25-1.9-1.1-2.75-3-3 1.9-.25 2.75-1.1 3-3Z"/></svg>';

export function pageLanguage(): string {
  const root = document.documentElement;
  return interfaceLanguage(root.getAttribute('data-language'), root.getAttribute('lang'));
}

/** The dialog's elements a viewer works on, or null when a required one is missing. */
export function dialogParts() {
  const panel = document.getElementById('aboutWhatsNew');
  const article = panel?.querySelector<HTMLElement>('.whats-new-article');
  const scroll = panel?.querySelector<HTMLElement>('.whats-new-scroll');
  const frame = panel?.querySelector<HTMLElement>('.whats-new-frame');
  const header = panel?.querySelector<HTMLElement>('.whats-new-header');
  const close = document.getElementById('whatsNewClose');
  const backdrop = panel?.parentElement;
  if (!panel || !article || !scroll || !frame || !header || !close || !backdrop) return null;
  const title = document.getElementById('whatsNewTitle');
  return {
    panel,
    article,
    scroll,
    frame,
    header,
    close,
    backdrop,
    title,
    time: header.querySelector('time'),
    iconSlot: header.querySelector<HTMLElement>('.whats-new-icon-slot, i'),
    textBlock: title?.parentElement && title.parentElement !== header ? title.parentElement : null,
    launcher: document.getElementById('whatsNewLauncher'),
  };
}

export type DialogParts = NonNullable<ReturnType<typeof dialogParts>>;

/** Adds the spark to the header's icon slot and marks the text block. */
export function decorateHeader(parts: Pick<DialogParts, 'iconSlot' | 'textBlock'>, replace: boolean): void {
  if (parts.iconSlot) {
    parts.iconSlot.classList.add('whats-new-head-icon');
    if (replace) parts.iconSlot.innerHTML = SPARK_ICON;
    else parts.iconSlot.insertAdjacentHTML('beforeend', SPARK_ICON);
  }
  parts.textBlock?.classList.add('whats-new-head-copy');
}

/** The artwork of a slide; a picture that fails to load gives way to the spark mark (or the caller's). */
export function artwork(
  image: string,
  label: string,
  options: { lazy: boolean; fallback?: () => HTMLElement },
): HTMLElement {
  const picture = el('img', {
    class: 'whats-new-slide-image',
    src: image,
    alt: '',
    decoding: 'async',
    draggable: 'false',
    loading: options.lazy ? 'lazy' : null,
  });
  const aside = el(
    'aside',
    { class: 'whats-new-slide-artwork', 'aria-hidden': 'true' },
    picture,
    el('span', { class: 'whats-new-slide-index' }, label),
  );
  picture.addEventListener(
    'error',
    () => {
      aside.classList.add('is-image-fallback');
      picture.replaceWith(options.fallback?.() ?? el('span', { class: 'whats-new-slide-icon' }, '✦'));
    },
    { once: true },
  );
  return aside;
}

/** The slide's text: kicker, headline, description and its points. */
function slideContent(slide: ReleaseSlide, kickerText: string): HTMLElement {
  const points = Array.isArray(slide.details) ? slide.details : [];
  return el(
    'div',
    { class: 'whats-new-slide-content' },
    el('span', { class: 'whats-new-slide-kicker' }, kickerText),
    el('h3', {}, slide.title),
    el('p', { class: 'whats-new-slide-description' }, slide.description),
    points.length > 0 &&
      el(
        'ul',
        { class: 'whats-new-slide-details' },
        ...points.map((point) =>
          el('li', {}, el('strong', {}, point.title), el('span', {}, pointText(point.description))),
        ),
      ),
  );
}

/** Fetches a picture ahead, off screen. */
function preload(image: string): void {
  const picture = new Image();
  picture.decoding = 'async';
  picture.src = image;
}

/** The slide footer: arrows around the counter, then the main button. */
export function slideFooter() {
  const previous = el('button', { type: 'button', class: 'whats-new-slide-arrow' }, '←');
  const counter = el('b', { class: 'whats-new-slide-counter' });
  const next = el('button', { type: 'button', class: 'whats-new-slide-arrow' }, '→');
  const main = el('button', { type: 'button', class: 'whats-new-slide-next' });
  const footer = el(
    'footer',
    { class: 'whats-new-slide-footer', 'data-no-translate': '' },
    el('div', { class: 'whats-new-slide-navigation' }, previous, counter, next),
    main,
  );
  return { footer, previous, counter, next, main };
}

export type SlideControls = ReturnType<typeof slideFooter>;

/** The footer's labels and states for slide `current` of `count`. */
export function updateControls(
  controls: SlideControls,
  current: number,
  count: number,
  language: string,
): void {
  const labels = navigationLabels(language);
  controls.previous.setAttribute('aria-label', labels.previous);
  controls.next.setAttribute('aria-label', labels.next);
  controls.previous.disabled = current === 0;
  controls.next.disabled = current === count - 1;
  controls.counter.textContent = `${current + 1} / ${count}`;
  controls.main.textContent = current === count - 1 ? labels.done : labels.next;
}

/**
 * The arrows, the main button (closing the dialog on the last slide) and the panel's left and
 * right keys, each choosing a slide relative to the current one.
 */
export function wireControls(
  controls: SlideControls,
  panel: HTMLElement,
  close: HTMLElement,
  slides: { current(): number; count: number; select(index: number): void },
): void {
  controls.previous.addEventListener('click', () => slides.select(slides.current() - 1));
  controls.next.addEventListener('click', () => slides.select(slides.current() + 1));
  controls.main.addEventListener('click', () => {
    if (slides.current() >= slides.count - 1) close.click();
    else slides.select(slides.current() + 1);
  });
  panel.addEventListener('keydown', (event) => {
    if (event.key !== 'ArrowRight' && event.key !== 'ArrowLeft') return;
    event.preventDefault();
    slides.select(slides.current() + (event.key === 'ArrowRight' ? 1 : -1));
  });
}

export function installSlideViewer(
  parts: DialogParts,
  options: SlideViewerOptions,
): { selectSlide(index: number): void } {
  const { record, images } = options;
  if (!Array.isArray(images) || images.length === 0) return { selectSlide: () => undefined };
  const edition = options.edition === true;
  const count = images.length;
  let current = 0;

  decorateHeader(parts, options.replaceEarlier === true);
  if (options.replaceEarlier) {
    for (const old of parts.header.querySelectorAll(':scope > .whats-new-version')) old.remove();
    for (const old of parts.frame.querySelectorAll(':scope > .whats-new-slide-footer')) old.remove();
  }
  const badge = el('span', { class: 'whats-new-version' }, record.version);
  parts.close.before(badge);
  const controls = slideFooter();
  parts.frame.append(controls.footer);

  const shown = () => !parts.backdrop.hidden;

  function render(): void {
    const language = pageLanguage();
    const copy = copyFor(record.locales, language);
    const slides = drawableSlides(copy, count);
    if (!copy || !slides) return;
    current = clampSlide(current, count);
    const slide = slides[current];
    const section = el(
      'section',
      { class: 'whats-new-slide' },
      artwork(images[current], positionLabel(current, count), { lazy: edition }),
      slideContent(
        slide,
        kicker(copy.update, record.version, options.showPlatform ? slide.platform : undefined),
      ),
    );
    parts.article.replaceChildren(section);
    parts.article.setAttribute('data-release', record.version);
    parts.article.setAttribute('data-no-translate', '');
    parts.scroll.scrollTop = 0;

    updateControls(controls, current, count, language);

    if (parts.title) {
      parts.title.setAttribute('data-no-translate', '');
      parts.title.textContent = copy.whatsNew;
    }
    if (parts.time) {
      if (record.date) {
        parts.time.hidden = false;
        parts.time.setAttribute('data-no-translate', '');
        parts.time.dateTime = record.date;
        parts.time.textContent = formatDay(record.date, language);
      } else {
        parts.time.hidden = true;
      }
    }
    if (current + 1 < count && (!edition || shown())) preload(images[current + 1]);
  }

  function selectSlide(index: number): void {
    current = clampSlide(index, count);
    render();
  }

  wireControls(controls, parts.panel, parts.close, { current: () => current, count, select: selectSlide });
  parts.launcher?.addEventListener('click', () => selectSlide(0));
  on('vlrx-language-applied', () => render());
  render();

  const launcher = parts.launcher;
  const seenKey = record.seenKey;
  if (!edition || !launcher || !seenKey) return { selectSlide };

  const canOpen = () => {
    const gate = document.getElementById('betaGate');
    return (
      !document.body.classList.contains('beta-locked') &&
      gate !== null &&
      gate.hidden &&
      !readText(local(), seenKey)
    );
  };
  const openAfterEntry = () => {
    if (!canOpen()) return;
    requestAnimationFrame(() => {
      if (!canOpen()) return;
      launcher.click();
      if (shown()) writeText(local(), seenKey, '1');
    });
  };
  on('vlrx-app-entered', openAfterEntry);
  window.addEventListener('vlrx-desktop-shown', openAfterEntry);
  on('vlrx-app-locked', () => {
    if (shown()) parts.close.click();
  });
  openAfterEntry();
  return { selectSlide };
}
