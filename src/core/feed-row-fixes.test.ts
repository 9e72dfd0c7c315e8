// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { installFeedRowFixes, processRows } from './feed-row-fixes';

/**
 * Reads the first `use` in the row and throws if there is none, so a row that lost its icon fails
 * the case.
 */
const href = (row: Element) => row.querySelector('use')!.getAttribute('href');

describe('the feed row touch-ups', () => {
  // Both rows start with the same `/x` link and differ only in their class, so `multiplier` or
  // `freeze` must decide the symbol.
  it('gives battle notices their bolt and snow symbols', () => {
    document.body.innerHTML = `
      <div id="chatFeed">
        <article class="chat-message special multiplier"><span class="special-avatar"><svg><use href="/x"></use></svg></span></article>
        <article class="chat-message special freeze"><span class="special-avatar"><svg><use href="/x"></use></svg></span></article>
      </div>`;
    processRows(document);
    const [multiplier, freeze] = document.querySelectorAll('.chat-message');
    expect(href(multiplier)).toBe('/icons.svg?v=2#bolt');
    expect(href(freeze)).toBe('/icons.svg?v=2#snow');
  });

  // The three rows separate the conditions. The first has an amount in its text and no chip: `5
  // monet` becomes a `×5` chip and the picture goes. The second already has a chip, so it is
  // marked and keeps its picture. The third has no amount, and only its wording changes.
  it('rewrites an older gift row with a coin chip, and only marks one that has a chip', () => {
    document.body.innerHTML = `
      <article class="chat-message gift" id="old"><img class="gift-image" src="/gifts/r.png"><p>Ala wysłał(a) prezent: Róża · 5 monet</p></article>
      <article class="chat-message gift" id="chip"><img class="gift-image" src="/gifts/r.png"><p>Ala · <span class="coin-value">5</span></p></article>
      <article class="chat-message gift" id="plain"><p>Ala wysłał(a) prezent: Róża</p></article>`;
    processRows(document);
    const old = document.getElementById('old')!;
    expect(old.dataset.giftFormatted).toBe('true');
    expect(old.querySelector('.gift-image')).toBeNull();
    // The first child is the text in front of the chip, so this also shows that the ` · 5 monet`
    // ending has left the sentence.
    expect(old.querySelector('p')!.firstChild!.textContent).toBe('Ala wysyła prezent: Róża');
    expect(old.querySelector('.coin-value')!.textContent).toBe('×5');
    expect(old.querySelector('.coin-value use')!.getAttribute('href')).toBe('/icons.svg?v=2#coin');
    const chip = document.getElementById('chip')!;
    expect(chip.dataset.giftFormatted).toBe('true');
    expect(chip.querySelector('.gift-image')).not.toBeNull();
    expect(document.querySelector('#plain p')!.textContent).toBe('Ala wysyła prezent: Róża');
  });

  it('fixes the battle icons of rows added to the feed later, not their gift text', async () => {
    document.body.innerHTML =
      '<div id="chatFeed"></div><span id="liveDot"></span><input id="tts" type="checkbox">';
    // Installed while the feed is empty, so the changes checked below can only come from rows
    // inserted afterwards.
    installFeedRowFixes();
    const feed = document.getElementById('chatFeed')!;
    feed.insertAdjacentHTML(
      'beforeend',
      '<article class="chat-message special multiplier"><span class="special-avatar"><svg><use href="/x"></use></svg></span></article>' +
        '<article class="chat-message gift"><p>Ala wysłał(a) prezent: Róża · 5 monet</p></article>',
    );
    // Lets work queued by the insertion run before the rows are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(href(feed.children[0])).toBe('/icons.svg?v=2#bolt');
    // The same gift text is marked by `processRows` in the case above. Staying unmarked here shows
    // that added rows get the icon fix alone.
    expect(feed.children[1].hasAttribute('data-gift-formatted')).toBe(false);
  });
});
