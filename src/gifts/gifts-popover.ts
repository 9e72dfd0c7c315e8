/**
 * The LIVE gifts popover: a gift button right after the speech bar's filter button opens a
 * light-dismiss popover listing the room's gifts by sender, read from the gift history at each
 * drawing. Each gift gives off a short burst of sparks at the button.
 */
import { el, iconElement } from '../lib/dom';
import { on } from '../lib/events';
import { languageOf } from '../lib/languages';
import type { GiftHistoryEntry, GiftHistorySnapshot } from '../types/live';
import {
  POPOVER_TEXTS,
  coinsText,
  giftPicture,
  popoverPlacement,
  senderCaption,
  senderGroups,
  senderLabel,
  type PopoverTexts,
  type SenderGroup,
} from './gifts-popover-core';
import './gifts-popover.css';

/**
 * Milliseconds between the first gift of a group and the redraw of an open popover; gifts that
 * arrive meanwhile share that redraw.
 */
export const REFRESH_MS = 180;
/**
 * Milliseconds a burst stays in the DOM before its timeout removes it, counted from the frame that
 * inserted it.
 */
export const SPARKS_LIFE_MS = 1300;
export const MAX_BURSTS = 5;
const SPARKS_PER_BURST = 6;

interface GiftHistory {
  snapshot(): GiftHistorySnapshot;
}

function withIcon(node: HTMLElement, name: string): HTMLElement {
  const symbol = iconElement(name);
  if (symbol) node.append(symbol);
  return node;
}

/**
 * Returns null and changes nothing when the gift history or the filter button is absent, so the
 * caller must run it after both exist. Otherwise it inserts the button and panel, wires the
 * listeners and returns the panel. The ids are fixed and the listeners stay for the life of the
 * page, so it expects to run once per page.
 */
export function installGiftsPopover(): HTMLElement | null {
  const published = globalThis.VeltrixLiveGiftHistory as GiftHistory | undefined;
  const filterButton = document.querySelector('.chat-tts-filter-button');
  if (!published || typeof published.snapshot !== 'function' || !filterButton) return null;
  const history: GiftHistory = published;

  const root = document.documentElement;
  const motionQuery =
    typeof matchMedia === 'function' ? matchMedia('(prefers-reduced-motion: reduce)') : null;
  // Read from the root element at each call, so a drawing follows the language in force at that
  // moment.
  const language = () => languageOf(root.getAttribute('data-language'), root.getAttribute('lang'));

  const button = withIcon(
    el('button', {
      type: 'button',
      class: 'chat-gifts-button',
      popovertarget: 'chatGifts',
      'aria-haspopup': 'dialog',
      'aria-controls': 'chatGifts',
      'aria-expanded': 'false',
    }),
    'gift',
  );
  const anchor = el('span', { class: 'chat-gifts-anchor' }, button);
  const title = el('h2', { id: 'chatGiftsTitle' });
  const close = withIcon(
    el('button', {
      type: 'button',
      class: 'chat-gifts-close',
      popovertarget: 'chatGifts',
      popovertargetaction: 'hide',
    }),
    'close',
  );
  const content = el('div', { class: 'chat-gifts-content' });
  const panel = el(
    'section',
    {
      id: 'chatGifts',
      class: 'chat-gifts-panel',
      role: 'dialog',
      'aria-labelledby': 'chatGiftsTitle',
      'data-no-translate': true,
      popover: 'auto',
    },
    el('header', { class: 'chat-gifts-header' }, title, close),
    content,
  );
  // Both nodes must be in the document before use: the button finds its panel through the id in
  // popovertarget, and a detached popover cannot be opened.
  filterButton.after(anchor);
  document.body.append(panel);

  let refreshTimer: ReturnType<typeof setTimeout> | null = null;
  const isOpen = () => panel.matches(':popover-open');

  // Sets only the texts that live outside the redrawn content, which is why it can also run while
  // the popover is closed.
  function setTexts(texts: PopoverTexts): void {
    title.textContent = texts[0];
    button.title = texts[0];
    button.setAttribute('aria-label', texts[0]);
    close.setAttribute('aria-label', texts[7]);
  }

  // The gift icon goes in first and the picture, if its address is allowed, after it. An empty
  // address from giftPicture therefore still leaves an icon, and a gift without a name gets the
  // ninth text.
  function giftLabel(gift: GiftHistoryEntry, sender: SenderGroup, texts: PopoverTexts): HTMLElement {
    const thumbnail = withIcon(el('span', { class: 'chat-gifts-thumbnail' }), 'gift');
    const picture = giftPicture(gift.image);
    if (picture) {
      const image = el('img', {
        src: picture,
        alt: '',
        loading: 'lazy',
        decoding: 'async',
        referrerpolicy: 'no-referrer',
      });
      // A picture that fails leaves the gift icon.
      image.addEventListener('error', () => image.remove(), { once: true });
      thumbnail.append(image);
    }
    return el(
      'span',
      { class: 'chat-gifts-item' },
      thumbnail,
      el(
        'span',
        { class: 'chat-gifts-item-copy' },
        el('span', { class: 'chat-gifts-item-name', text: gift.name || texts[8] }),
        el('small', { class: 'chat-gifts-item-sender', text: senderLabel(sender) }),
      ),
    );
  }

  function senderTable(sender: SenderGroup, texts: PopoverTexts): HTMLElement {
    const lang = language();
    const caption = senderCaption(sender);
    // Rows keep the order set by senderGroups, largest total first. The quantity badge appears
    // from 2 upwards, and a cost or total of 0 shows a dash, while the footer's sender total
    // prints 0 as a number.
    const rows = sender.gifts.map((gift) =>
      el(
        'tr',
        {},
        el(
          'td',
          {},
          giftLabel(gift, sender, texts),
          gift.quantity > 1 &&
            el('span', { class: 'chat-gifts-quantity', text: `×${coinsText(gift.quantity, lang)}` }),
        ),
        el('td', { text: coinsText(gift.cost, lang, true) }),
        el('td', { text: coinsText(gift.total, lang, true) }),
      ),
    );
    return el(
      'table',
      { class: 'chat-gifts-table' },
      el(
        'caption',
        {},
        el('strong', { text: caption.main }),
        caption.sub !== null && el('small', { text: caption.sub }),
      ),
      el(
        'thead',
        {},
        el(
          'tr',
          {},
          el('th', { scope: 'col', text: texts[1] }),
          el('th', { scope: 'col', text: texts[2] }),
          el('th', { scope: 'col', text: texts[3] }),
        ),
      ),
      el('tbody', {}, ...rows),
      el(
        'tfoot',
        {},
        el(
          'tr',
          {},
          el('th', { scope: 'row', colspan: 2, text: texts[4] }),
          el('td', { text: coinsText(sender.total, lang) }),
        ),
      ),
    );
  }

  // The translator applies the same language again on every settings sync: only a change redraws.
  let drawnLang: string | null = null;

  // Rebuilds the whole content from a fresh snapshot, so no row has to be matched with an earlier
  // one. It records the language it used, which the language event compares against.
  function draw(): void {
    const lang = language();
    drawnLang = lang;
    const texts = POPOVER_TEXTS[lang];
    setTexts(texts);
    let snapshot: GiftHistorySnapshot | null;
    // A history that throws is treated like an empty one: senderGroups turns null into no groups,
    // and the popover shows its empty text instead of failing to open.
    try {
      snapshot = history.snapshot();
    } catch {
      snapshot = null;
    }
    const groups = senderGroups(snapshot, lang);
    const nodes: HTMLElement[] = [];
    if (snapshot?.partial === true) nodes.push(el('p', { class: 'chat-gifts-note', text: texts[6] }));
    if (groups.length === 0) nodes.push(el('p', { class: 'chat-gifts-empty', text: texts[5] }));
    for (const group of groups) nodes.push(senderTable(group, texts));
    // Replacing the children can reset the scroll position, so it is saved before and put back
    // after; otherwise a refresh during a busy LIVE would throw the reader back to the top.
    const scroll = content.scrollTop;
    content.replaceChildren(...nodes);
    content.scrollTop = scroll;
  }

  // Needs an open panel, because offsetWidth is 0 while it is not displayed. Example: a button at
  // left 900, top 700 in a 1000 by 800 viewport with a 360 px panel gives left 632, bottom 108 and
  // maxHeight 580.
  function place(): void {
    const spot = popoverPlacement(
      button.getBoundingClientRect(),
      { width: window.innerWidth, height: window.innerHeight },
      panel.offsetWidth,
    );
    panel.style.left = `${spot.left}px`;
    panel.style.bottom = `${spot.bottom}px`;
    panel.style.maxHeight = `${spot.maxHeight}px`;
  }

  function hide(): void {
    if (isOpen()) panel.hidePopover();
  }

  // A pending timer is left running and not restarted, so a steady stream of gifts still redraws
  // about every REFRESH_MS instead of postponing the redraw for ever.
  function refreshSoon(): void {
    if (!isOpen() || refreshTimer !== null) return;
    refreshTimer = setTimeout(() => {
      refreshTimer = null;
      // The popover may have been closed during the wait; the next opening draws anyway.
      if (isOpen()) draw();
    }, REFRESH_MS);
  }

  // Gifts come in bursts with the feed: they are counted and given off together on the next frame
  // (only the newest MAX_BURSTS would stay anyway). Whether the button is displayed comes from a
  // size observer, so giving them off reads no layout in the frame the feed has just written.
  let waitingBursts = 0;
  // The handle of the requested frame, 0 when none is pending; request handles are never 0.
  let sparksFrame = 0;
  let buttonShown = false;
  const sizes =
    typeof ResizeObserver === 'function'
      ? new ResizeObserver((entries) => {
          for (const entry of entries) {
            // Browsers without borderBoxSize fall back to the content rectangle. Either dimension
            // above 0 counts as displayed.
            const box = entry.borderBoxSize?.[0];
            buttonShown = box
              ? box.inlineSize > 0 || box.blockSize > 0
              : entry.contentRect.width > 0 || entry.contentRect.height > 0;
          }
        })
      : null;
  sizes?.observe(button);
  // Only without ResizeObserver does this ask for client rectangles, which can force a layout.
  const displayed = () => (sizes ? buttonShown : button.getClientRects().length > 0);

  function sparks(): void {
    // Frames do not run in a hidden page, so gifts arriving then are dropped instead of being
    // saved up for the return. Reduced motion also drops them.
    if (document.visibilityState === 'hidden' || motionQuery?.matches === true) return;
    waitingBursts = Math.min(MAX_BURSTS, waitingBursts + 1);
    if (!sparksFrame) sparksFrame = requestAnimationFrame(drawSparks);
  }

  function drawSparks(): void {
    // Both values are cleared before the early return below; otherwise a hidden button would leave
    // the handle set and no later gift could request a frame.
    sparksFrame = 0;
    const count = waitingBursts;
    waitingBursts = 0;
    if (document.visibilityState === 'hidden' || !displayed()) return;
    const bursts = anchor.querySelectorAll('.chat-gifts-sparks');
    // Removes just enough of the oldest bursts for the new ones to fit. With 5 present and 2
    // waiting the limit is 5 - 4 = 1, so indexes 0 and 1 go; with 2 present it is -2 and none go.
    // The query result is a static list, so removing does not shift the indexes.
    for (let i = 0; i <= bursts.length - (MAX_BURSTS - count + 1); i++) bursts[i].remove();
    for (let n = 0; n < count; n++) {
      const burst = el('span', { class: 'chat-gifts-sparks', 'aria-hidden': 'true' });
      for (let i = 0; i < SPARKS_PER_BURST; i++) {
        const spark = el('span', { class: 'chat-gifts-spark' });
        spark.style.setProperty('--spark', String(i));
        burst.append(spark);
      }
      anchor.append(burst);
      // A burst may already have been pushed out or cleared by a reset; removing it again does
      // nothing.
      setTimeout(() => burst.remove(), SPARKS_LIFE_MS);
    }
  }

  // Drawing happens before the panel is shown, so it opens with current rows. Placing has to wait
  // for the toggle event, when the panel has a width to measure.
  panel.addEventListener('beforetoggle', (event) => {
    const opening = (event as ToggleEvent).newState === 'open';
    button.setAttribute('aria-expanded', opening ? 'true' : 'false');
    if (opening) draw();
  });
  panel.addEventListener('toggle', (event) => {
    if ((event as ToggleEvent).newState === 'open') place();
  });
  // Listens in the capture phase so that Escape is taken before handlers deeper in the page see
  // it: the key closes only this popover, and focus returns to its button. While the popover is
  // closed the key passes untouched.
  document.addEventListener(
    'keydown',
    (event) => {
      if (event.key !== 'Escape' || !isOpen()) return;
      event.preventDefault();
      event.stopPropagation();
      hide();
      button.focus();
    },
    true,
  );
  window.addEventListener('resize', () => {
    if (isOpen()) place();
  });
  on('vlrx-chat-event', (detail) => {
    if (detail?.kind !== 'gift') return;
    sparks();
    refreshSoon();
  });
  // Waiting gifts belong to the old history, so they are dropped. A frame already requested then
  // runs with a count of 0 and adds nothing.
  on('vlrx-live-gifts-reset', () => {
    waitingBursts = 0;
    for (const burst of anchor.querySelectorAll('.chat-gifts-sparks')) burst.remove();
    if (isOpen()) draw();
  });
  // A closed popover needs only its button and labels updated, since opening it draws the rest in
  // the new language.
  on('vlrx-language-applied', () => {
    if (isOpen()) {
      if (language() !== drawnLang) draw();
    } else setTexts(POPOVER_TEXTS[language()]);
  });
  on('vlrx-app-locked', () => hide());
  on('vlrx-workspace-change', (name) => {
    if (name !== 'chat') hide();
  });

  // Labels the button before the first opening, as draw has not run yet.
  setTexts(POPOVER_TEXTS[language()]);
  return panel;
}
