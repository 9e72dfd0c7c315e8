// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { fakeScheduler, flush } from '../../tests/doubles/fake-scheduler';
import { fakeObs, type FakeObs } from '../../tests/doubles/fake-obs';
import type { ObsAnswer } from '../types/bridge';
import type { AutoDuckSetting, DirectorAction, DirectorStorage } from '../types/director';
import { createEngine, normalizeRule } from './director-core';
import { createDirectorRuntime, RUNTIME_TEXTS } from './director-runtime';

/**
 * A Map behind the storage interface. Setting refuse to true makes every later write fail while
 * reads go on working, as with a full or blocked storage.
 */
function memoryStorage(): DirectorStorage & { data: Map<string, string>; refuse: boolean } {
  const data = new Map<string, string>();
  return {
    data,
    refuse: false,
    get: (key) => data.get(key) ?? null,
    set(key, value) {
      // Read through this, so a test can change the flag on the returned object at any time. It
      // also means that set() must be called as a method of that object.
      if (this.refuse) return false;
      data.set(key, value);
      return true;
    },
  };
}

let stop: (() => void) | null = null;
// The tests share one window. A runtime left running would go on answering the events sent by the
// next test.
afterEach(() => {
  stop?.();
  stop = null;
});

/**
 * Starts a runtime on fake OBS, storage and time. By default it is signed in, with LIVE connected
 * to 'ola.art'; the options switch off one part each. The arrays collect what the runtime asked
 * for, and the returned helpers build rules and send events.
 */
function setup(options: { connected?: boolean; obs?: boolean; tts?: boolean } = {}) {
  const timers = fakeScheduler(1_000_000);
  const obs = fakeObs();
  const storage = memoryStorage();
  // The runtime gets this same object on each call, so a test changes the account or the
  // connection simply by assigning to it.
  const status = { accountId: 'konto-1', liveConnected: options.connected ?? true, liveCreator: 'ola.art' };
  let stored = '';
  const spoken: string[] = [];
  const played: string[] = [];
  const warnings: string[] = [];
  const saved: AutoDuckSetting[] = [];
  const checks: Array<() => void> = [];
  const { api, start } = createDirectorRuntime({
    core: { createEngine },
    // A missing bridge is given as undefined, which is the case the noBridge text covers.
    obs: () => (options.obs === false ? undefined : obs.api),
    actions: () => ({
      announce: (line) => {
        // A refused announcement returns false before it is recorded, so spoken holds only
        // accepted lines.
        if (options.tts === false) return false;
        spoken.push(String(line));
        return true;
      },
      playSound: async (id) => {
        played.push(String(id));
        // 'blysk' is the one sound that succeeds. Any other id is still recorded in played but
        // answers false, as 'cisza' does in the failure table.
        return id === 'blysk';
      },
    }),
    status: () => status,
    storedCreator: () => stored,
    storage,
    scheduler: timers.scheduler,
    now: timers.clock.now,
    // The interval is ignored and the callback is kept, so a periodic check happens only when a
    // test calls check().
    repeat: (_ms, check) => {
      checks.push(check);
      return () => undefined;
    },
    changed: () => undefined,
    autoDuckSaved: (setting) => saved.push(setting),
    warn: (message) => warnings.push(message),
  });
  stop = start();
  // The pause is 1000 ms and the fake clock stands still unless advanced, so a test that wants one
  // rule to run twice has to move time on.
  const rule = (trigger: Record<string, unknown>, action: Record<string, unknown>) =>
    api.engine.addRule({ name: 'Reguła', enabled: true, cooldownMs: 1000, trigger, action })!;
  // Passes the fields through normalizeRule(), so execute() receives a complete action even when a
  // test names only some of them. The chat trigger is there because a rule needs one; it plays no
  // part in the result.
  const action = (fields: Record<string, unknown>) =>
    normalizeRule({ trigger: { kind: 'chat' }, action: fields })!.action as DirectorAction;
  const send = (name: string, detail?: unknown) =>
    window.dispatchEvent(detail === undefined ? new CustomEvent(name) : new CustomEvent(name, { detail }));
  // Leaves the source key out altogether when none is given, to cover senders that do not name
  // themselves.
  const audio = (active: boolean, source?: string) =>
    send('vlrx-moderator-command-audio', source === undefined ? { active } : { active, source });
  return {
    api,
    obs,
    timers,
    storage,
    status,
    spoken,
    played,
    warnings,
    saved,
    rule,
    action,
    send,
    audio,
    check: () => checks.forEach((check) => check()),
    setStored: (value: string) => (stored = value),
    log: () => api.engine.snapshot().log.map((entry) => [entry.status, entry.detail]),
  };
}

/**
 * The creator matches the connected room. The seven-digit amount is there so that the grouping of
 * thousands shows up in the spoken text.
 */
const GIFT = {
  kind: 'gift',
  id: 'g-1',
  name: 'Hojny Heniek',
  giftName: 'Róża',
  coins: 1234567,
  creator: 'ola.art',
};

describe('carrying out an action', () => {
  // Each row gives the fields of an action and the complete list of OBS calls expected. A restore
  // without an input name must still be sent, with an empty string.
  it.each<[string, Record<string, unknown>, unknown[][]]>([
    ['obs-scene', { kind: 'obs-scene', sceneName: 'Podziękowania' }, [['obsSetScene', 'Podziękowania']]],
    [
      'obs-source',
      { kind: 'obs-source', sceneName: 'Rozmowa', sceneItemId: 2, enabled: false },
      [['obsSetSceneItem', 'Rozmowa', 2, false]],
    ],
    ['obs-replay', { kind: 'obs-replay' }, [['obsSaveReplay']]],
    ['obs-restore without input', { kind: 'obs-restore' }, [['obsRestore', '']]],
    ['obs-restore of an input', { kind: 'obs-restore', inputName: 'Muzyka' }, [['obsRestore', 'Muzyka']]],
  ])('%s sends its request', async (_case, fields, calls) => {
    const { api, obs, action } = setup();
    await api.execute(action(fields), GIFT);
    // Compares the whole list, so an additional request would fail the test too.
    expect(obs.calls).toEqual(calls);
  });

  it('obs-duck lowers for its duration and then restores', async () => {
    const { api, obs, timers, action } = setup();
    await api.execute(action({ kind: 'obs-duck', inputName: 'Muzyka', level: 0.4, durationMs: 3000 }));
    expect(obs.calls).toEqual([['obsDuck', 'Muzyka', 0.4]]);
    // One millisecond before the end of the 3000 ms nothing may be restored yet; the next step
    // reaches the limit exactly.
    await timers.advance(2999);
    expect(obs.named('obsRestore')).toEqual([]);
    await timers.advance(1);
    expect(obs.named('obsRestore')).toEqual([['obsRestore', 'Muzyka']]);
  });

  // An unknown slot such as {nie} stays as written, and thousands are separated by no-break
  // spaces. A poll has no viewer or gift, so these become 'Widz' and nothing. A goal's label is
  // preferred over its number.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string]>([
    [
      'a gift',
      { kind: 'tts', content: 'Dzięki {viewer} za {gift} ({coins} monet){nie}' },
      GIFT,
      'Dzięki Hojny Heniek za Róża (1\u00a0234\u00a0567 monet){nie}',
    ],
    [
      'a poll end',
      { kind: 'tts', content: '{viewer}: {gift}{poll}' },
      { kind: 'poll-ended', poll: { question: 'Kolor?' } },
      'Widz: Kolor?',
    ],
    [
      'an approved request',
      { kind: 'tts', content: 'Brawo {viewer}' },
      { kind: 'request-approved', request: { viewer: 'Marta' } },
      'Brawo Marta',
    ],
    [
      'a goal phase by label',
      { kind: 'tts', content: 'Etap {stage}' },
      { stage: 2, label: 'Połowa' },
      'Etap Połowa',
    ],
    [
      'a goal phase by number',
      { kind: 'tts', content: 'Etap {stage}{coins}' },
      { stage: 2, coins: 'dużo' },
      'Etap 20',
    ],
  ])('speaks the placeholders of %s', async (_case, fields, event, line) => {
    // In the last row, 'Etap 20' is not phase twenty: {stage} gives 2, and {coins} gives 0 because
    // 'dużo' is not a number.
    const { api, spoken, action } = setup();
    await api.execute(action(fields), event);
    expect(spoken).toEqual([line]);
  });

  it('plays a library sound to its end', async () => {
    const { api, played, action } = setup();
    await api.execute(action({ kind: 'sound', soundId: 'blysk' }));
    expect(played).toEqual(['blysk']);
  });

  // Each row holds the action, the setup options, a change to the fake OBS and the expected text.
  // An error code from OBS is passed on as it is, while an answer without ok falls back to the
  // general refusal text.
  it.each<[string, Record<string, unknown>, Parameters<typeof setup>[0], (obs: FakeObs) => void, string]>([
    ['no OBS bridge', { kind: 'obs-replay' }, { obs: false }, () => undefined, RUNTIME_TEXTS.noBridge],
    [
      'an OBS error code',
      { kind: 'obs-replay' },
      {},
      (obs) => (obs.answers.obsSaveReplay = () => ({ ok: false, error: 'obs-replay-inactive' })),
      'obs-replay-inactive',
    ],
    [
      'an answer without ok',
      { kind: 'obs-scene', sceneName: 'A' },
      {},
      (obs) => (obs.answers.obsSetScene = () => ({ scenes: [] })),
      RUNTIME_TEXTS.refused,
    ],
    [
      'reading aloud off',
      { kind: 'tts', content: 'Hej' },
      { tts: false },
      () => undefined,
      RUNTIME_TEXTS.ttsOff,
    ],
    [
      'a sound that did not play',
      { kind: 'sound', soundId: 'cisza' },
      {},
      () => undefined,
      RUNTIME_TEXTS.soundFailed,
    ],
  ])('fails with its text for %s', async (_case, fields, options, arrange, message) => {
    const { api, obs, action } = setup(options);
    // Runs after setup() and before the action, so the changed answer is in place when the request
    // is made.
    arrange(obs);
    await expect(api.execute(action(fields))).rejects.toThrow(message);
  });

  it('fails an unknown action and a failed duck sends no restore', async () => {
    const { api, obs, timers, action } = setup();
    // Bypasses the action helper and the types, because this checks how execute() itself treats a
    // kind it does not know.
    await expect(api.execute({ kind: 'obs-stream' } as never)).rejects.toThrow(RUNTIME_TEXTS.unknown);
    obs.answers.obsDuck = () => ({ ok: false, error: 'obs-input-invalid' });
    await expect(api.execute(action({ kind: 'obs-duck', inputName: 'Muzyka' }))).rejects.toThrow(
      'obs-input-invalid',
    );
    // Lets a full minute pass, so that a restore armed in spite of the failed duck would have time
    // to appear.
    await timers.advance(60_000);
    expect(obs.named('obsRestore')).toEqual([]);
  });
});

describe('showing a text for a while', () => {
  const show = (content: string, durationMs = 10_000) => ({
    kind: 'obs-text',
    inputName: 'Napis',
    content,
    durationMs,
  });

  // The first text is due to end at 10 s. The second starts at 4 s and is due at 14 s, so at 10 s
  // it must still be there. At 14 s the original 'Witajcie!' returns, not the first message, which
  // was what the input held when the second one began.
  it('a second text 4 s into a 10 s one ends on the text from before the first', async () => {
    const { api, obs, timers, action } = setup();
    await api.execute(action(show('Dzięki {viewer}!')), GIFT);
    expect(obs.texts.get('Napis')).toBe('Dzięki Hojny Heniek!');
    await timers.advance(4000);
    await api.execute(action(show('Druga')), GIFT);
    await timers.advance(6000);
    expect(obs.texts.get('Napis')).toBe('Druga');
    await timers.advance(4000);
    expect(obs.texts.get('Napis')).toBe('Witajcie!');
  });

  // The text is put back only if the input still holds what the runtime wrote. The single write
  // counted at the end is the one that showed the message.
  it('leaves a text somebody changed meanwhile', async () => {
    const { api, obs, timers, action } = setup();
    await api.execute(action(show('Dzięki!')));
    obs.texts.set('Napis', 'Zmienione ręcznie');
    await timers.advance(10_000);
    expect(obs.texts.get('Napis')).toBe('Zmienione ręcznie');
    expect(obs.named('obsSetInputText')).toHaveLength(1);
  });

  // The second text fails after 4 s of 10, so 6 s remain for the first. Nothing changes at 5999
  // ms, and the original text returns with the last millisecond.
  it('a failed set arms the running display again for the time it had left', async () => {
    const { api, obs, timers, action } = setup();
    await api.execute(action(show('Pierwsza')));
    await timers.advance(4000);
    obs.answers.obsSetInputText = () => ({ ok: false, error: 'obs-input-text-invalid' });
    await expect(api.execute(action(show('Druga')))).rejects.toThrow('obs-input-text-invalid');
    // Gives the fake its normal answer back; otherwise the write that restores the text would fail
    // as well.
    delete obs.answers.obsSetInputText;
    await timers.advance(5999);
    expect(obs.texts.get('Napis')).toBe('Pierwsza');
    await timers.advance(1);
    expect(obs.texts.get('Napis')).toBe('Witajcie!');
  });

  it('a failed read changes nothing, a failed restore only warns', async () => {
    const { api, obs, timers, warnings, action } = setup();
    obs.answers.obsGetInputText = () => ({ ok: false, error: 'obs-input-not-text' });
    await expect(api.execute(action(show('A')))).rejects.toThrow('obs-input-not-text');
    // Without the earlier text there would be nothing to go back to, so a failed read must stop
    // the action before it writes.
    expect(obs.named('obsSetInputText')).toEqual([]);
    delete obs.answers.obsGetInputText;
    await api.execute(action(show('B')));
    // From here on execute() has already finished, so a failure while restoring has no caller to
    // reject to and appears as a warning.
    obs.answers.obsGetInputText = () => ({ ok: false, error: 'obs-disconnected' });
    await timers.advance(10_000);
    expect(warnings).toEqual([RUNTIME_TEXTS.textWarning]);
  });
});

describe('feeding the engine', () => {
  // Four rules are fed from different window events, and the engine shares one log between them.
  // The order of the OBS calls follows the order in which the events were sent.
  it('runs rules from the live room, the radar and the interactions, and logs them', async () => {
    const { obs, rule, send, log } = setup();
    rule({ kind: 'gift', minCoins: 100 }, { kind: 'obs-scene', sceneName: 'Podziękowania' });
    rule({ kind: 'radar-marker', markerType: 'spike' }, { kind: 'obs-replay' });
    rule({ kind: 'poll-ended' }, { kind: 'obs-scene', sceneName: 'Wyniki' });
    rule({ kind: 'request-approved' }, { kind: 'obs-scene', sceneName: 'Wyzwanie' });
    send('vlrx-chat-event', GIFT);
    // One coin below the minimum of 100, so this gift must add no call.
    send('vlrx-chat-event', { ...GIFT, id: 'g-2', coins: 99 });
    send('vlrx-radar-marker', { kind: 'radar-marker', markerType: 'spike', id: 'm-1', creator: 'ola.art' });
    send('vlrx-live-poll-ended', { poll: null, creator: 'ola.art' });
    send('vlrx-live-request-approved', { request: { viewer: 'Marta' }, creator: 'ola.art' });
    // An event without any detail must leave neither a call nor a log entry.
    send('vlrx-live-poll-ended');
    // Actions run through promises, so their calls and log entries are checked after these have
    // settled.
    await flush();
    expect(obs.calls).toEqual([
      ['obsSetScene', 'Podziękowania'],
      ['obsSaveReplay'],
      ['obsSetScene', 'Wyniki'],
      ['obsSetScene', 'Wyzwanie'],
    ]);
    expect(log()).toHaveLength(4);
  });

  // Events count phases from 0 and rules from 1. The event's stage 0 therefore matches the rule
  // for stage 1, and also the rule with stage 0, which accepts any phase; the rule for stage 2
  // stays still.
  it('counts a goal milestone’s phase from 1', async () => {
    const { obs, rule, send } = setup();
    rule({ kind: 'goal-milestone', stage: 1 }, { kind: 'obs-scene', sceneName: 'Etap 1' });
    rule({ kind: 'goal-milestone', stage: 0 }, { kind: 'obs-scene', sceneName: 'Każdy etap' });
    rule({ kind: 'goal-milestone', stage: 2 }, { kind: 'obs-scene', sceneName: 'Etap 2' });
    send('vlrx-live-goal-milestone', {
      type: 'goal-milestone',
      stage: 0,
      label: 'Start',
      creator: 'ola.art',
    });
    await flush();
    expect(obs.named('obsSetScene').map((call) => call[1])).toEqual(['Etap 1', 'Każdy etap']);
  });

  it('while LIVE is off, events leave no trace and no input is lowered', async () => {
    const { api, obs, rule, send, audio, status } = setup({ connected: false });
    rule({ kind: 'chat' }, { kind: 'obs-replay' });
    expect(api.setAutoDuckSettings({ enabled: true, inputName: 'Muzyka', level: 0.3 })).toBe(true);
    send('vlrx-chat-event', { kind: 'chat', id: 'c-1', text: 'hej' });
    audio(true, 'app-audio-1');
    await flush();
    expect(obs.calls).toEqual([]);
    expect(api.engine.snapshot().log).toEqual([]);
    status.liveConnected = true;
    // The same id as in the event sent while LIVE was off. It runs now, which proves that the
    // earlier one was not remembered as already seen.
    send('vlrx-chat-event', { kind: 'chat', id: 'c-1', text: 'hej' });
    await flush();
    expect(obs.calls).toEqual([['obsSaveReplay']]);
  });

  it('follows the account and the creator, with the rules of each profile', async () => {
    const { api, status, send, setStored } = setup();
    api.engine.addRule({ name: 'Ola', trigger: { kind: 'chat' }, action: { kind: 'obs-replay' } });
    status.liveCreator = '';
    setStored(' @Kasia ');
    send('vlrx-settings-change');
    expect(api.engine.snapshot()).toMatchObject({ accountId: 'konto-1', creator: 'kasia', rules: [] });
    status.liveCreator = 'ola.art';
    // An ordinary chat event is enough to move the engine back to the live creator, whose rule is
    // still there.
    send('vlrx-chat-event', { kind: 'chat', id: 'c-9' });
    expect(api.engine.snapshot().rules.map((rule) => rule.name)).toEqual(['Ola']);
    send('vlrx-account-session', { authenticated: false });
    expect(api.engine.snapshot()).toMatchObject({ accountId: '', rules: [] });
  });
});

describe('automatic ducking', () => {
  function ducking() {
    const context = setup();
    // The spaces around the name are deliberate: the tests below expect requests for 'Muzyka', so
    // saving has to trim it.
    expect(context.api.setAutoDuckSettings({ enabled: true, inputName: ' Muzyka ', level: 0.3 })).toBe(true);
    return context;
  }

  it('lowers an input once for overlapping sources and restores it after the last end', async () => {
    const { obs, audio } = ducking();
    audio(true, 'app-audio-1');
    // Audio without a source counts as a source of its own, next to 'app-audio-1'.
    audio(true);
    // A repeated start of the same source is not counted twice, so its single end below is enough
    // to release it.
    audio(true, 'app-audio-1');
    await flush();
    expect(obs.calls).toEqual([['obsDuck', 'Muzyka', 0.3]]);
    audio(false, 'app-audio-1');
    await flush();
    expect(obs.named('obsRestore')).toEqual([]);
    audio(false);
    // An end with nothing left to release must not send a second restore.
    audio(false);
    await flush();
    expect(obs.named('obsRestore')).toEqual([['obsRestore', 'Muzyka']]);
  });

  it('an end before the lowering answered restores after it, and a failed lowering never', async () => {
    const { obs, audio } = ducking();
    let answer: (value: ObsAnswer) => void = () => undefined;
    // Keeps the lowering unanswered until the test calls answer(), so the end of the audio can
    // arrive first.
    obs.answers.obsDuck = () => new Promise((resolve) => (answer = resolve));
    audio(true, 'a');
    audio(false, 'a');
    await flush();
    // The restore has to wait for the answer. Sent earlier, it could overtake the lowering and
    // leave the input quiet.
    expect(obs.named('obsRestore')).toEqual([]);
    answer({ ok: true });
    await flush();
    expect(obs.named('obsRestore')).toHaveLength(1);
    obs.answers.obsDuck = () => ({ ok: false, error: 'obs-timeout' });
    audio(true, 'b');
    audio(false, 'b');
    await flush();
    // Still the one restore from before: a lowering that failed changed nothing, so there is
    // nothing to put back.
    expect(obs.named('obsRestore')).toHaveLength(1);
  });

  it('releasing all restores each lowered input once: on saving, on sign-in, when LIVE ends', async () => {
    const { api, obs, audio, send, check, status } = ducking();
    const restores = () => obs.named('obsRestore').length;
    audio(true, 'a');
    audio(true, 'b');
    await flush();
    // Saving releases what is lowered even if the setting is the same. Two sources hold the input
    // here, yet a single restore is sent.
    api.setAutoDuckSettings({ enabled: true, inputName: 'Muzyka', level: 0.3 });
    await flush();
    expect(restores()).toBe(1);
    // These ends belong to sources already released and must add no restore. The next start, from
    // 'c', lowers the input again.
    audio(false, 'a');
    audio(false, 'b');
    audio(true, 'c');
    // The account is the same as before; the session event alone is enough to release the input.
    send('vlrx-account-session', { authenticated: true, userId: 'konto-1' });
    await flush();
    expect(restores()).toBe(2);
    audio(true, 'd');
    await flush();
    // With LIVE still on, the periodic check leaves the lowered input as it is; the count rises to
    // 3 only after the connection is gone.
    check();
    await flush();
    expect(restores()).toBe(2);
    status.liveConnected = false;
    check();
    await flush();
    expect(restores()).toBe(3);
  });

  it('keeps the setting per profile and refuses what cannot be kept', () => {
    const { api, storage, status, saved } = setup();
    expect(api.getAutoDuckSettings()).toEqual({ enabled: false, inputName: '', level: 0.25 });
    // Ducking cannot be switched on for a name made of spaces. While it is off, the setting is
    // accepted and its level limited, so 7 becomes 1.
    expect(api.setAutoDuckSettings({ enabled: true, inputName: '   ', level: 0.5 })).toBe(false);
    expect(api.setAutoDuckSettings({ enabled: false, inputName: 'Muzyka', level: 7 })).toBe(true);
    expect(api.getAutoDuckSettings()).toEqual({ enabled: false, inputName: 'Muzyka', level: 1 });
    // Only the accepted setting is announced, in its corrected form; the refused one before it
    // leaves no entry.
    expect(saved).toEqual([{ enabled: false, inputName: 'Muzyka', level: 1 }]);
    storage.refuse = true;
    expect(api.setAutoDuckSettings({ enabled: true, inputName: 'Mikrofon' })).toBe(false);
    // After a refused write the setting read back is the earlier one, so nothing unsaved takes
    // effect.
    expect(api.getAutoDuckSettings().inputName).toBe('Muzyka');
    // Stored values must have the right types: the strings "true" and "0.5" are not converted, and
    // the defaults apply. The key ends in the account and the creator, which gives each profile
    // its own setting.
    storage.data.set('vlrx-obs-auto-duck:konto-1:ola.art', '{"enabled":"true","level":"0.5"}');
    expect(api.getAutoDuckSettings()).toEqual({ enabled: false, inputName: '', level: 0.25 });
    status.accountId = '';
    expect(api.getAutoDuckSettings()).toEqual({ enabled: false, inputName: '', level: 0.25 });
    // Without an account there is no profile to save under, so even a setting that is switched off
    // is refused.
    expect(api.setAutoDuckSettings({ enabled: false, inputName: '' })).toBe(false);
  });
});
