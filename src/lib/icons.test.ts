// @vitest-environment happy-dom
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { icon } from './icons';

/**
 * Two levels above `src/lib` lies the folder that holds both `src` and `web`.
 */
const root = resolve(import.meta.dirname, '..', '..');
const sprite = readFileSync(join(root, 'web', 'public', 'icons.svg'), 'utf8');
/**
 * The pattern wants `id` as the first attribute; a symbol written in another order would count as
 * missing.
 */
const symbols = new Set([...sprite.matchAll(/<symbol id="([a-z0-9-]+)"/g)].map((match) => match[1]));

/**
 * Goes down into each folder and flattens the results, so the list holds full paths of files and
 * no folders.
 */
function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? files(full) : [full];
  });
}

describe('the icon sprite', () => {
  it('has every symbol the page and the code ask for', () => {
    // Tests are left out because they may name ids that are no symbols: the `icon('x"` call at the
    // end of this one would match the pattern below and ask for `x`.
    const sources = [...files(join(root, 'src')), join(root, 'web', 'index.html')].filter(
      (file) => /\.(ts|html)$/.test(file) && !file.endsWith('.test.ts'),
    );
    const asked = new Set<string>();
    for (const file of sources) {
      const text = readFileSync(file, 'utf8');
      // Finds only a literal id right after the bracket. An id held in a variable or picked by a
      // condition slips past, so it needs a place in the list of the next test.
      for (const match of text.matchAll(/\bicon\(\s*['"]([a-z0-9-]+)['"]/g)) asked.add(match[1]);
      // The version is optional: `icons.svg#gift` and `icons.svg?v=2#gift` both give `gift`.
      for (const match of text.matchAll(/icons\.svg(?:\?v=\d+)?#([a-z0-9-]+)/g)) asked.add(match[1]);
    }
    // With nothing found, the next check would pass without comparing anything, so a broken path
    // or pattern has to fail here.
    expect(asked.size).toBeGreaterThan(0);
    expect([...asked].filter((id) => !symbols.has(id))).toEqual([]);
  });

  it('draws every symbol the features name', () => {
    const named = [
      'chat',
      'join',
      'heart',
      'gift',
      'box',
      'repost',
      'share',
      'follow',
      'battle',
      'info',
      'bolt',
      'snow',
      'shield',
      'crown',
      'guardian',
      'bot',
      'viewer-group',
      'viewers',
      'coin',
      'pin',
      'timer',
      'eye',
      'logout',
      'settings',
      'play',
      'pause',
      'chevron',
      'obs',
      'studio',
      'refresh',
      'save',
      'speaker',
      'upload',
      'download',
      'close',
      'back',
      'forward',
      'plus',
      'edit',
      'trash',
      'search',
      'filter',
      'radar',
      'notes',
      'calendar',
      'radio',
      'calculator',
      'account',
      'help',
      'giveaway',
      'wheel-of-actions',
      'alert',
      'emoji',
      'coin-match',
      'coin-jar',
      'gift-cannon',
      'gift-firework',
      'like-fountain',
      'goal',
      'win-goal',
      'ranking',
      'top-liker',
      'my-actions',
      'social-rotator',
      'id',
    ];
    // Comparing the filtered list with an empty one makes a failure print the missing ids.
    expect(named.filter((id) => !symbols.has(id))).toEqual([]);
  });

  it('draws each symbol on a 24 by 24 box', () => {
    const boxes = [...sprite.matchAll(/<symbol id="[^"]+" viewBox="([^"]+)"/g)].map((match) => match[1]);
    // The set below would not show a symbol that has no `viewBox` right after its id; the count
    // does, as it then falls short of the number of symbols.
    expect(boxes).toHaveLength(symbols.size);
    expect(new Set(boxes)).toEqual(new Set(['0 0 24 24']));
  });
});

describe('icon markup', () => {
  it('refers to the versioned sprite', () => {
    // The sprite version is written out, so raising it in `ICON_SPRITE` means changing this text
    // too.
    expect(icon('gift')).toBe(
      '<svg class="icon" aria-hidden="true" focusable="false"><use href="/icons.svg?v=2#gift"></use></svg>',
    );
  });

  it('draws the guardian inline', () => {
    const box = document.createElement('div');
    box.innerHTML = icon('guardian');
    const svg = box.querySelector('svg')!;
    expect(svg.getAttribute('class')).toBe('icon');
    expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect(svg.querySelector('use')).toBeNull();
  });

  it('keeps an id from breaking out of the markup', () => {
    // Only letters, digits and hyphens stay, so this id becomes `ximgsrcxonerroralert1`.
    expect(icon('x"><img src=x onerror=alert(1)>')).not.toContain('<img');
  });
});
