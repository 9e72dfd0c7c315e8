/**
 * The alert card: one element built at first use and reused, placed in the chat card on the
 * mobile layout and in the page body elsewhere. Names and gift texts go in as text, the gift's
 * picture only as a checked address.
 */
import { el } from '../lib/dom';
import { icon } from '../lib/icons';
import { text } from './gift-alert-pump';
import { giftPicture } from './gift-catalog';
import './gift-alert.css';

export interface CardAlert {
  type?: unknown;
  name?: unknown;
  giftName?: unknown;
  giftImage?: unknown;
  coins?: unknown;
}

export interface GiftAlertParts {
  overlay: HTMLElement;
  card: HTMLElement;
  particles: HTMLElement;
  visual: HTMLElement;
  name: HTMLElement;
  gift: HTMLElement;
  coins: HTMLElement;
  coinCount: HTMLElement;
}

const PARTICLES: Record<string, readonly string[]> = {
  moderator: ['🔨', '🔨', '🔨', '🔨'],
  superfan: ['🪶', '🪶', '🪶', '🪶', '🪶'],
  guardian: ['╱', '╱', '╱', '╱', '╱', '╱', '╱'],
  multiplier: ['×2', '×3', '×2', '×3', '×2'],
  freeze: ['❄', '❅', '❆', '❄', '❅', '❆'],
};

const ICONS: Record<string, string> = {
  superfan: 'crown',
  guardian: 'guardian',
  multiplier: 'bolt',
  freeze: 'snow',
};

const coinFormat = new Intl.NumberFormat('pl-PL');

function partsIn(overlay: HTMLElement): GiftAlertParts | null {
  const find = (selector: string) => overlay.querySelector<HTMLElement>(selector);
  const parts = {
    overlay,
    card: find('.gift-alert-card'),
    particles: find('.alert-particles'),
    visual: find('.gift-alert-visual'),
    name: find('#giftAlertName'),
    gift: find('#giftAlertGift'),
    coins: find('#giftAlertCoins'),
    coinCount: find('#giftAlertCoins b'),
  };
  return Object.values(parts).every(Boolean) ? (parts as GiftAlertParts) : null;
}

function buildCard(): HTMLElement {
  const coinIcon = el('span', { class: 'gift-alert-coin-icon', 'aria-hidden': 'true' });
  coinIcon.innerHTML = icon('coin');
  return el(
    'div',
    { class: 'gift-alert-card', 'data-alert-type': 'gift' },
    el('div', { class: 'alert-particles', 'aria-hidden': 'true' }),
    el('div', { class: 'gift-alert-visual', 'aria-hidden': 'true' }),
    el(
      'div',
      { class: 'gift-alert-copy' },
      el('strong', { id: 'giftAlertName' }),
      el('span', { id: 'giftAlertGift', class: 'gift-alert-gift' }),
      el('span', { id: 'giftAlertCoins', class: 'gift-alert-coins', hidden: true }, coinIcon, el('b')),
    ),
  );
}

/** Finds the card, or builds it (again, when a part has gone missing), and returns its parts. */
export function giftAlertElements(): GiftAlertParts {
  let overlay = document.getElementById('giftAlertOverlay');
  if (!overlay) {
    overlay = el('div', {
      id: 'giftAlertOverlay',
      class: 'gift-alert-overlay',
      'aria-live': 'polite',
      hidden: true,
    });
    document.body.appendChild(overlay);
  }
  const found = partsIn(overlay);
  if (found) return found;
  overlay.classList.add('gift-alert-overlay');
  overlay.setAttribute('aria-live', 'polite');
  overlay.replaceChildren(buildCard());
  return partsIn(overlay) as GiftAlertParts;
}

/** The element the card sits in: the chat card on the mobile layout, else the page body. */
export function giftAlertHost(): HTMLElement {
  if (document.documentElement.getAttribute('data-platform') === 'mobile') {
    const chatCard = document.querySelector<HTMLElement>('.chat-card');
    if (chatCard) return chatCard;
  }
  return document.body;
}

function fillVisual(visual: HTMLElement, type: string, alert: CardAlert): void {
  visual.replaceChildren();
  if (type === 'gift') {
    // One fallback only: a broken default picture must not loop, nor load a second time.
    visual.appendChild(
      giftPicture(alert.giftImage, { alt: text(alert.giftName) || 'Prezent', decoding: 'async' }),
    );
    return;
  }
  // Constant markup from the page's icon set.
  visual.innerHTML = icon(ICONS[type] ?? 'shield');
}

export function showGiftAlertCard(alert: CardAlert): void {
  const parts = giftAlertElements();
  const host = giftAlertHost();
  if (parts.overlay.parentElement !== host) host.appendChild(parts.overlay);

  const type = text(alert.type) || 'gift';
  parts.card.setAttribute('data-alert-type', type);

  const glyphs = Object.hasOwn(PARTICLES, type) ? PARTICLES[type] : [];
  parts.particles.replaceChildren(
    ...glyphs.map((glyph, index) => {
      const particle = el('i', { text: glyph });
      particle.style.setProperty('--particle', String(index));
      return particle;
    }),
  );

  fillVisual(parts.visual, type, alert);

  parts.name.textContent = text(alert.name) || 'Użytkownik';
  parts.gift.textContent = text(alert.giftName);

  const coins = Number(alert.coins);
  const count = Number.isFinite(coins) ? coins : 0;
  parts.coins.hidden = !(type === 'gift' && count > 0);
  parts.coinCount.textContent = coinFormat.format(count);

  parts.overlay.hidden = false;
  parts.overlay.classList.remove('is-playing');
  void parts.overlay.offsetWidth;
  parts.overlay.classList.add('is-playing');
}

export function hideGiftAlertCard(): void {
  const overlay = document.getElementById('giftAlertOverlay');
  if (!overlay) return;
  overlay.classList.remove('is-playing');
  overlay.hidden = true;
}
