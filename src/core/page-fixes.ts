/**
 * Page fixes: feed row touch-ups (battle notice icons, the coin chip of older gift rows) and an
 * audio session kept alive while chat is read aloud (phones stop a page's speech in the background
 * otherwise). The screen wake lock lives with the live link, which knows when it is online.
 */
import { ICON_SPRITE } from '../lib/icons';

const SVG = 'http://www.w3.org/2000/svg';
const GIFT_ENDING = /^([\s\S]*?)\s*·\s*(\d+)\s*monet$/i;

function sprite(name: string): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('class', 'icon');
  svg.setAttribute('aria-hidden', 'true');
  const use = document.createElementNS(SVG, 'use');
  use.setAttribute('href', `${ICON_SPRITE}#${name}`);
  svg.append(use);
  return svg;
}

/** Battle icons and the coin chip of gift rows drawn without one, inside the root. */
export function processRows(root: ParentNode): void {
  const scope = typeof root.querySelectorAll === 'function' ? root : document;
  for (const [variant, symbol] of [
    ['multiplier', 'bolt'],
    ['freeze', 'snow'],
  ] as const) {
    for (const use of Array.from(
      scope.querySelectorAll(`.chat-message.special.${variant} .special-avatar use`),
    ))
      use.setAttribute('href', `${ICON_SPRITE}#${symbol}`);
  }
  for (const row of Array.from(
    scope.querySelectorAll<HTMLElement>('.chat-message.gift:not([data-gift-formatted])'),
  )) {
    row.setAttribute('data-gift-formatted', 'true');
    if (row.querySelector('.coin-value, .live-event-text')) continue;
    for (const image of Array.from(row.querySelectorAll('.gift-image'))) image.remove();
    const paragraph = row.querySelector('p');
    if (!paragraph) continue;
    const text = (paragraph.textContent ?? '').replace('wysłał(a) prezent:', 'wysyła prezent:');
    const match = GIFT_ENDING.exec(text);
    paragraph.textContent = match ? match[1] : text;
    if (!match) continue;
    const amount = document.createElement('b');
    amount.textContent = match[2];
    const times = document.createElement('span');
    times.textContent = '×';
    const chip = document.createElement('span');
    chip.className = 'coin-value';
    chip.append(times, sprite('coin'), amount);
    paragraph.append(chip);
  }
}

const visible = () => document.visibilityState === 'visible';

// ---- audio session ---------------------------------------------------------------------------

let audioContext: AudioContext | null = null;
let keepAlive = false;

function keepAudioSession(): void {
  const tts = document.getElementById('tts');
  if (!(tts instanceof HTMLInputElement) || !tts.checked || !visible()) return;
  try {
    if (!audioContext) {
      const Context = globalThis.AudioContext ?? globalThis.webkitAudioContext;
      if (!Context) return;
      audioContext = new Context();
    }
    if (audioContext.state === 'suspended') void audioContext.resume().catch(() => undefined);
    if (!keepAlive) {
      keepAlive = true;
      const oscillator = audioContext.createOscillator();
      const gain = audioContext.createGain();
      gain.gain.value = 0.00001;
      oscillator.connect(gain).connect(audioContext.destination);
      oscillator.start();
    }
    if ('mediaSession' in navigator && typeof MediaMetadata === 'function')
      navigator.mediaSession.metadata = new MediaMetadata({
        title: 'Czytanie czatu LIVE',
        artist: 'Veltrix TT',
      });
  } catch (error) {
    console.warn('System iOS nie udostępnił sesji audio', error);
  }
}

export function installPageFixes(): void {
  processRows(document);
  const feed = document.getElementById('chatFeed');
  if (feed) {
    // The rows themselves are added to the feed: the insides of battle rows get their icons; only
    // the gift rows present at load take the coin chip (a row holds no rows).
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of Array.from(record.addedNodes))
          if (node instanceof Element && node.classList.contains('special')) processRows(node);
    }).observe(feed, { childList: true });
  }

  document.getElementById('tts')?.addEventListener('change', keepAudioSession);
  window.addEventListener('pointerdown', keepAudioSession, { passive: true });
  window.addEventListener('focus', keepAudioSession);
  document.addEventListener('visibilitychange', keepAudioSession);
}

if (typeof document !== 'undefined') installPageFixes();
