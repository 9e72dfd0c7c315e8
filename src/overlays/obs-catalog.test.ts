/*
 * Builds one widget catalogue and checks it by lookups alone, with no page or renderer. The first
 * test joins two hand-kept key lists with the field keys the catalogue itself gives, then asks for
 * each name and text in each language of `LANGUAGES`. The second covers what happens outside those
 * tables: another language, an unknown key or type, and the frozen result.
 */
import { describe, expect, it } from 'vitest';
import { LANGUAGES } from '../lib/languages';
import { createObsCatalog } from './obs-catalog';

const catalog = createObsCatalog();

// What the renderer and the editor ask the catalogue for.
const RENDERER_KEYS = [
  'custom',
  'round',
  'leftGift',
  'rightGift',
  'winner',
  'running',
  'finished',
  'waiting',
  'add',
  'socials',
  'actions',
  'spin',
];
/**
 * The groups repeat some keys of `RENDERER_KEYS`; the `Set` in the test drops the repeats. The
 * last key starts with the minus sign U+2212, so a lookup with a plain hyphen would be a different
 * key.
 */
const EDITOR_KEYS = [
  ...[
    'failed',
    'choose',
    'saved',
    'saveFirst',
    'waiting',
    'preview',
    'demo',
    'live',
    'test',
    'upload',
    'none',
  ],
  ...['add', 'remove', 'label', 'handle', 'sound', 'trigger', 'threshold', 'command', 'goalDelta', 'giftId'],
  ...[
    'leftGift',
    'rightGift',
    'title',
    'actions',
    'socials',
    'gift',
    'like',
    'chat',
    'follow',
    'share',
    'manual',
  ],
  ...['coins', 'custom', 'reset', 'start', 'end', 'pause', 'spin', '+1', '\u22121'],
];

describe('the widget catalogue', () => {
  it('lists the 18 types, each with its editor fields, a name and every field text in nine languages', () => {
    expect(catalog.types).toHaveLength(18);
    expect(Object.keys(catalog.fields).sort()).toEqual([...catalog.types].sort());
    const fieldKeys = new Set(Object.values(catalog.fields).flat());
    for (const language of LANGUAGES) {
      // A type without a name reads as the type itself, so equality here means a missing entry.
      for (const type of catalog.types)
        expect(catalog.name(type, language), `${type} ${language}`).not.toBe(type);
      for (const key of new Set([...RENDERER_KEYS, ...EDITOR_KEYS, ...fieldKeys])) {
        expect(catalog.t(key, language), `${key} ${language}`).toMatch(/\S/);
        // The same fallback makes a missing text equal to its key; these three keys are exempt
        // from that check.
        if (!['live', '+1', '\u22121'].includes(key)) expect(catalog.t(key, language)).not.toBe(key);
      }
    }
  });

  it('reads Polish for another language and a key it lacks as the key itself', () => {
    expect(catalog.name('ranking', 'fr')).toBe('Ranking darczyńców');
    expect(catalog.t('round', 'xx')).toBe('Runda');
    expect(catalog.t('nieznany', 'en')).toBe('nieznany');
    expect(catalog.name('nieznany', 'en')).toBe('nieznany');
    expect(
      Object.isFrozen(catalog) && Object.isFrozen(catalog.types) && Object.isFrozen(catalog.fields.chat),
    ).toBe(true);
  });
});
