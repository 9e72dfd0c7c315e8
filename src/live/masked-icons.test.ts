// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VeltrixFanBadges, VeltrixGifterBadges } from './badges';
import { maskedIcon } from './masked-icons';

/** The drawing behind a masked icon, read back from the page's rules. */
function drawingOf(name: string): string | null {
  // `maskedIcon` puts its rules in an adopted sheet, not in a style element. The general
  // `.icon-mask` rule names no icon, so only the icon's own rule matches.
  for (const sheet of document.adoptedStyleSheets)
    for (const rule of Array.from(sheet.cssRules))
      if (rule.cssText.includes(`[data-icon="${name}"]`)) {
        // The markup is percent-encoded, so a quote inside it reads %22 and the first plain quote
        // ends the address.
        const url = /url\("data:image\/svg\+xml,([^"]*)"\)/.exec(rule.cssText);
        return url ? decodeURIComponent(url[1]) : null;
      }
  return null;
}

describe('masked icons', () => {
  // Takes back the stub of `CSS.supports` from the last test.
  afterEach(() => vi.restoreAllMocks());

  it('draw each name once, as a plain element hidden from assistive technology', () => {
    const drawing = vi.fn(
      () => '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M1 1h2"/></svg>',
    );
    const first = maskedIcon(document, 'test-line', drawing)!;
    const second = maskedIcon(document, 'test-line', drawing)!;
    // The second call clones the stored template: a new element, but no second drawing and no
    // second rule.
    expect(drawing).toHaveBeenCalledTimes(1);
    expect(second).not.toBe(first);
    expect([first.localName, first.className, first.dataset.icon, first.getAttribute('aria-hidden')]).toEqual(
      ['i', 'icon icon-mask', 'test-line', 'true'],
    );
    expect(drawingOf('test-line')).toContain('<path d="M1 1h2"/>');
  });

  it('carry the badge outlines on their 24 by 24 grid', () => {
    const gifter = VeltrixGifterBadges.create(12, document)!;
    const fan = VeltrixFanBadges.create(
      { url: 'https://x.example/fan.png', state: 'active', level: '3' },
      document,
    )!;
    for (const [badge, name] of [
      [gifter, 'badge-diamond'],
      [fan, 'badge-heart'],
    ] as const) {
      expect(badge.querySelector('.icon-mask')?.getAttribute('data-icon')).toBe(name);
      expect(drawingOf(name)).toMatch(/^<svg [^>]*viewBox="0 0 24 24"[^>]*><path d="M[^"]+"/);
    }
  });

  it('leave the drawing to an inline graphic where the page cannot draw masks', async () => {
    // The page's CSS object is made anew on each read here: stub what every one of them answers.
    vi.spyOn(Object.getPrototypeOf(document.defaultView!.CSS) as typeof CSS, 'supports').mockReturnValue(
      false,
    );
    // The module remembers per document whether masks work, and the tests above have already
    // stored a yes. Only a fresh copy asks `supports` again.
    vi.resetModules();
    const fresh = await import('./masked-icons');
    expect(fresh.maskedIcon(document, 'test-line', () => '<svg/>')).toBeNull();
    // Imported after the reset as well, so that the badges use the fresh module and fall back to
    // an inline SVG.
    const badges = await import('./badges');
    const badge = badges.VeltrixGifterBadges.create(12, document)!;
    expect(badge.querySelector('svg')?.getAttribute('aria-hidden')).toBe('true');
    expect(badge.querySelector('svg path')?.getAttribute('d')).toMatch(/^M/);
  });
});
