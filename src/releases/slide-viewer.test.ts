// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installWhatsNew } from '../workspace/whats-new';
import type { ReleaseNotes } from '../types/releases';
import { dialogParts, installSlideViewer } from './slide-viewer';

// Viewers of earlier cases still hear the window's events: each case has a seen key of its own.
let SEEN = '';
let run = 0;

/**
 * The Polish and English copies get the same slide count, so either one can be drawn. `extra` is
 * spread last to add or override fields. Without a `seenKey` the viewer returns before it wires
 * the opening by itself.
 */
function record(slides: number, extra: Partial<ReleaseNotes> = {}): ReleaseNotes {
  const copy = (word: string) => ({
    update: word,
    whatsNew: `${word} title`,
    slides: Array.from({ length: slides }, (_, i) => ({
      title: `${word} ${i + 1}`,
      description: 'opis',
      details: [{ title: 'punkt', description: 'a\nb' }],
    })),
  });
  return { version: '9.9.9', date: '2026-10-24', locales: { pl: copy('PL'), en: copy('EN') }, ...extra };
}

/**
 * `gateHidden` sets both the gate's `hidden` attribute and the body's lock class, because the
 * viewer checks both before it opens. Call this before `dialogParts()`, which needs the dialog in
 * the page.
 */
function page(gateHidden: boolean): void {
  document.body.innerHTML = `<div id="accountDock"></div><section id="betaGate"${gateHidden ? ' hidden' : ''}></section>`;
  document.body.classList.toggle('beta-locked', !gateHidden);
  installWhatsNew();
}

const backdrop = () => document.querySelector<HTMLElement>('.whats-new-backdrop')!;
const article = () => document.querySelector<HTMLElement>('.whats-new-article')!;

beforeEach(() => {
  run += 1;
  SEEN = `vlrx-test-seen-${run}`;
  localStorage.clear();
  document.documentElement.removeAttribute('data-language');
  // Frames run at once, so the launcher click behind `requestAnimationFrame` has happened by the
  // time `installSlideViewer` or `dispatchEvent` returns.
  vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => {
    run(0);
    return 0;
  });
});
afterEach(() => vi.unstubAllGlobals());

describe('the slide viewer', () => {
  it('leaves the static notes and empty controls for a copy whose slides do not match the pictures', () => {
    page(true);
    // Four slides against three pictures: `render` returns before it touches the article or the
    // labels, so the footer is there but its counter and main button stay empty.
    installSlideViewer(dialogParts()!, { record: record(4), images: ['/a.png', '/b.png', '/c.png'] });
    expect(article().querySelector('.whats-new-hero')).not.toBeNull();
    expect(document.querySelector('.whats-new-slide-counter')?.textContent).toBe('');
    expect(document.querySelector('.whats-new-slide-next')?.textContent).toBe('');
  });

  it('draws the spark mark where a picture fails to load', () => {
    page(true);
    installSlideViewer(dialogParts()!, { record: record(2), images: ['/a.png', '/b.png'] });
    const image = article().querySelector('img.whats-new-slide-image')!;
    image.dispatchEvent(new Event('error'));
    const artwork = article().querySelector('.whats-new-slide-artwork')!;
    expect(artwork.classList.contains('is-image-fallback')).toBe(true);
    expect(artwork.querySelector('.whats-new-slide-icon')?.textContent).toBe('✦');
  });

  it('running twice leaves one badge and one footer', () => {
    page(true);
    const parts = dialogParts()!;
    // The second pass finds the first pass's badge and footer and removes them before adding its
    // own; without `replaceEarlier` there would be two of each.
    for (let n = 0; n < 2; n += 1)
      installSlideViewer(parts, { record: record(2), images: ['/a.png', '/b.png'], replaceEarlier: true });
    expect(document.querySelectorAll('.whats-new-version')).toHaveLength(1);
    expect(document.querySelectorAll('.whats-new-slide-footer')).toHaveLength(1);
  });

  // The last column says whether the seen key holds '1' afterwards. In the second row it does
  // because it was stored beforehand, not because the dialog opened.
  it.each([
    ['the sign-in gate shows', false, null, false],
    ['the release was seen before', true, '1', true],
    ['the operator is in and it is new', true, null, true],
  ])('opening by itself when %s', (_case, gateHidden, stored, expectedMark) => {
    page(gateHidden);
    if (stored) localStorage.setItem(SEEN, stored);
    installSlideViewer(dialogParts()!, {
      record: record(2, { seenKey: SEEN }),
      images: ['/a.png', '/b.png'],
      edition: true,
    });
    expect(backdrop().hidden).toBe(!(gateHidden && !stored));
    expect(localStorage.getItem(SEEN) === '1').toBe(expectedMark);
  });

  it('an entered operator sees the notes once; a sign-out closes them', () => {
    page(false);
    installSlideViewer(dialogParts()!, {
      record: record(2, { seenKey: SEEN }),
      images: ['/a.png', '/b.png'],
      edition: true,
    });
    expect(backdrop().hidden).toBe(true);
    // Both the class and the gate must change before the event, since the handler tests them when
    // it fires.
    document.body.classList.remove('beta-locked');
    document.getElementById('betaGate')!.hidden = true;
    window.dispatchEvent(new Event('vlrx-app-entered'));
    expect(backdrop().hidden).toBe(false);
    expect(localStorage.getItem(SEEN)).toBe('1');
    window.dispatchEvent(new Event('vlrx-app-locked'));
    expect(backdrop().hidden).toBe(true);
    // The key now holds '1', so a second entry leaves the dialog closed.
    window.dispatchEvent(new Event('vlrx-app-entered'));
    expect(backdrop().hidden).toBe(true);
  });
});
