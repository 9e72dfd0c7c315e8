// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { giftAlertElements, hideGiftAlertCard, showGiftAlertCard } from './gift-alert-card';

const picture = () => document.querySelector<HTMLImageElement>('#giftAlertOverlay .gift-alert-visual img');
/**
 * The src property of an image can come back resolved against the page address, so the path part
 * alone is compared. A missing picture stays undefined and fails the comparison instead of
 * throwing.
 */
const path = (src: string | undefined) => (src ? new URL(src, location.href).pathname : src);

// The card is looked up by its id in the document on each call, so emptying the body is enough to
// make the next test build a new one. The platform attribute sits on the root element, outside the
// body, and has to be removed separately or the mobile layout would leak into later tests.
beforeEach(() => {
  document.body.replaceChildren();
  document.documentElement.removeAttribute('data-platform');
});

describe('the alert card', () => {
  it('is built once, hidden, as a polite live region with its parts in order', () => {
    const parts = giftAlertElements();
    // The second call must find the overlay the first one put into the body, not build another.
    expect(giftAlertElements().overlay).toBe(parts.overlay);
    expect(parts.overlay.hidden).toBe(true);
    expect(parts.overlay.getAttribute('aria-live')).toBe('polite');
    expect(parts.card.getAttribute('data-alert-type')).toBe('gift');
    expect([...parts.card.children].map((child) => child.className)).toEqual([
      'alert-particles',
      'gift-alert-visual',
      'gift-alert-copy',
    ]);
    expect(parts.particles.getAttribute('aria-hidden')).toBe('true');
    expect(parts.visual.getAttribute('aria-hidden')).toBe('true');
    expect([...parts.card.querySelector('.gift-alert-copy')!.children].map((child) => child.id)).toEqual([
      'giftAlertName',
      'giftAlertGift',
      'giftAlertCoins',
    ]);
  });

  it('shows a gift with its picture, name, gift and coins in the Polish number format', () => {
    showGiftAlertCard({
      type: 'gift',
      name: 'Ala',
      giftName: 'Róża',
      giftImage: '/gifts/5655.webp',
      coins: 12345,
    });
    const parts = giftAlertElements();
    expect(parts.overlay.hidden).toBe(false);
    expect(parts.overlay.classList.contains('is-playing')).toBe(true);
    expect(parts.overlay.parentElement).toBe(document.body);
    expect([path(picture()?.src), picture()?.alt]).toEqual(['/gifts/5655.webp', 'Róża']);
    expect(parts.name.textContent).toBe('Ala');
    expect(parts.gift.textContent).toBe('Róża');
    expect(parts.coins.hidden).toBe(false);
    // The expected text comes from the same formatter, because the grouping character depends on
    // the locale data and is easy to mistype as an ordinary space.
    expect(parts.coinCount.textContent).toBe(new Intl.NumberFormat('pl-PL').format(12345));

    hideGiftAlertCard();
    expect(parts.overlay.hidden).toBe(true);
    expect(parts.overlay.classList.contains('is-playing')).toBe(false);
  });

  it('puts names and gift texts in as text, never as markup', () => {
    // If this were parsed as HTML, the name and gift lines would gain child elements and their
    // text would shrink to "Ala". Staying text, the whole string reads back unchanged, in the
    // picture's alt as well.
    const markup = '<img src=x onerror="window.__pwned=1"><b>Ala</b>';
    showGiftAlertCard({ type: 'gift', name: markup, giftName: markup, giftImage: '/gifts/1.webp', coins: 1 });
    const parts = giftAlertElements();
    expect(parts.name.textContent).toBe(markup);
    expect(parts.gift.textContent).toBe(markup);
    expect(parts.name.children).toHaveLength(0);
    expect(parts.gift.children).toHaveLength(0);
    expect(picture()?.alt).toBe(markup);
  });

  // Accepted are a path on the site and full http or https addresses; the rest become the default
  // picture. "//evil.example.com/x.png" is the tricky row: it begins with a slash like a site
  // path, yet a browser would load it from another host.
  it.each([
    ['a site path', '/gifts/5655.webp', '/gifts/5655.webp'],
    ['an https address', 'https://cdn.example.com/r.webp', 'https://cdn.example.com/r.webp'],
    ['an http address', 'http://cdn.example.com/r.png', 'http://cdn.example.com/r.png'],
    ['a script address', 'javascript:alert(1)', '/gift-alert.png'],
    ['a data address', 'data:image/svg+xml,<svg onload=alert(1)>', '/gift-alert.png'],
    ['a protocol-relative address', '//evil.example.com/x.png', '/gift-alert.png'],
    ['a relative path', 'gifts/x.png', '/gift-alert.png'],
    ['nothing', undefined, '/gift-alert.png'],
    ['a number', 5, '/gift-alert.png'],
  ])('takes %s as the gift picture only when it is a checked address', (_label, image, expected) => {
    showGiftAlertCard({ type: 'gift', name: 'Ala', giftImage: image });
    const src = picture()!.getAttribute('src')!;
    expect(src.startsWith('/') ? src : new URL(src).href).toBe(expected);
  });

  // The first error swaps in the default picture. The src is then set by hand to a different
  // address, so that a second swap would be visible: after the second error it must still be
  // "/still-broken.png". Without that limit, a broken default picture would trigger its own reload
  // again and again.
  it('falls back to the default picture once when the gift picture fails', () => {
    showGiftAlertCard({ type: 'gift', name: 'Ala', giftImage: '/gifts/missing.webp' });
    const img = picture()!;
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe('/gift-alert.png');
    img.setAttribute('src', '/still-broken.png');
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe('/still-broken.png');
  });

  it('does not load the default picture a second time when it was the picture and failed', () => {
    showGiftAlertCard({ type: 'gift', name: 'Ala' });
    const img = picture()!;
    const loads: string[] = [];
    // Shadows src on this one element with a setter that records assignments. The address would be
    // the same before and after a repeated load, so comparing src could not reveal it.
    Object.defineProperty(img, 'src', { set: (value: string) => loads.push(value), get: () => '' });
    img.dispatchEvent(new Event('error'));
    expect(loads).toEqual([]);
  });

  // Missing and non-numeric coins become NaN and then 0, and the line needs a count above 0. The
  // role alert has 50 coins and is still hidden, since the line belongs to gifts alone.
  it.each([
    ['0 coins', { type: 'gift', coins: 0 }],
    ['missing coins', { type: 'gift' }],
    ['coins that are no number', { type: 'gift', coins: 'dużo' }],
    ['a role alert', { type: 'moderator', coins: 50 }],
  ])('hides the coin line for %s', (_label, alert) => {
    showGiftAlertCard(alert);
    expect(giftAlertElements().coins.hidden).toBe(true);
  });

  // Each glyph carries its position in the --particle style property, so four hammers get "0" to
  // "3". A gift has no particle set and must clear whatever an earlier alert left.
  it.each([
    ['moderator', ['🔨', '🔨', '🔨', '🔨']],
    ['superfan', ['🪶', '🪶', '🪶', '🪶', '🪶']],
    ['guardian', ['╱', '╱', '╱', '╱', '╱', '╱', '╱']],
    ['multiplier', ['×2', '×3', '×2', '×3', '×2']],
    ['freeze', ['❄', '❅', '❆', '❄', '❅', '❆']],
    ['gift', []],
  ])('draws the %s particles with their index', (type, glyphs) => {
    showGiftAlertCard({ type, name: 'Ala' });
    const parts = giftAlertElements();
    const particles = [...parts.particles.children] as HTMLElement[];
    expect(particles.map((node) => node.textContent)).toEqual(glyphs);
    expect(particles.map((node) => node.style.getPropertyValue('--particle'))).toEqual(
      glyphs.map((_, index) => String(index)),
    );
    expect(parts.card.getAttribute('data-alert-type')).toBe(type);
    // Other types draw an icon in the visual area, so no img element may remain there.
    if (type !== 'gift') expect(picture()).toBeNull();
  });

  // The name has a fallback text but the gift line has none, so it ends up empty.
  it('shows "Użytkownik" without a name and an empty gift line without a text', () => {
    showGiftAlertCard({ type: 'superfan' });
    const parts = giftAlertElements();
    expect([parts.name.textContent, parts.gift.textContent]).toEqual(['Użytkownik', '']);
  });

  // The chat card is used when the layout is mobile and the card exists. Failing either condition,
  // the overlay goes to the page body, so a desktop page with a chat card still uses the body.
  it.each([
    ['the mobile layout with a chat card', 'mobile', true, 'chat'],
    ['the mobile layout without a chat card', 'mobile', false, 'body'],
    ['the desktop layout', 'desktop', true, 'body'],
  ])('sits in its host on %s', (_label, platform, withChat, host) => {
    document.documentElement.setAttribute('data-platform', platform);
    const chat = document.createElement('div');
    chat.className = 'chat-card';
    // The element is created for every row but attached just for some; left detached, it cannot be
    // found by the host lookup.
    if (withChat) document.body.appendChild(chat);
    showGiftAlertCard({ type: 'gift', name: 'Ala' });
    expect(giftAlertElements().overlay.parentElement).toBe(host === 'chat' ? chat : document.body);
  });

  it('rebuilds its parts when markup left one out', () => {
    // The overlay exists but has none of its parts. Finding it by id is therefore not enough: the
    // card has to be rebuilt inside it before the name can be written.
    document.body.innerHTML = '<div id="giftAlertOverlay" class="gift-alert-overlay" hidden></div>';
    showGiftAlertCard({ type: 'gift', name: 'Ala' });
    expect(giftAlertElements().name.textContent).toBe('Ala');
  });
});
