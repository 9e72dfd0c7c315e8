/*
 * These tests pin down the director core from the outside: first how loose input becomes a clamped
 * rule or is refused, then when an event matches a rule, then how the engine behaves over time.
 * The engine tests share one harness, with a Map standing in for storage, a clock that moves only
 * when a test ticks it, and an executor that either records its calls or is steered by the test.
 * Events go in through ingest, and results are read from the returned rule ids, the snapshot's log
 * and the stored text. Each test builds its own engine, so no state passes from one to the next.
 */
import { describe, expect, it } from 'vitest';
import type { DirectorAction, DirectorRule, DirectorStorage } from '../types/director';
import { createEngine, matches, normalizeRule, profileKey } from './director-core';

/**
 * The extras are spread at the top level only, so passing a trigger or action replaces the whole
 * object instead of merging into it. There is no id here, which means each rule added from it gets
 * a fresh one unless a test supplies an id.
 */
const sceneRule = (extra: Record<string, unknown> = {}) => ({
  name: 'Scena',
  enabled: true,
  trigger: { kind: 'chat' },
  action: { kind: 'obs-scene', sceneName: 'Podziękowania' },
  ...extra,
});

/**
 * The storage contract in its smallest form: a missing key reads as null, and a write can be made
 * to throw on demand. The Map is exposed as well, so a test can compare what was stored with what
 * the engine holds in memory.
 */
function memory(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  let refuse = false;
  const storage: DirectorStorage = {
    get: (key) => data.get(key) ?? null,
    set: (key, value) => {
      // Throwing before the Map is touched leaves the earlier stored text in place, which the
      // failed-write test relies on when it still finds one stored rule.
      if (refuse) throw new Error('pełna pamięć');
      data.set(key, value);
    },
  };
  return {
    storage,
    data,
    refuse: (flag: boolean) => (refuse = flag),
    // Reads the stored text itself, not the engine's memory. A profile that was never written
    // gives an empty list, because the missing text is replaced by an empty object that has no
    // rules.
    rules: (account: string, creator: string) =>
      (JSON.parse(data.get(profileKey(account, creator)) ?? '{}').rules ?? []) as DirectorRule[],
  };
}

/**
 * Builds an engine that already has a profile, since addRule and ingest refuse to work without
 * one. The start time of 1,000,000 is visible in generated ids, which then begin with
 * rule-1000000-.
 */
function engineWith(options: { at?: number; canRun?: () => boolean; execute?: () => unknown } = {}) {
  let at = options.at ?? 1_000_000;
  const store = memory();
  const ran: Array<{ action: DirectorAction; event: Record<string, unknown> }> = [];
  const changes: number[] = [];
  const engine = createEngine({
    // The engine reads the time through this closure at each call, so raising the variable with
    // tick moves cooldowns forward at once, without real waiting or fake timers.
    now: () => at,
    storage: store.storage,
    canRun: options.canRun,
    onChange: (snapshot) => changes.push(snapshot.log.length),
    execute:
      options.execute ??
      ((action, event) => {
        // The recorder resolves immediately, so by the time an awaited ingest returns, its actions
        // are finished and none is still marked as running.
        ran.push({ action, event });
        return Promise.resolve();
      }),
  });
  // The profile must be set before any rule is added. The same two values form the storage key
  // that the tests read back through the store.
  engine.setContext({ userId: 'konto-1', creator: 'ola.art' });
  return {
    engine,
    store,
    ran,
    changes,
    tick: (ms: number) => (at += ms),
  };
}

describe('normalising a rule', () => {
  // A null expectation means the rule must be refused; otherwise only the listed fields are
  // compared. The table separates bad values that are repaired from those that are fatal. The item
  // id 'jeden' is not a number and falls back to 0, which a source action may not have, so the
  // rule is refused. The id 5e9 is a number and is merely clamped to 100,000,000. For the
  // cooldown, empty text converts to 0 and is raised to 1000, while a missing value does not
  // convert and takes the default of 30,000.
  it.each<[string, Record<string, unknown>, Partial<DirectorRule> | null]>([
    ['no trigger', { action: { kind: 'tts', content: 'x' } }, null],
    ['no action', { trigger: { kind: 'chat' } }, null],
    ['a list as the action', { trigger: { kind: 'chat' }, action: [] }, null],
    ['trigger kind repost', { trigger: { kind: 'repost' }, action: { kind: 'obs-replay' } }, null],
    ['trigger kind envelope', { trigger: { kind: 'envelope' }, action: { kind: 'obs-replay' } }, null],
    ['an unknown action', { trigger: { kind: 'chat' }, action: { kind: 'obs-stream' } }, null],
    ['a scene action without scene', { trigger: { kind: 'chat' }, action: { kind: 'obs-scene' } }, null],
    [
      'a source with a text item id',
      { trigger: { kind: 'chat' }, action: { kind: 'obs-source', sceneName: 'A', sceneItemId: 'jeden' } },
      null,
    ],
    ['a duck without input', { trigger: { kind: 'chat' }, action: { kind: 'obs-duck' } }, null],
    [
      'a text without content',
      { trigger: { kind: 'chat' }, action: { kind: 'obs-text', inputName: 'Napis' } },
      null,
    ],
    ['speech without content', { trigger: { kind: 'chat' }, action: { kind: 'tts', content: '  ' } }, null],
    ['a sound without id', { trigger: { kind: 'chat' }, action: { kind: 'sound' } }, null],
    [
      'a restore without input is kept',
      { trigger: { kind: 'like' }, action: { kind: 'obs-restore' } },
      { action: expect.objectContaining({ kind: 'obs-restore', inputName: '' }) },
    ],
    [
      'an item id above the bound is clamped',
      { trigger: { kind: 'chat' }, action: { kind: 'obs-source', sceneName: 'A', sceneItemId: 5e9 } },
      { action: expect.objectContaining({ sceneItemId: 100_000_000, enabled: true }) },
    ],
    [
      'cooldown 500 gives 1000',
      { cooldownMs: 500, trigger: { kind: 'chat' }, action: { kind: 'obs-replay' } },
      { cooldownMs: 1000 },
    ],
    [
      'cooldown above the bound',
      { cooldownMs: 9_000_000, trigger: { kind: 'chat' }, action: { kind: 'obs-replay' } },
      { cooldownMs: 3_600_000 },
    ],
    [
      'an empty cooldown gives 1000',
      { cooldownMs: '', trigger: { kind: 'chat' }, action: { kind: 'obs-replay' } },
      { cooldownMs: 1000 },
    ],
    [
      'a missing cooldown gives 30000',
      { trigger: { kind: 'chat' }, action: { kind: 'obs-replay' } },
      { cooldownMs: 30_000, name: 'Nowa reguła', enabled: false },
    ],
    [
      'duration 0 and level 1.7',
      {
        trigger: { kind: 'chat' },
        action: { kind: 'obs-duck', inputName: 'Muzyka', durationMs: 0, level: 1.7 },
      },
      { action: expect.objectContaining({ durationMs: 1000, level: 1 }) },
    ],
    [
      'a missing duration and a text level',
      { trigger: { kind: 'chat' }, action: { kind: 'obs-duck', inputName: 'Muzyka', level: 'głośno' } },
      { action: expect.objectContaining({ durationMs: 10_000, level: 0 }) },
    ],
    [
      'enabled as the text true, a source shown for 0',
      {
        enabled: 'true',
        trigger: { kind: 'chat' },
        action: { kind: 'obs-source', sceneName: 'A', sceneItemId: 3, enabled: 0 },
      },
      { enabled: false, action: expect.objectContaining({ enabled: true }) },
    ],
    [
      'only exactly false hides a source',
      {
        trigger: { kind: 'chat' },
        action: { kind: 'obs-source', sceneName: 'A', sceneItemId: 3, enabled: false },
      },
      { action: expect.objectContaining({ enabled: false }) },
    ],
    [
      'contains is trimmed and lower-cased the Polish way',
      { trigger: { kind: 'chat', contains: '  ŻÓŁW Dzień ' }, action: { kind: 'obs-replay' } },
      { trigger: expect.objectContaining({ contains: 'żółw dzień' }) },
    ],
  ])('%s', (_case, input, expected) => {
    const rule = normalizeRule(input);
    // Null needs its own branch because toMatchObject compares objects and cannot express that no
    // rule came back.
    if (expected === null) expect(rule).toBeNull();
    else expect(rule).toMatchObject(expected);
  });

  // Comparing Object.keys as arrays makes the order count too, so adding, dropping or moving a
  // field in the built rule fails here.
  it('makes every field, in order, and a fresh id when none is given', () => {
    const rule = normalizeRule({ trigger: { kind: 'gift' }, action: { kind: 'obs-replay' } })!;
    // The middle part comes from the real clock, as normalizeRule takes no time argument, so only
    // the shape can be checked. The random tail may be shorter than seven characters when the
    // random fraction has a short base-36 form.
    expect(rule.id).toMatch(/^rule-\d+-[a-z0-9]{1,7}$/);
    expect(Object.keys(rule)).toEqual(['id', 'name', 'enabled', 'cooldownMs', 'trigger', 'action']);
    expect(Object.keys(rule.trigger)).toEqual([
      'kind',
      'contains',
      'giftId',
      'minCoins',
      'markerType',
      'stage',
    ]);
    // All nine action fields are present even for obs-replay, which needs none of them. Code that
    // reads a rule can therefore rely on each field having a value of the right type.
    expect(Object.keys(rule.action)).toEqual([
      'kind',
      'sceneName',
      'sceneItemId',
      'enabled',
      'inputName',
      'level',
      'content',
      'soundId',
      'durationMs',
    ]);
  });
});

describe('matching an event', () => {
  // The trigger passes through normalizeRule first, so the cases test matching on the form the
  // engine really holds, for example 'Łódź' already lower-cased to 'łódź'. The replay action has
  // no required fields, so the result is not null as long as the trigger kind is known.
  const rule = (trigger: Record<string, unknown>) =>
    normalizeRule({ trigger, action: { kind: 'obs-replay' } })!;

  // The conditions of a trigger are joined by "and", and an empty or zero condition is skipped.
  // Missing event data counts as 0 or empty text: a gift without coins fails a minimum of 1, and a
  // gift without text fails a contains condition. Coins are a lower bound, so 100 meets 100, while
  // a stage must be equal. Gift ids are compared as text, which lets the number 5655 meet '5655'.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, boolean]>([
    [
      'chat text holds it in any case',
      { kind: 'chat', contains: 'Łódź' },
      { kind: 'chat', text: 'Jedziemy do ŁÓDŹ!' },
      true,
    ],
    ['chat text lacks it', { kind: 'chat', contains: 'łódź' }, { kind: 'chat', text: 'Kraków' }, false],
    ['another kind', { kind: 'chat' }, { kind: 'like' }, false],
    ['99 coins below 100', { kind: 'gift', minCoins: 100 }, { kind: 'gift', coins: 99 }, false],
    ['100 coins reach 100', { kind: 'gift', minCoins: 100 }, { kind: 'gift', coins: 100 }, true],
    ['missing coins', { kind: 'gift', minCoins: 1 }, { kind: 'gift' }, false],
    ['gift id as a number', { kind: 'gift', giftId: '5655' }, { kind: 'gift', giftId: 5655 }, true],
    ['a gift rule with contains needs the text', { kind: 'gift', contains: 'róża' }, { kind: 'gift' }, false],
    [
      'marker type',
      { kind: 'radar-marker', markerType: 'gift' },
      { kind: 'radar-marker', markerType: 'gift' },
      true,
    ],
    [
      'marker type of the marker',
      { kind: 'radar-marker', markerType: 'spike' },
      { kind: 'radar-marker', marker: { type: 'spike' } },
      true,
    ],
    [
      'another marker type',
      { kind: 'radar-marker', markerType: 'spike' },
      { kind: 'radar-marker', markerType: 'gift' },
      false,
    ],
    ['stage 1 on stage 1', { kind: 'goal-milestone', stage: 1 }, { kind: 'goal-milestone', stage: 1 }, true],
    [
      'stage 0 is no condition',
      { kind: 'goal-milestone', stage: 0 },
      { kind: 'goal-milestone', stage: 1 },
      true,
    ],
    ['stage 2 on stage 1', { kind: 'goal-milestone', stage: 2 }, { kind: 'goal-milestone', stage: 1 }, false],
  ])('%s', (_case, trigger, event, expected) => {
    expect(matches(rule(trigger), event)).toBe(expected);
  });

  // Nothing may throw here, since events arrive as unknown values. The array case matters because
  // an array is also an object to typeof and has to be turned away separately.
  it('is false without a rule or for an event that is not a record', () => {
    expect(matches(null, { kind: 'chat' })).toBe(false);
    expect(matches(rule({ kind: 'chat' }), 'chat')).toBe(false);
    expect(matches(rule({ kind: 'chat' }), ['chat'])).toBe(false);
  });
});

describe('the rule engine', () => {
  it('runs a matching rule once per event key, also when no rule matched the first time', async () => {
    const { engine, ran } = engineWith();
    const chat = { kind: 'chat', sourceEventId: 'm-1', text: 'hej' };
    // No rule exists yet, but the key like:m-1 is already noted by this call. That is why the like
    // rule added further down stays silent for the same event.
    expect(await engine.ingest({ ...chat, kind: 'like' })).toEqual([]);
    const rule = engine.addRule(sceneRule({ cooldownMs: 1000 }))!;
    expect(await engine.ingest(chat)).toEqual([rule.id]);
    // The changed id makes no difference, because sourceEventId takes precedence over id when the
    // key is formed. The key is chat:m-1 again, so this is a duplicate.
    expect(await engine.ingest({ ...chat, id: 'inne' })).toEqual([]);
    // The same source id under another kind is another event; a like already seen stays seen.
    engine.addRule(sceneRule({ trigger: { kind: 'like' }, cooldownMs: 1000 }));
    expect(await engine.ingest({ ...chat, kind: 'like' })).toEqual([]);
    expect(ran).toHaveLength(1);
    expect(ran[0].action).toMatchObject({ kind: 'obs-scene', sceneName: 'Podziękowania' });
  });

  // Without a source id there is no key to remember, so only the cooldown limits such events. A
  // gap of exactly 1000 ms is enough for a cooldown of 1000, as the rule is held back only while
  // the gap is smaller.
  it('never filters events without a source id, and forgets the oldest of 2000 keys', async () => {
    const { engine, ran, tick } = engineWith();
    engine.addRule(sceneRule({ cooldownMs: 1000 }));
    await engine.ingest({ kind: 'chat' });
    tick(1000);
    await engine.ingest({ kind: 'chat' });
    expect(ran).toHaveLength(2);
    // Sends one chat event, then the given number of other events, then the same chat event again.
    // The ticks get the cooldown out of the way, so a zero can only come from the duplicate
    // filter.
    const again = async (others: number) => {
      tick(1000);
      await engine.ingest({ kind: 'chat', id: `c-${others}` });
      for (let index = 0; index < others; index += 1)
        await engine.ingest({ kind: 'like', id: `${others}-${index}` });
      tick(1000);
      return (await engine.ingest({ kind: 'chat', id: `c-${others}` })).length;
    };
    // One chat key and 1999 like keys make exactly 2000, so the chat key is still remembered. With
    // 2000 likes there would be 2001 keys, the chat key is the oldest and drops out, and the
    // repeated event runs again.
    expect(await again(1999)).toBe(0);
    expect(await again(2000)).toBe(1);
  });

  it('counts the cooldown from the start of an action and skips a rule whose action still runs', async () => {
    let finish: () => void = () => undefined;
    const { engine, tick } = engineWith({
      // The promise stays open until finish is called. An async function runs synchronously up to
      // its first await, so finish already belongs to the new action as soon as ingest has
      // returned its promise.
      execute: () => new Promise<void>((resolve) => (finish = resolve)),
    });
    const rule = engine.addRule(sceneRule({ cooldownMs: 30_000 }))!;
    const first = engine.ingest({ kind: 'chat', id: 'a' });
    tick(31_000);
    // Still running: skipped although its cooldown is over.
    expect(await engine.ingest({ kind: 'chat', id: 'b' })).toEqual([]);
    // Event b never reached the executor, so finish still points to the action of event a.
    finish();
    expect(await first).toEqual([rule.id]);
    // 31 s after the start of a long action: the cooldown counts from the start.
    const third = engine.ingest({ kind: 'chat', id: 'c' });
    finish();
    expect(await third).toEqual([rule.id]);
    // Event c started the rule at 31 s and this is 41 s, only 10 s into a cooldown of 30 s, so
    // event d is held back.
    tick(10_000);
    expect(await engine.ingest({ kind: 'chat', id: 'd' })).toEqual([]);
    // The same rule under a new id has no cooldown.
    const copy = engine.addRule({ ...sceneRule(), cooldownMs: 30_000 })!;
    const fifth = engine.ingest({ kind: 'chat', id: 'e' });
    finish();
    expect(await fifth).toEqual([copy.id]);
  });

  it('logs each result, newest first, with the failure message or its default', async () => {
    // Four ways for an action to end: success, rejection with a message, rejection with a plain
    // string and a synchronous throw with an empty message. The last two carry no usable message,
    // so both must show the default text.
    const outcomes = [
      () => Promise.resolve(),
      () => Promise.reject(new Error('obs-auth-failed')),
      () => Promise.reject('tekst'),
      () => {
        throw new Error('');
      },
    ];
    let call = 0;
    const { engine, tick } = engineWith({ execute: () => outcomes[call++]() });
    engine.addRule(sceneRule({ name: 'Pierwsza', cooldownMs: 1000 }));
    for (const id of ['a', 'b', 'c', 'd']) {
      await engine.ingest({ kind: 'chat', id });
      // Each tick equals the cooldown, so all four events run the rule and every outcome gets its
      // log entry.
      tick(1000);
    }
    expect(engine.snapshot().log.map((entry) => [entry.status, entry.detail, entry.ruleName])).toEqual([
      ['error', 'Nie udało się wykonać akcji', 'Pierwsza'],
      ['error', 'Nie udało się wykonać akcji', 'Pierwsza'],
      ['error', 'obs-auth-failed', 'Pierwsza'],
      ['ok', 'Wykonano', 'Pierwsza'],
    ]);
  });

  // The returned ids name the rules that were started, not those that succeeded, so the failing
  // one is included. The log reads the other way round because new entries go to the front.
  it('a failing action does not stop the next rule of the event', async () => {
    let call = 0;
    const { engine } = engineWith({
      execute: () => (call++ === 0 ? Promise.reject(new Error('obs-disconnected')) : Promise.resolve()),
    });
    const one = engine.addRule(sceneRule())!;
    const two = engine.addRule(sceneRule({ action: { kind: 'tts', content: 'Dzięki!' } }))!;
    expect(await engine.ingest({ kind: 'chat', id: 'x' })).toEqual([one.id, two.id]);
    expect(engine.snapshot().log.map((entry) => entry.status)).toEqual(['ok', 'error']);
  });

  // A refused event must not use up its key. Event a is turned away while canRun is false and has
  // to run later under the same id, so the permission check must come before the duplicate filter.
  it('ignores disabled rules, another creator, and everything while it may not run', async () => {
    let allowed = false;
    const { engine, ran } = engineWith({ canRun: () => allowed });
    engine.addRule(sceneRule());
    engine.addRule(sceneRule({ enabled: false, name: 'Wyłączona' }));
    expect(await engine.ingest({ kind: 'chat', id: 'a' })).toEqual([]);
    expect(engine.snapshot().log).toEqual([]);
    allowed = true;
    expect(await engine.ingest({ kind: 'chat', id: 'b', creator: 'kasia' })).toEqual([]);
    // The event refused while it could not run is still taken later; the creator matches as a key.
    expect(await engine.ingest({ kind: 'chat', id: 'a', creator: '@Ola.Art' })).toHaveLength(1);
    expect(ran).toHaveLength(1);
  });

  // The second rule asks for an id already in use and is still accepted, but under a generated
  // one. Cooldowns, running marks and edits all go by id, so two rules may not share one.
  it('takes at most 40 rules and gives a copied rule a fresh id', () => {
    const { engine } = engineWith();
    const first = engine.addRule(sceneRule({ id: 'stała' }))!;
    const second = engine.addRule(sceneRule({ id: 'stała' }))!;
    expect(first.id).toBe('stała');
    expect(second.id).toMatch(/^rule-1000000-/);
    // Two rules are already present, so indexes 2 to 39 add 38 more and reach 40. The next addRule
    // must return null and leave the list unchanged.
    for (let index = 2; index < 40; index += 1) expect(engine.addRule(sceneRule())).not.toBeNull();
    expect(engine.addRule(sceneRule())).toBeNull();
    expect(engine.snapshot().rules).toHaveLength(40);
  });

  // An account without a creator is not yet a profile; both halves of the key are needed. The
  // empty Map at the end shows that no call along the way wrote under a half-built key.
  it('refuses rules without a profile and never writes then', async () => {
    const store = memory();
    const engine = createEngine({ storage: store.storage });
    expect(engine.addRule(sceneRule())).toBeNull();
    expect(engine.save()).toBe(false);
    engine.setContext({ userId: 'konto-1' });
    expect(engine.addRule(sceneRule())).toBeNull();
    expect(await engine.ingest({ kind: 'chat' })).toEqual([]);
    expect(store.data.size).toBe(0);
  });

  // A patch is merged into the current rule and the result is checked as a whole. Emptying the
  // scene name would leave a scene action without a scene, so the update is refused and the old
  // rule stays as it was.
  it('updates a rule field by field, refuses a patch that breaks it, and keeps its cooldown', async () => {
    const { engine, ran, tick } = engineWith();
    const rule = engine.addRule(sceneRule({ cooldownMs: 30_000 }))!;
    expect(engine.updateRule(rule.id, { action: { sceneName: '' } })).toBeNull();
    expect(engine.snapshot().rules[0]).toEqual(rule);
    expect(engine.updateRule(rule.id, 'włącz')).toBeNull();
    expect(engine.updateRule('nie-ma', { enabled: true })).toBeNull();
    await engine.ingest({ kind: 'chat', id: 'a' });
    const off = engine.updateRule(rule.id, { enabled: false, id: 'inne' })!;
    // The id in the patch is ignored. The cooldown is kept by id, so switching the rule off and on
    // again does not release it: event b comes 10 s after the start and is still held back by the
    // 30 s cooldown.
    expect(off).toEqual({ ...rule, enabled: false });
    engine.updateRule(rule.id, { enabled: true });
    tick(10_000);
    await engine.ingest({ kind: 'chat', id: 'b' });
    expect(ran).toHaveLength(1);
  });

  // removeRule reports whether the rule was there, not whether the write worked. Memory and
  // storage differ until a later save succeeds, and that save writes the complete current list.
  it('removes a rule and saves; a failed write keeps the change for the next save', () => {
    const { engine, store } = engineWith();
    const rule = engine.addRule(sceneRule())!;
    store.refuse(true);
    expect(engine.removeRule(rule.id)).toBe(true);
    expect(engine.removeRule(rule.id)).toBe(false);
    expect(store.rules('konto-1', 'ola.art')).toHaveLength(1);
    expect(engine.save()).toBe(false);
    store.refuse(false);
    expect(engine.save()).toBe(true);
    expect(store.rules('konto-1', 'ola.art')).toEqual([]);
  });

  // The event is previewed with the same id that is ingested afterwards. If preview noted the key
  // or started the cooldown, the final ingest would return an empty list.
  it('checks a rule without running or recording anything', async () => {
    const { engine, ran } = engineWith();
    const rule = engine.addRule(sceneRule({ trigger: { kind: 'gift', minCoins: 100 } }))!;
    expect(engine.preview(rule.id, { kind: 'gift', coins: 100, id: 'x' })).toEqual({
      matches: true,
      action: rule.action,
    });
    expect(engine.preview(rule.id, { kind: 'gift', coins: 99 })).toMatchObject({ matches: false });
    expect(engine.preview('nie-ma', { kind: 'gift' })).toBeNull();
    // The checked event was not marked as seen.
    expect(await engine.ingest({ kind: 'gift', coins: 100, id: 'x' })).toEqual([rule.id]);
    expect(ran).toHaveLength(1);
  });

  // Changing only the creator keeps the account, and a creator that differs just in case is the
  // same profile, so the second switch to it reports false and resets nothing.
  it('switching A → B → A brings back A’s rules from storage, not its log or cooldowns', async () => {
    const { engine, ran, tick } = engineWith();
    engine.addRule(sceneRule({ name: 'A', cooldownMs: 60_000 }));
    await engine.ingest({ kind: 'chat', id: '1' });
    expect(engine.setContext({ creator: '@Kasia' })).toBe(true);
    expect(engine.snapshot()).toMatchObject({ accountId: 'konto-1', creator: 'kasia', rules: [], log: [] });
    engine.addRule(sceneRule({ name: 'B' }));
    tick(1000);
    expect(engine.setContext({ userId: 'konto-1', creator: 'ola.art' })).toBe(true);
    expect(engine.setContext({ userId: 'konto-1', creator: 'OLA.ART' })).toBe(false);
    const snapshot = engine.snapshot();
    expect(snapshot.rules.map((rule) => rule.name)).toEqual(['A']);
    expect(snapshot.log).toEqual([]);
    // Its cooldown began anew with the switch, and the seen event keys with it.
    expect(await engine.ingest({ kind: 'chat', id: '1' })).toHaveLength(1);
    expect(ran).toHaveLength(2);
  });

  // The cut to 40 comes before the check, so the broken entry at index 3 is not made up for by a
  // later one: 39 rules remain and the last is r39. Another version number or text that is not
  // JSON gives an empty list without throwing.
  it('loads the first 40 of 45 stored rules, dropping those that no longer normalise', () => {
    const key = profileKey('konto-1', 'ola.art');
    const stored = Array.from({ length: 45 }, (_, index) =>
      index === 3 ? { ...sceneRule(), action: { kind: 'obs-scene' } } : { ...sceneRule(), id: `r${index}` },
    );
    const version = (value: number) =>
      createEngine({ storage: memory({ [key]: JSON.stringify({ version: value, rules: stored }) }).storage });
    const engine = version(1);
    engine.setContext({ userId: 'konto-1', creator: 'ola.art' });
    const ids = engine.snapshot().rules.map((rule) => rule.id);
    expect(ids).toHaveLength(39);
    expect(ids.at(-1)).toBe('r39');
    const later = version(2);
    later.setContext({ userId: 'konto-1', creator: 'ola.art' });
    expect(later.snapshot().rules).toEqual([]);
    const broken = createEngine({ storage: memory({ [key]: '{nie json' }).storage });
    broken.setContext({ userId: 'konto-1', creator: 'ola.art' });
    expect(broken.snapshot().rules).toEqual([]);
  });

  // The profile changes while the first action is pending. That action still counts as started,
  // but its result is not logged in the new profile and the second rule never begins, so one id is
  // returned instead of two.
  it('an action that outlives its profile leaves nothing in the new one', async () => {
    let finish: () => void = () => undefined;
    const { engine } = engineWith({ execute: () => new Promise<void>((resolve) => (finish = resolve)) });
    engine.addRule(sceneRule());
    engine.addRule(sceneRule({ name: 'Druga' }));
    const running = engine.ingest({ kind: 'chat', id: 'a' });
    engine.setContext({ creator: 'kasia' });
    finish();
    expect(await running).toHaveLength(1);
    expect(engine.snapshot().log).toEqual([]);
  });

  // The nested action is changed as well as the list, because a shallow copy of the rules would
  // pass the second check and fail the first.
  it('hands out copies: changing a snapshot never changes the engine', () => {
    const { engine } = engineWith();
    engine.addRule(sceneRule());
    const snapshot = engine.snapshot();
    snapshot.rules[0].action.sceneName = 'Inna';
    snapshot.rules.pop();
    expect(engine.snapshot().rules[0].action.sceneName).toBe('Podziękowania');
  });
});
