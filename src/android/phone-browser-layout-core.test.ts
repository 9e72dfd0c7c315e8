/*
 * Checks the layout's pure decisions as tables of inputs and expected results, with no page or DOM
 * involved. The cases cover label lookup with its Polish fallback, the screen derived from the
 * navigation buttons, the wrap-around of Tab, and the height string. Where a function can decline,
 * null is an expected result and means the caller leaves things as they are.
 */
import { describe, expect, it } from 'vitest';
import { LANGUAGES } from '../lib/languages';
import {
  DOCK_ITEMS,
  PHONE_BROWSER_LABELS,
  dockStartLabel,
  mobileScreen,
  phoneBrowserLabels,
  trapTarget,
  viewportHeightValue,
} from './phone-browser-layout-core';

describe('the layout labels', () => {
  it.each([
    ['en', 'Menu', 'Settings categories'],
    ['pt-BR', 'Cardápio', 'Categorias de configurações'],
    ['pl', 'Menu', 'Kategorie ustawień'],
    ['fr', 'Menu', 'Kategorie ustawień'],
    ['', 'Menu', 'Kategorie ustawień'],
    [null, 'Menu', 'Kategorie ustawień'],
  ])('the page language %j reads its own set, Polish outside the nine', (lang, menu, back) => {
    // English and Polish share the menu text "Menu", so the back label is what tells a fallback to
    // Polish from a fallback to English.
    expect(phoneBrowserLabels(lang)).toMatchObject({ menu, back });
  });

  it('has every label in every language, none empty', () => {
    for (const language of LANGUAGES) {
      const labels = PHONE_BROWSER_LABELS[language];
      // Both lists are sorted because `toEqual` compares arrays by position. A missing key and an
      // extra one both fail, and the message names the language.
      expect(Object.keys(labels).sort(), language).toEqual(
        ['account', 'back', 'close', 'creators', 'menu', 'stats', 'tools', 'viewers'].sort(),
      );
      for (const text of Object.values(labels)) expect(text.trim(), language).not.toBe('');
    }
  });

  it('starts the dock with three Polish labels and the tools and viewers of the language', () => {
    const english = phoneBrowserLabels('en');
    // The English set is passed in, yet chat, archive and settings still come out in Polish. The
    // expected order is also that of `DOCK_ITEMS`.
    expect(DOCK_ITEMS.map((item) => dockStartLabel(item.key, english))).toEqual([
      'Czat',
      'Archiwum',
      'Tools',
      'Viewers',
      'Ustawienia',
    ]);
  });
});

describe('the screen the navigation shows', () => {
  it.each([
    [
      'a workspace button',
      [
        { active: false, tab: 'chat', workspace: 'chat' },
        { active: true, workspace: 'notes' },
      ],
      'notes',
    ],
    ['a tab button', [{ active: true, tab: 'settings' }], 'settings'],
    [
      'the first active of two',
      [
        { active: true, tab: 'archive', workspace: 'archive' },
        { active: true, tab: 'about' },
      ],
      'archive',
    ],
    ['a button with neither', [{ active: true }], 'chat'],
    ['no active button', [{ active: false, tab: 'settings' }], 'chat'],
    ['no buttons', [], 'chat'],
  ])('%s', (_, buttons, screen) => {
    // The workspace wins over the tab on the same button, and later active buttons are ignored. An
    // active button with neither ends at "chat", just like an empty list.
    expect(mobileScreen(buttons)).toBe(screen);
  });
});

describe('Tab inside the active panel', () => {
  // count of candidates, focused index (-1 outside the panel), Shift, where the focus goes
  it.each([
    [3, 2, false, 0],
    [3, 0, true, 2],
    [3, -1, false, 0],
    [3, -1, true, 2],
    [3, 0, false, null],
    [3, 1, true, null],
    [1, 0, false, 0],
    [1, 0, true, 0],
    [0, -1, false, null],
    [0, -1, true, null],
  ])('%i candidates, focus at %i, Shift %s: %s', (count, current, shift, target) => {
    // With three candidates, Tab wraps from 2 to 0 and Shift+Tab from 0 to 2, while a middle
    // position gives null. A lone candidate is both first and last, so focus returns to 0 either
    // way.
    expect(trapTarget(count, current, shift)).toBe(target);
  });
});

describe('the viewport height variable', () => {
  it.each([
    ['the visible viewport, rounded', { height: 700.4, scale: 1 }, 844, '700px'],
    ['half a pixel up', { height: 699.5, scale: 1 }, 844, '700px'],
    ['the window where there is no visible viewport', null, 844, '844px'],
    ['nothing while zoomed in', { height: 350, scale: 2 }, 700, null],
    ['nothing while zoomed out', { height: 900, scale: 0.8 }, 700, null],
    ['nothing for a height that is not a number', { height: Number.NaN, scale: 1 }, 844, null],
  ])('%s', (_, visual, inner, value) => {
    // A pinch zoom to scale 2 shrinks the visible height from 700 to 350, which must not be
    // written as the page height. Without the finite check, NaN would become "NaNpx".
    expect(viewportHeightValue(visual, inner)).toBe(value);
  });
});
