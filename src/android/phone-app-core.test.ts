/*
 * Checks the phone app's page-free rules as plain functions: values go in, and the returned value
 * is compared with the expected one. Nearly every group is a table of rows, where a new case means
 * a new row. Back is the exception in depth: a single backStep answer says little, so a small
 * helper applies each answer to the state and asks again, recording the whole path until the press
 * is no longer used. No state is shared between cases.
 */
import { describe, expect, it } from 'vitest';
import {
  backStep,
  commandPlan,
  creatorMatches,
  creatorQuery,
  favoritePage,
  headerFor,
  liveState,
  topLayer,
  type BackState,
  type Layer,
} from './phone-app-core';

/**
 * Builds an unlocked state with no layer and no detail open. The parent defaults to the route
 * itself, which is how a bottom-bar destination looks; `extra` is spread last, so it overrides the
 * rest.
 */
const at = (route: string, parent = route, extra: Partial<BackState> = {}): BackState => ({
  locked: false,
  layer: null,
  route,
  parent,
  settingsDetail: false,
  notesDetail: false,
  ...extra,
});

/** Presses Back until it answers false, following each step as the app would. */
function walk(start: BackState, layers: Layer[] = []): string[] {
  const seen: string[] = [];
  // The layer is worked out from the list through topLayer, so whatever layer the start state
  // carried is replaced.
  let state = { ...start, layer: topLayer(Object.fromEntries(layers.map((layer) => [layer, true]))) };
  // Eight presses are the ceiling: a rule that never reached `unused` would give a wrong list and
  // a failed comparison instead of an endless loop.
  for (let press = 0; press < 8; press += 1) {
    const step = backStep(state);
    if (step.kind === 'unused') break;
    if (step.kind === 'close-layer') {
      seen.push(`close ${step.layer}`);
      layers = layers.filter((layer) => layer !== step.layer);
    } else if (step.kind === 'settings-index') {
      seen.push('settings index');
      // The flag has to be cleared as the app does by removing its detail class; left set, every
      // later press would answer `settings-index` again.
      state = { ...state, settingsDetail: false };
    } else if (step.kind === 'notes-list') {
      seen.push('notes list');
      state = { ...state, notesDetail: false };
    } else {
      seen.push(step.route);
      // The route becomes its own parent, as when the app activates a step with no destination.
      // From radar under tools, the first press gives tools with parent tools, the second sees
      // them equal and gives chat, and the third is unused.
      state = { ...state, route: step.route, parent: step.route, settingsDetail: false, notesDetail: false };
    }
    // Worked out again after each press, so that a closed layer gives way to the next one in the
    // list, or to null once the list is empty.
    state = { ...state, layer: topLayer(Object.fromEntries(layers.map((layer) => [layer, true]))) };
  }
  return seen;
}

describe('Back', () => {
  // Columns: case name, start state, open layers, expected path. The gifts row sets settingsDetail
  // on purpose: backStep reads that flag only on the settings route, so no index step appears.
  it.each<[string, BackState, Layer[], string[]]>([
    ['chat with nothing open uses nothing', at('chat'), [], []],
    [
      'the sign-in gate takes no press, even with a dialog open',
      at('tools', 'tools', { locked: true }),
      ['dialog'],
      [],
    ],
    [
      'the palette closes before the dialog under it',
      at('chat'),
      ['dialog', 'palette'],
      ['close palette', 'close dialog'],
    ],
    [
      'settings from the account page with a section open: index, account, chat',
      at('settings', 'account', { settingsDetail: true }),
      [],
      ['settings index', 'account', 'chat'],
    ],
    [
      'gifts is its own parent: straight to the chat',
      at('gifts', 'gifts', { settingsDetail: true }),
      [],
      ['chat'],
    ],
    ['radar steps back to the tools page, then the chat', at('radar', 'tools'), [], ['tools', 'chat']],
    [
      'the timer row ends on the chat with its dialog, which Back closes',
      at('chat'),
      ['tool-dialog'],
      ['close tool-dialog'],
    ],
    [
      'a note goes back to the list, then the tools page',
      at('notes', 'tools', { notesDetail: true }),
      [],
      ['notes list', 'tools', 'chat'],
    ],
    [
      'the viewer drawer and a speech menu close one at a time',
      at('chat'),
      ['viewer-drawer', 'speech-menu'],
      ['close speech-menu', 'close viewer-drawer'],
    ],
  ])('%s', (_name, start, layers, expected) => {
    expect(walk(start, layers)).toEqual(expected);
  });

  it('closes only the topmost layer, in the fixed order', () => {
    expect(topLayer({})).toBeNull();
    // The order comes from LAYERS, not from the object's keys: gifts stands before tool-dialog and
    // viewer-drawer there, though it's written second here.
    expect(topLayer({ 'viewer-drawer': true, gifts: true, 'tool-dialog': true })).toBe('gifts');
    expect(topLayer({ dialog: true, 'speech-menu': true })).toBe('dialog');
    expect(topLayer({ palette: false, 'viewer-drawer': true })).toBe('viewer-drawer');
  });
});

describe('the header per route', () => {
  // Only chat has a null titleKey, which stands for the fixed title; for the other routes the key
  // is the route's own name.
  it.each([
    ['chat', { brand: true, back: false, liveActions: true, search: false, titleKey: null }],
    ['tools', { brand: false, back: true, liveActions: false, search: true, titleKey: 'tools' }],
    ['gifts', { brand: false, back: true, liveActions: false, search: false, titleKey: 'gifts' }],
    ['obs', { brand: false, back: true, liveActions: false, search: false, titleKey: 'obs' }],
  ])('%s', (route, parts) => {
    expect(headerFor(route)).toEqual(parts);
  });
});

describe('palette commands', () => {
  // `interactions` and `director` are valid routes yet no palette commands, so they give null.
  // `toString` guards against a lookup that would find names inherited from Object.prototype, and
  // undefined and 42 show that input of any type is accepted without throwing.
  it.each<[unknown, ReturnType<typeof commandPlan>]>([
    ['chat', { kind: 'route', route: 'chat', parent: 'chat' }],
    ['creators', { kind: 'route', route: 'creators', parent: 'chat' }],
    ['plans', { kind: 'route', route: 'plans', parent: 'plans' }],
    ['gifts', { kind: 'route', route: 'gifts', parent: 'gifts' }],
    ['radar', { kind: 'route', route: 'radar', parent: 'tools' }],
    ['playbook', { kind: 'route', route: 'playbook', parent: 'tools' }],
    ['notes', { kind: 'route', route: 'notes', parent: 'tools' }],
    ['calendar', { kind: 'route', route: 'calendar', parent: 'tools' }],
    ['radio', { kind: 'route', route: 'radio', parent: 'tools' }],
    ['obs', { kind: 'route', route: 'obs', parent: 'tools' }],
    ['settings', { kind: 'route', route: 'settings', parent: 'account' }],
    ['about', { kind: 'route', route: 'about', parent: 'account' }],
    ['filters', { kind: 'filters' }],
    ['tts', { kind: 'tts' }],
    ['account', { kind: 'account' }],
    ['timer', { kind: 'tool', tool: 'timer' }],
    ['giveaway', { kind: 'tool', tool: 'giveaway' }],
    ['interactions', null],
    ['director', null],
    ['toString', null],
    ['', null],
    [undefined, null],
    [42, null],
  ])('%s', (name, plan) => {
    expect(commandPlan(name)).toEqual(plan);
  });
});

describe('the live status', () => {
  it.each([
    [['live-dot', 'online'], 'connected'],
    [['live-dot', 'connecting'], 'connecting'],
    [['live-dot', 'reconnecting'], 'unknown'],
    [['live-dot', 'idle'], 'offline'],
    [['live-dot', 'offline'], 'offline'],
    [['live-dot'], 'offline'],
    // The first class of the table that is present wins.
    [['live-dot', 'reconnecting', 'online'], 'connected'],
  ])('%j reads %s', (classes, state) => {
    expect(liveState(classes)).toBe(state);
  });
});

describe('favourites five at a time', () => {
  // Columns: name, avatar count, wanted page, view. For eleven on page 9, ceil(11 / 5) - 1 makes 2
  // the last page, so 9 is clamped to 2 and the range is 10 to 14. `last` isn't cut to the count:
  // only position 10 exists there. With no avatars the last page is still 0, not -1.
  it.each([
    [
      'none: the row hides',
      0,
      0,
      { page: 0, first: 0, last: 4, rowHidden: true, previousHidden: true, nextHidden: true },
    ],
    [
      'five: one page, no arrows',
      5,
      0,
      { page: 0, first: 0, last: 4, rowHidden: false, previousHidden: true, nextHidden: true },
    ],
    [
      'six: the first page has only the next arrow',
      6,
      0,
      { page: 0, first: 0, last: 4, rowHidden: false, previousHidden: true, nextHidden: false },
    ],
    [
      'six: the second shows the sixth with only the previous arrow',
      6,
      1,
      { page: 1, first: 5, last: 9, rowHidden: false, previousHidden: false, nextHidden: true },
    ],
    [
      'a removal on the last page falls back to the new last page',
      5,
      1,
      { page: 0, first: 0, last: 4, rowHidden: false, previousHidden: true, nextHidden: true },
    ],
    [
      'eleven on page 9 stay on the last page',
      11,
      9,
      { page: 2, first: 10, last: 14, rowHidden: false, previousHidden: false, nextHidden: true },
    ],
    [
      'below the first page comes back to it',
      7,
      -3,
      { page: 0, first: 0, last: 4, rowHidden: false, previousHidden: true, nextHidden: false },
    ],
  ])('%s', (_name, count, wanted, view) => {
    expect(favoritePage(count, wanted)).toEqual(view);
  });
});

describe('the creator search', () => {
  it.each([
    ['@Ola.Art', '@ola.art', true],
    ['  OLA  ', '@ola.art', true],
    ['', '@ola.art', true],
    ['@', '@kuba', true],
    ['ola', '@kuba', false],
    // A capital I folds to i, as handles do, not to the Turkish dotless ı.
    ['@ILONA', '@ilona_live', true],
    ['@@ola', '@ola', true],
  ])('%j finds %j: %s', (value, label, hit) => {
    expect(creatorMatches(label, creatorQuery(value))).toBe(hit);
  });
});
