// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { state } from '../core/state';
import { buildChatRow, formatChatTimestamp, syncMessageRolePills } from './chat-feed';
import type { RowItem } from './feed-core';

const fanBadge = { url: 'https://cdn.example/fan.png', level: 7, state: 'active', name: 'Klub' };
const ITEMS: [string, RowItem][] = [
  ['plain chat', { kind: 'chat', name: 'ola', uniqueId: 'ola', text: 'Cześć', timestamp: 0 }],
  [
    'moderator with both level badges',
    {
      kind: 'chat',
      name: 'Moderatorka',
      uniqueId: 'mod.ka',
      text: 'Witajcie',
      moderator: true,
      gifterLevel: 12,
      fanBadge,
      avatar: 'https://cdn.example/a.png',
    },
  ],
  ['superfan and guardian', { kind: 'chat', name: 'Zosia', superfan: true, guardian: true }],
  ['varnel', { kind: 'like', name: 'V', varnel: true, liveTextKey: 'like', liveTextArgs: { total: 3 } }],
  ['guardian join', { kind: 'member', variant: 'guardian-join', name: 'Jan', guardian: true }],
  [
    'gift with picture and coins',
    {
      kind: 'gift',
      name: 'Ela',
      giftName: 'Corgi',
      giftImage: '/gifts/corgi.png',
      coins: 299,
      gifterLevel: 3,
    },
  ],
  ['envelope with people', { kind: 'envelope', name: 'Ada', people: 12, fanBadge }],
  ['special', { kind: 'special', variant: 'freeze', icon: 'snow', text: 'ZAMROŻENIE TWÓRCY' }],
];

afterEach(() => {
  document.documentElement.removeAttribute('data-corvin-android');
  state.settings = { ...state.settings, language: 'pl' };
});

describe('a built row', () => {
  beforeEach(() => {
    state.filters = new Set(['chat', 'like', 'gift', 'envelope', 'member']);
    state.settings = { ...state.settings, language: 'pl' };
  });

  // The row is built directly in the shape the pill layout gives it; laying it out again must
  // change nothing, in either layout.
  for (const corvin of [true, false])
    it.each(ITEMS)(`is already laid out (%s, ${corvin ? 'Corvin' : 'other'} layout)`, (_, item) => {
      if (corvin) document.documentElement.setAttribute('data-corvin-android', '');
      const row = buildChatRow(item);
      const built = row.outerHTML;
      syncMessageRolePills(row);
      expect(row.outerHTML).toBe(built);
    });

  it('takes its labels from the language of the moment, not from an earlier row', () => {
    document.documentElement.setAttribute('data-corvin-android', '');
    const item: RowItem = { kind: 'chat', name: 'Jan', guardian: true };
    const labels = (row: HTMLElement) => [
      row.querySelector('.chat-event-icon')?.getAttribute('aria-label'),
      row.querySelector('.message-role-pill')?.getAttribute('aria-label'),
    ];
    expect(labels(buildChatRow(item))).toEqual(['Wiadomość', 'Strażnik']);
    state.settings = { ...state.settings, language: 'en' };
    expect(labels(buildChatRow(item))).toEqual(['Message', 'Guardian']);
    // Parts are copies: changing one row leaves the next one as built.
    const first = buildChatRow(item);
    first.querySelector('.message-role-pill')!.setAttribute('aria-label', 'x');
    expect(labels(buildChatRow(item))).toEqual(['Message', 'Guardian']);
  });
});

describe('formatChatTimestamp', () => {
  const i18n = globalThis as { VeltrixI18n?: { locale?: unknown } };
  afterEach(() => delete i18n.VeltrixI18n);

  it('follows the minute and the locale', () => {
    const noon = Date.UTC(2026, 0, 1, 12, 5);
    const text = (t: number) =>
      new Intl.DateTimeFormat(i18n.VeltrixI18n?.locale as string, {
        hour: '2-digit',
        minute: '2-digit',
      }).format(t);
    i18n.VeltrixI18n = { locale: 'pl-PL' };
    expect(formatChatTimestamp(noon)).toBe(text(noon));
    expect(formatChatTimestamp(noon + 59_999)).toBe(text(noon));
    expect(formatChatTimestamp(noon + 60_000)).toBe(text(noon + 60_000));
    i18n.VeltrixI18n = { locale: 'en-US' };
    expect(formatChatTimestamp(noon + 60_000)).toBe(text(noon + 60_000));
    expect(formatChatTimestamp(noon + 60_000)).toMatch(/[AP]M/);
    expect(formatChatTimestamp('x')).toBe('');
  });
});
