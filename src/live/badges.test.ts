// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { VeltrixFanBadges, VeltrixGifterBadges } from './badges';

// Calls both readers' `create` with a happy-dom document and inspects the span that comes back:
// its class, data attributes, label and level text, or null where nothing may be drawn.
describe('badge elements', () => {
  it('publishes both readers as frozen globals', () => {
    // Importing the module is enough to publish the readers, and `toBe` asks for the very same
    // object on `window`, not an equal copy.
    expect(window.VeltrixFanBadges).toBe(VeltrixFanBadges);
    expect(Object.isFrozen(window.VeltrixGifterBadges)).toBe(true);
  });

  it('draws a superfan badge with its level', () => {
    const badge = {
      url: 'https://x.example/super_fans_badge_icon.png',
      state: 'active' as const,
      level: '12',
      iconOnly: false,
      superfan: true as const,
    };
    const node = VeltrixFanBadges.create(badge, document);
    expect(node?.className).toBe('tt-fan-badge');
    expect(node?.dataset).toMatchObject({ state: 'active', level: '12' });
    expect(node?.getAttribute('aria-label')).toBe('Aktywny superfan · poziom 12');
    expect(node?.title).toBe('Aktywny superfan · poziom 12');
    // `drawOutlineIcon` sets no `data-icon`, so this name can come only from the masked icon that
    // `outlineIcon` tries first.
    expect(node?.querySelector('[aria-hidden="true"]')?.getAttribute('data-icon')).toBe('badge-heart');
    expect(node?.querySelector('b')?.textContent).toBe('12');
  });

  it.each([
    [{ url: 'http://x.example/a.png', state: 'active' }],
    [{ url: 'javascript:alert(1)', state: 'active' }],
    [null],
  ])('draws no fan badge without an https address: %j', (badge) => {
    expect(VeltrixFanBadges.create(badge as never, document)).toBeNull();
  });

  it('draws a gifter badge only for a level above 0', () => {
    const node = VeltrixGifterBadges.create('30', document);
    expect(node?.getAttribute('aria-label')).toBe('Poziom darczyńcy: 30');
    expect(node?.dataset.level).toBe('30');
    expect(node?.querySelector('b')?.textContent).toBe('30');
    expect(VeltrixGifterBadges.create(0, document)).toBeNull();
    // A level must be accepted as it stands: the leading space is not trimmed away, and 1000 gives
    // no badge instead of being cut down to a smaller level.
    expect(VeltrixGifterBadges.create(' 30', document)).toBeNull();
    expect(VeltrixGifterBadges.create(1000, document)).toBeNull();
  });
});
