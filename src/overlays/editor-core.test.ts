/*
 * Checks the editor's rules as plain functions, without a page or a service: the upload check, the
 * command bodies, the model made from a reply, and the sample behind the test button. Inputs are
 * written out in each case or come from small helpers, and the clock is passed in as a number, so
 * times can be compared exactly. Several tables pair an accepted input with near misses, which
 * pins the edge of a rule and not just its usual case.
 */
import { describe, expect, it } from 'vitest';
import { startingConfig } from '../../common/overlay-config';
import type { ObsSnapshot } from '../types/overlays';
import {
  commandsFor,
  ensureRecord,
  limitLine,
  linkToken,
  modelFromReply,
  testSample,
  typeFromFragment,
  uploadCheck,
} from './editor-core';

const MiB = 1_048_576;
/**
 * Two characters repeated 32 times give the 64 lower-case hex digits a link token needs.
 */
const TOKEN = 'ab'.repeat(32);

describe('sound uploads', () => {
  // Case is ignored and only the text after the last dot counts, so a.b.ogg is an ogg. A file of
  // exactly the limit passes, while an empty one is refused even with a good extension.
  it.each([
    ['Dzwonek.MP3', 1000, 4 * MiB, { ok: true, type: 'audio/mpeg' }],
    ['a.wav', 1, 4 * MiB, { ok: true, type: 'audio/wav' }],
    ['a.b.ogg', 1, 4 * MiB, { ok: true, type: 'audio/ogg' }],
    ['nagranie.m4a', 1, 4 * MiB, { ok: true, type: 'audio/mp4' }],
    ['klip.WebM', 1, 4 * MiB, { ok: true, type: 'audio/webm' }],
    // A name without a dot is taken whole as its extension.
    ['mp3', 1, 4 * MiB, { ok: true, type: 'audio/mpeg' }],
    ['utwór.flac', 1000, 4 * MiB, { ok: false, reason: 'badFile' }],
    ['pusty.mp3', 0, 4 * MiB, { ok: false, reason: 'badFile' }],
    ['dzwiek', 10, 4 * MiB, { ok: false, reason: 'badFile' }],
    // The size is checked first: a large FLAC is too large, not of the wrong kind.
    ['duży.flac', 5_000_000, 4 * MiB, { ok: false, reason: 'tooLarge' }],
    ['akurat.mp3', 4 * MiB, 4 * MiB, { ok: true, type: 'audio/mpeg' }],
  ])('%s of %i bytes under %i', (name, size, limit, expected) => {
    expect(uploadCheck({ name, size }, limit)).toEqual(expected);
  });

  // The figure is bytes divided by 1048576 with at most three decimals: 3000000 gives 2.861,
  // written with a comma or a point by locale, and whole megabytes show no decimals.
  it.each([
    [5_242_880, 'pl-PL', 'MP3, WAV, OGG, M4A, WEBM · 5 MB'],
    [3_000_000, 'pl-PL', 'MP3, WAV, OGG, M4A, WEBM · 2,861 MB'],
    [3_000_000, 'en-GB', 'MP3, WAV, OGG, M4A, WEBM · 2.861 MB'],
    [4 * MiB, 'de-DE', 'MP3, WAV, OGG, M4A, WEBM · 4 MB'],
  ])('limit line for %i bytes in %s', (bytes, locale, line) => {
    expect(limitLine(bytes, locale)).toBe(line);
  });
});

describe('commands', () => {
  it('sends the table’s bodies in button order, my actions one test per entry', () => {
    // Reduces each button to a pair of label and body, so a whole row of buttons compares as one
    // list.
    const bodies = (type: Parameters<typeof commandsFor>[0], record = {}) =>
      commandsFor(type, record, 'Test').map(({ label, body }) => [label, body]);
    expect(bodies('win-goal')).toEqual([
      [{ key: '+1' }, { action: 'wins-add', value: 1 }],
      [{ key: '−1' }, { action: 'wins-add', value: -1 }],
      [{ key: 'reset' }, { action: 'wins-reset' }],
    ]);
    // Indexes count from 0 in list order, and markup in a label comes through unchanged as text.
    expect(bodies('my-actions', { actions: [{ label: 'Pompki' }, { label: '<b>x</b>' }] })).toEqual([
      [{ text: 'Test: Pompki' }, { action: 'action-test', index: 0 }],
      [{ text: 'Test: <b>x</b>' }, { action: 'action-test', index: 1 }],
    ]);
    // Comparing the serialized text also fixes the order of the keys, which toEqual does not look
    // at.
    expect(JSON.stringify(commandsFor('goal', {}, 'Test')[1].body)).toBe('{"action":"goal-add","value":-1}');
    for (const type of ['chat', 'alerts', 'emojify', 'social-media-rotator'] as const)
      expect(bodies(type)).toEqual([]);
  });
});

describe('model', () => {
  it('creates a type’s record once, the goal’s from the global copies', () => {
    const config = { ...startingConfig('pl'), goal: 250, goalType: 'share' };
    const goal = ensureRecord(config, 'goal');
    expect(goal).toMatchObject({ target: 250, goalType: 'share', title: '', actions: [] });
    // The timer, made from the same configuration, keeps the defaults 100 and coins and does not
    // take the global 250 and share.
    expect(ensureRecord(config, 'timer')).toMatchObject({ seconds: 300, target: 100, goalType: 'coins' });
    goal.title = 'Mój cel';
    // The second call has to return the stored record. If it built a new one, the title would be
    // empty again.
    expect(ensureRecord(config, 'goal').title).toBe('Mój cel');
  });

  it('takes a reply only with a configuration, and gives it a widget map', () => {
    expect(modelFromReply({ links: {} })).toBeNull();
    expect(modelFromReply('<html>')).toBeNull();
    // The link whose value is a number is dropped while its neighbour stays, and the absent maps
    // are filled in as empty objects.
    expect(modelFromReply({ config: { color: '#000000' }, links: { chat: 'x', bad: 5 } })).toEqual({
      config: { color: '#000000', widgets: {} },
      links: { chat: 'x' },
      mediaLimits: {},
      interactionLinks: {},
    });
  });

  // Escapes are decoded before the lookup, so %74imer opens the timer. A broken escape makes the
  // decoder throw, which has to end as null and not as an error.
  it.each([
    ['#timer', 'timer'],
    ['#my-actions', 'my-actions'],
    ['#nothing', null],
    ['#', null],
    ['', null],
    ['#%E0%A4%A', null],
    ['#%', null],
    ['#%74imer', 'timer'],
  ])('fragment %j opens %j', (hash, type) => {
    expect(typeFromFragment(hash, ['chat', 'timer', 'my-actions'])).toBe(type);
  });

  // The upper-case token is refused although it has the right length, and text that is no address
  // gives an empty token instead of an exception.
  it.each([
    [`http://127.0.0.1:8790/overlay.html#type=chat&token=${TOKEN}`, TOKEN],
    [`http://127.0.0.1:8790/overlay.html#type=chat&token=${TOKEN.toUpperCase()}`, ''],
    ['not a link', ''],
    [undefined, ''],
  ])('token of %s', (link, token) => {
    expect(linkToken(link)).toBe(token);
  });
});

describe('the test button’s sample', () => {
  // A function and not a constant, so each test starts from its own snapshot.
  const demo = (): ObsSnapshot => ({
    config: {},
    serverTime: 1000,
    runtime: { timer: { remaining: 300_000, endsAt: 0 }, actions: [{ id: '1', sound: '' }] },
    events: [
      { id: 'g', kind: 'gift', giftId: '5655', sound: '' },
      { id: 'c', kind: 'chat', sound: '' },
    ],
  });
  const local = (giftId: string) => (giftId === '5655' ? 'upload:rose' : '');

  it('counts the timer down from its seconds and gives gifts the studio’s sound', () => {
    const sample = testSample(demo(), {
      type: 'timer',
      record: { seconds: 90 },
      token: TOKEN,
      now: 50_000,
      localSound: local,
    });
    // 90 seconds become 90000 ms, and the end is 50000 + 90000 = 140000. The demo's own 300000 is
    // replaced.
    expect(sample.runtime?.timer).toEqual({ remaining: 90_000, endsAt: 140_000 });
    expect(sample.mediaToken).toBe(TOKEN);
    expect(sample.events?.map((event) => event.sound)).toEqual(['upload:rose', '']);
  });

  it('spins the wheel now onto the first entry with its sound, else its gift’s', () => {
    // The first entry's sound is empty text, which has to count as none, so the gift's sound is
    // used instead.
    const actions = [{ label: 'Pompki', giftId: '5655', sound: '' }, { label: 'Taniec' }];
    const sample = testSample(demo(), {
      type: 'wheel-of-actions',
      record: { actions },
      token: '',
      now: 7000,
      localSound: local,
    });
    expect(sample.runtime?.wheel).toEqual({
      id: '7000',
      timestamp: 7000,
      index: 0,
      label: 'Pompki',
      labels: ['Pompki', 'Taniec'],
      sound: 'upload:rose',
    });
    // Without a link there is no media token, so nothing plays.
    expect(sample.mediaToken).toBeUndefined();
    const own = testSample(demo(), {
      type: 'wheel-of-actions',
      record: { actions: [{ label: 'A', sound: 'builtin:tuturu' }] },
      token: TOKEN,
      now: 7000,
      localSound: local,
    });
    expect(own.runtime?.wheel?.sound).toBe('builtin:tuturu');
    // A record without actions must leave the wheel out altogether, since there is no first entry
    // to land on.
    const none = testSample(demo(), {
      type: 'wheel-of-actions',
      record: {},
      token: TOKEN,
      now: 1,
      localSound: local,
    });
    expect(none.runtime?.wheel).toBeUndefined();
  });

  it('gives my actions’ sample action the first entry’s sound', () => {
    const sample = testSample(demo(), {
      type: 'my-actions',
      record: { actions: [{ label: 'A', sound: 'builtin:blysk' }] },
      token: TOKEN,
      now: 1,
      localSound: local,
    });
    expect(sample.runtime?.actions?.[0]).toMatchObject({ sound: 'builtin:blysk' });
  });
});
