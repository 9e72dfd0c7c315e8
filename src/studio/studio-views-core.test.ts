/*
 * Checks the studio's view rules and the LIVE panel tabs' rules as pure functions, without a page.
 * Most cases are tables whose rows hold an input and its expected result. View resolution starts
 * from a plain chat state that each row overrides in part, while the route table is compared as a
 * whole, order included. A change of rule or route therefore shows up as a specific row or entry
 * here.
 */
import { describe, expect, it } from 'vitest';
import { broadcastKey, eventRedraws, tabAfterKey, type PanelKind } from './panel-tabs-core';
import {
  categoryOfView,
  headingOf,
  menuCategory,
  modulePageId,
  moduleMountId,
  resolveView,
  ROUTES,
  type ViewInputs,
} from './studio-views-core';

/**
 * The spread is shallow: a row that sets `activeTab` replaces the whole object, so it has to give
 * both `id` and `novaPage`.
 */
const page = (inputs: Partial<ViewInputs>): ViewInputs => ({
  giveawayShown: false,
  timerShown: false,
  activeTab: { id: 'chat', novaPage: null },
  chatWorkspace: 'chat',
  ...inputs,
});

describe('the studio’s views', () => {
  // The first two rows fix the precedence: giveaway beats timer, and timer beats the tab beneath
  // it.
  it.each([
    ['both dialogs shown', { giveawayShown: true, timerShown: true }, 'giveaway'],
    [
      'the timer over a module page',
      { timerShown: true, activeTab: { id: 'novaRadarPage', novaPage: 'radar' } },
      'timer',
    ],
    ['a module page', { activeTab: { id: 'novaDirectorPage', novaPage: 'director' } }, 'director'],
    ['the overlay workspace', { activeTab: { id: 'obsWorkspacePage', novaPage: null } }, 'obs'],
    ['the settings tab', { activeTab: { id: 'settings', novaPage: null } }, 'settings'],
    ['the About tab', { activeTab: { id: 'about', novaPage: null } }, 'about'],
    ['the chat tab on the notes', { chatWorkspace: 'notes' }, 'notes'],
    ['no active tab and no workspace', { activeTab: null, chatWorkspace: null }, 'chat'],
  ])('%s resolve to %s', (_name, inputs, view) => {
    expect(resolveView(page(inputs))).toBe(view);
  });

  // "archive" is no known view and falls back to the chat's heading. The `%j` in the name prints
  // an empty title as a visible pair of quotes.
  it.each([
    ['chat', 'LIVE', ''],
    ['director', 'STUDIO', 'Reżyser LIVE'],
    ['giveaway', 'NARZĘDZIA', 'Giveaway'],
    ['settings', 'STUDIO', 'Ustawienia'],
    ['archive', 'LIVE', ''],
  ])('the %s view is headed %s / %j', (view, eyebrow, title) => {
    expect(headingOf(view)).toEqual({ eyebrow, title });
  });

  // Settings has a null category in `ROUTES` and gets "studio" from a rule of its own; "anything"
  // has no route and falls to "live".
  it.each([
    ['settings', 'studio'],
    ['timer', 'tools'],
    ['obs', 'studio'],
    ['anything', 'live'],
  ])('the %s view belongs to %s', (view, category) => {
    expect(categoryOfView(view)).toBe(category);
  });

  // "settings" is a view and not a category, so it falls back just like the empty text and
  // undefined.
  it('opens LIVE for a category that is not one of the three', () => {
    expect(['tools', 'studio', 'live', 'settings', '', undefined].map(menuCategory)).toEqual([
      'tools',
      'studio',
      'live',
      'live',
      'live',
      'live',
    ]);
  });

  // A new route needs its line at the same position as in `ROUTES`, since the comparison is
  // ordered.
  it('lists fourteen routes in categories, in table order, and the settings route apart', () => {
    expect(ROUTES.filter((route) => route.id === 'settings').map((route) => route.category)).toEqual([null]);
    expect(ROUTES.filter((route) => route.category).map((route) => `${route.category}:${route.id}`)).toEqual([
      'live:chat',
      'live:radar',
      'live:playbook',
      'live:interactions',
      'tools:notes',
      'tools:calendar',
      'tools:radio',
      'tools:timer',
      'tools:giveaway',
      'tools:giftCatalog',
      'tools:gifterCalculator',
      'studio:obs',
      'studio:director',
      'studio:about',
    ]);
  });

  it('names the module pages and mounts after the view', () => {
    expect([modulePageId('playbook'), moduleMountId('interactions')]).toEqual([
      'novaPlaybookPage',
      'novaInteractionsMount',
    ]);
  });
});

describe('the LIVE panel tabs’ rules', () => {
  // A gift event redraws two of the tabs, `gift` and `topGifters`, while the envelope tab answers
  // to its own event.
  it.each([
    ['viewers', 'gift', false],
    ['gift', 'gift', true],
    ['gift', 'chat', false],
    ['gift', 'like', false],
    ['topGifters', 'gift', true],
    ['topGifters', 'envelope', false],
    ['envelope', 'envelope', true],
    ['envelope', 'gift', false],
  ] as const)('with %s open, a %s event redraws: %s', (active, kind, redraws) => {
    expect(eventRedraws(active, kind)).toBe(redraws);
  });

  // The arrows wrap around at both ends, and a key without a meaning gives null.
  it.each([
    ['viewers', 'ArrowLeft', 'envelope'],
    ['envelope', 'ArrowRight', 'viewers'],
    ['gift', 'ArrowRight', 'topGifters'],
    ['topGifters', 'Home', 'viewers'],
    ['viewers', 'End', 'envelope'],
    ['gift', 'ArrowDown', null],
  ] as const)('from %s, %s goes to %s', (active, key, target) => {
    expect(tabAfterKey(active as PanelKind, key)).toBe(target);
  });

  it('tells broadcasts apart by creator, room and connection, not by the viewer count', () => {
    const base = { creator: 'ola', roomId: '7', connected: true, viewers: 3 };
    expect(broadcastKey({ ...base, viewers: 90 })).toBe(broadcastKey(base));
    // One field is changed at a time, so each must alter the key by itself.
    for (const change of [{ creator: 'marek' }, { roomId: '8' }, { connected: false }])
      expect(broadcastKey({ ...base, ...change })).not.toBe(broadcastKey(base));
    expect(broadcastKey(null)).toBe(broadcastKey({}));
  });
});
