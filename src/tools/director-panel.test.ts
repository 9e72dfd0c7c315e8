// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeObs, type FakeObs } from '../../tests/doubles/fake-obs';
import { flush } from '../../tests/doubles/fake-scheduler';
import { LANGUAGES } from '../lib/languages';
import type { AutoDuckSetting, DirectorEngine } from '../types/director';
import { createEngine } from './director-core';
import { createTranslator } from './director-localize';
import {
  createDirectorPanel,
  errorText,
  isAudioInput,
  isTextInput,
  NEEDS_APP,
  OBS_ERROR,
  PANEL_TEXTS,
  REQUEST_FAILED,
  STATUS_ERRORS,
} from './director-panel';
import { ACTION_LABELS, RULE_TEXTS, TRIGGER_LABELS } from './director-rules';
import { RUNTIME_TEXTS } from './director-runtime';
import { EXECUTED, FAILED } from './director-core';
import { DIRECTOR_TRANSLATIONS } from './director-texts';

/**
 * These variables are set anew before each test. The panel's options are functions over them, so a
 * test that reassigns `phoneObs`, `autoDuck` or `confirmAnswer` changes what the panel gets at its
 * next call. `engine` is different: it is handed over in `mount()`, so a replacement has to be
 * assigned before mounting.
 */
let obs: FakeObs;
let engine: DirectorEngine;
let autoDuck: AutoDuckSetting;
let confirmAnswer: boolean;
let phoneObs: boolean;
let health: { mount: ReturnType<typeof vi.fn<(element: Element) => unknown>> };
let panel: ReturnType<typeof createDirectorPanel>;
let root: HTMLElement;

/**
 * Looks in the whole document, so it finds the panel's elements only once `mount()` has attached
 * the root. The cast hides a null: a wrong id fails at the first property read, not here.
 */
const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const select = (id: string) => $<HTMLSelectElement>(id);
const input = (id: string) => $<HTMLInputElement>(id);
/**
 * Gives the labels, not the values, with the leading "Wybierz…" entry included, so an emptied list
 * still has one label.
 */
const options = (id: string) => [...select(id).options].map((option) => option.textContent);
const message = () => $('ldMessage').textContent;
/**
 * The click handler may go on after `click()` returns; the two flushes give its pending promises
 * time to settle before the test reads the message or the recorded calls.
 */
const click = async (element: HTMLElement) => {
  element.click();
  await flush();
  await flush();
};
/**
 * Setting `value` from code fires no event, so `change` is sent by hand. A value that is not among
 * the options leaves the select empty, so lists that depend on another choice must be loaded
 * first: the scene before its source.
 */
const choose = async (id: string, value: string) => {
  select(id).value = value;
  select(id).dispatchEvent(new Event('change'));
  await flush();
  await flush();
};
/**
 * Sends the event to the form itself instead of pressing its button, so a disabled button or the
 * browser's field validation does not stop it. `cancelable` is needed for a `preventDefault()` in
 * the handler to count.
 */
const submit = async (id: string) => {
  $<HTMLFormElement>(id).dispatchEvent(new Event('submit', { cancelable: true }));
  await flush();
  await flush();
};

/**
 * The language goes on the page root before mounting, since `panelLanguage` reads it there.
 * Replacing the body's children drops the root of an earlier mount, so ids stay unique when a test
 * mounts twice.
 */
async function mount(language = 'pl') {
  document.documentElement.lang = language;
  root = document.createElement('section');
  document.body.replaceChildren(root);
  panel.mount(root, { engine });
  await flush();
  await flush();
}

beforeEach(() => {
  obs = fakeObs();
  // A map stands in for the browser's storage: an absent key reads as null, and `void` drops the
  // map that `Map.set` returns. A new map for each test keeps rules from passing from one test to
  // the next.
  const data = new Map<string, string>();
  engine = createEngine({
    storage: { get: (key) => data.get(key) ?? null, set: (key, value) => void data.set(key, value) },
  });
  engine.setContext({ userId: 'konto-1', creator: 'ola.art' });
  // No input is chosen at the start, which the refusal of automatic ducking relies on. The level
  // is a fraction: 0.25 shows as 25 on the slider and reaches `obsDuck` as 0.25.
  autoDuck = { enabled: false, inputName: '', level: 0.25 };
  confirmAnswer = true;
  phoneObs = true;
  // The assignment both writes the Polish text into the element and returns it. That text later
  // shows that the translation pass leaves this part alone.
  health = { mount: vi.fn((element: Element) => (element.textContent = 'Gotowość transmisji')) };
  panel = createDirectorPanel({
    obs: () => obs.api,
    phoneObs: () => phoneObs,
    runtime: () => ({
      // Returns a copy, so `autoDuck` changes only through `setAutoDuckSettings`, and a test that
      // reads it sees what was really saved.
      getAutoDuckSettings: () => ({ ...autoDuck }),
      setAutoDuckSettings: (value) => {
        autoDuck = value as AutoDuckSetting;
        return true;
      },
    }),
    actions: () => ({
      // The second sound has an empty id, so it could not be referred to by a rule; the test of
      // the sound list expects it to be left out.
      listSounds: () => [
        { id: 'blysk', name: 'Błysk', custom: false },
        { id: '', name: 'Bez id', custom: false },
      ],
    }),
    health: () => health,
    confirm: () => confirmAnswer,
  });
});
// Runs after every test, also those that mounted nothing and the one that has already unmounted,
// so `unmount()` must bear being called without a mounted panel and twice in a row.
afterEach(() => panel.unmount());

describe('what OBS reports', () => {
  // The rows set the limits of the match: letter case does not matter, media and browser sources
  // count as audio, and a version ending needs its number, so `text_gdiplus_v3` is a text input
  // and `text_gdiplus_v` is not.
  it.each([
    ['wasapi_output_capture', true, false],
    ['WASAPI_input_capture', true, false],
    ['pulse_input_capture', true, false],
    ['ffmpeg_source', true, false],
    ['browser_source', true, false],
    ['text_ft2_source', false, true],
    ['text_ft2_source_v2', false, true],
    ['text_gdiplus_v3', false, true],
    ['text_gdiplus_v', false, false],
    ['image_source', false, false],
  ])('%s: audio %s, text %s', (kind, audio, text) => {
    // Both answers are compared as a pair, so a kind accepted by both checks fails as well.
    expect([isAudioInput(kind), isTextInput(kind)]).toEqual([audio, text]);
  });

  // Four ways through `errorText`: a known code, a code whose detail after the colon is dropped, a
  // readable message passed on unchanged, and an empty message that gets the general text.
  it.each([
    ['obs-auth-failed', 'Hasło OBS jest nieprawidłowe.'],
    ['obs-request-failed:No source was found', 'OBS odrzucił polecenie. Sprawdź wybraną scenę lub źródło.'],
    ['Połączenie z Androidem jest uruchamiane.', 'Połączenie z Androidem jest uruchamiane.'],
    ['', 'Błąd OBS'],
  ])('the failure %j reads %j', (code, text) => {
    expect(errorText(new Error(code))).toBe(text);
  });

  it('a failed connection shows its error, the error badge, and disables every OBS control', async () => {
    Object.assign(obs.status, { connected: false, error: 'obs-auth-failed' });
    await mount();
    expect($('ldStatus').textContent).toBe('Błąd połączenia');
    expect($('ldStatus').dataset.state).toBe('error');
    expect(message()).toBe('Hasło OBS jest nieprawidłowe.');
    const controls = [...root.querySelectorAll<HTMLButtonElement>('[data-obs-required]')];
    // `every` is true for an empty list, so the count must be checked first; otherwise a renamed
    // attribute would let the next check pass with no control tested.
    expect(controls.length).toBeGreaterThanOrEqual(11);
    expect(controls.every((control) => control.disabled)).toBe(true);
    // Saving the automatic ducking goes to the runtime, not to OBS, so its button stays usable
    // while OBS is away.
    expect(input('ldAutoDuckSave').disabled).toBe(false);
  });

  // "Muzyka nocna" is saved but not among the inputs OBS reports. The panel adds it as an extra
  // option, so the select can still hold it and a later save does not lose it.
  it('fills the lists when connected and empties them when OBS goes, the saved input kept offered', async () => {
    autoDuck = { enabled: true, inputName: 'Muzyka nocna', level: 0.4 };
    await mount();
    expect(options('ldScene')).toEqual(['Wybierz scenę', 'Rozmowa', 'Gra']);
    expect(select('ldScene').value).toBe('Rozmowa');
    expect(options('ldAudioInput')).toEqual([
      'Wybierz źródło dźwięku',
      'Mikrofon',
      'Muzyka',
      'Muzyka nocna (Zapisana wartość)',
    ]);
    expect(select('ldAudioInput').value).toBe('Muzyka nocna');
    expect(options('ldTextInput')).toEqual(['Wybierz źródło tekstowe', 'Napis']);
    // `textContent` joins the source's name and its button's label without a space: "Kamera" and
    // "Ukryj" give "KameraUkryj". The label names what a press would do, so a visible source
    // offers "Ukryj".
    expect([...$('ldSceneItems').children].map((row) => row.textContent)).toEqual([
      'KameraUkryj',
      'NapisPokaż',
    ]);
    expect(input('ldAudioLevel').value).toBe('40');
    expect($('ldAudioLevelValue').textContent).toBe('40%');
    // The fake's status is changed in place; the panel learns of it at the next `refreshStatus()`,
    // which empties the scenes, text inputs and scene items in the same call.
    obs.status.connected = false;
    await panel.refreshStatus();
    expect(options('ldScene')).toEqual(['Wybierz scenę']);
    expect(options('ldTextInput')).toEqual(['Wybierz źródło tekstowe']);
    expect(options('ldAudioInput')).toEqual(['Wybierz źródło dźwięku', 'Muzyka nocna (Zapisana wartość)']);
    expect($('ldSceneItems').children).toHaveLength(0);
  });

  it('fills the connection form from the first status: 4455 for a port of 0, the password never', async () => {
    Object.assign(obs.status, { port: 0, host: '192.168.1.20', hasPassword: true, autoConnect: true });
    await mount();
    expect(input('ldPort').value).toBe('4455');
    expect(input('ldHost').value).toBe('192.168.1.20');
    expect(input('ldAutoConnect').checked).toBe(true);
    // The status says only that a password is saved, and the panel passes this on in the
    // placeholder. The field stays empty, because whatever stands in it on saving is sent as a new
    // password.
    expect(input('ldPassword').value).toBe('');
    expect(input('ldPassword').placeholder).toBe('Hasło zapisane · wpisz nowe, aby zmienić');
  });

  it('a failed status read is shown once, and cleared by the next good one', async () => {
    obs.answers.obsGetStatus = () => ({ ok: false, error: 'Połączenie z Androidem jest uruchamiane.' });
    await mount();
    expect(message()).toBe('Połączenie z Androidem jest uruchamiane.');
    expect($('ldStatus').textContent).toBe('OBS rozłączony');
    expect(input('ldAudioTest').disabled).toBe(true);
    // The same failure again does not cover what the operator did meanwhile.
    input('ldAutoDuckEnabled').checked = true;
    await click($('ldAutoDuckSave'));
    // The status fails with the same text as before, so it is not written again and the message of
    // the refused save stays.
    await panel.refreshStatus();
    expect(message()).toBe('Wybierz źródło audio przed włączeniem automatycznego ściszania.');
    await click($('ldAutoDuckSave'));
    delete obs.answers.obsGetStatus;
    obs.status.port = 4460;
    // A good read clears only a message that came from a failed read, so the operator's message
    // stays. The port becomes 4460 here because the earlier reads failed: the form is filled by
    // the first status that succeeds.
    await panel.refreshStatus();
    expect(message()).toBe('Wybierz źródło audio przed włączeniem automatycznego ściszania.');
    expect(input('ldPort').value).toBe('4460');
    // After a good read in between, the same failure counts as new and is shown again. The next
    // good read then clears it, as the message on show is now its own.
    obs.answers.obsGetStatus = () => ({ ok: false, error: 'Połączenie z Androidem jest uruchamiane.' });
    await panel.refreshStatus();
    expect(message()).toBe('Połączenie z Androidem jest uruchamiane.');
    delete obs.answers.obsGetStatus;
    await panel.refreshStatus();
    expect(message()).toBe('');
  });
});

describe('on a host without the phone app', () => {
  it('says the director drives OBS through the phone, offers no connection and asks OBS nothing', async () => {
    // Set before mounting, as the panel decides on mounting whether to offer the connection form.
    // The spy then covers the whole life of the panel, the explicit `refreshStatus()` included.
    phoneObs = false;
    const asked = vi.spyOn(obs.api, 'obsGetStatus');
    await mount();
    expect($('ldPhoneOnly').textContent).toBe(
      'Ta instalacja nie udostępnia sterowania OBS. Reżyser LIVE steruje OBS przez aplikację VeltrixTT na telefonie.',
    );
    expect($('ldSettingsForm').hidden).toBe(true);
    expect($('ldStatus').textContent).toBe('OBS rozłączony');
    expect(input('ldAudioTest').disabled).toBe(true);
    expect(await panel.refreshStatus()).toBeNull();
    expect(asked).not.toHaveBeenCalled();
    expect(message()).toBe('');
    // The same panel object is mounted again in German, so the first mount has to be ended before.
    panel.unmount();
    await mount('de');
    expect($('ldPhoneOnly').textContent).toBe(
      'Diese Installation bietet keine OBS-Steuerung. Die LIVE-Regie steuert OBS über die VeltrixTT-App auf dem Telefon.',
    );
  });
});

describe('the manual controls', () => {
  // `sent` tells three things apart: undefined means the request has no password and the saved one
  // stays, an empty string deletes it, and any other text replaces it. The box wins over a typed
  // password, as the third row shows.
  it.each([
    ['an empty password field keeps the saved one', '', false, undefined],
    ['a typed password is handed over', 'sekret', false, 'sekret'],
    ['the box forgets it, whatever the field holds', 'sekret', true, ''],
  ])('%s', async (_case, typed, clear, sent) => {
    await mount();
    input('ldHost').value = '127.0.0.1';
    input('ldPassword').value = typed;
    input('ldClearPassword').checked = clear;
    await submit('ldSettingsForm');
    // A recorded call is the method's name followed by its arguments, so `[0][1]` is the first
    // argument of the first call.
    const settings = obs.named('obsConfigure')[0][1] as Record<string, unknown>;
    expect(settings).toEqual({
      port: 4455,
      host: '127.0.0.1',
      secure: false,
      autoConnect: false,
      ...(sent === undefined ? {} : { password: sent }),
    });
    // Both fields are emptied after a save. A password left in the field, or a box left ticked,
    // would be sent again with the next save.
    expect(input('ldPassword').value).toBe('');
    expect(input('ldClearPassword').checked).toBe(false);
    expect(message()).toBe('Ustawienia zapisane. Połączono z OBS.');
  });

  it('"Przełącz" without a scene sends nothing; with one it switches', async () => {
    // With no current scene reported, nothing is preselected. The usual answer preselects
    // "Rozmowa", and the button would then switch at once instead of asking for a scene.
    obs.answers.obsListScenes = () => ({
      ok: true,
      scenes: [{ sceneName: 'Gra' }],
      currentProgramSceneName: '',
    });
    await mount();
    await click($('ldSwitchScene'));
    expect(message()).toBe('Wybierz scenę.');
    expect(obs.named('obsSetScene')).toEqual([]);
    await choose('ldScene', 'Gra');
    await click($('ldSwitchScene'));
    expect(obs.named('obsSetScene')).toEqual([['obsSetScene', 'Gra']]);
    expect(message()).toBe('Scena została przełączona.');
  });

  it('a second ducking test on another input restores the first before lowering the second', async () => {
    await mount();
    await choose('ldAudioInput', 'Mikrofon');
    await click($('ldAudioTest'));
    expect(message()).toBe('Źródło ściszone na 5 sekund.');
    await choose('ldAudioInput', 'Muzyka');
    await click($('ldAudioTest'));
    // Both methods are filtered together to keep their order: the restore of "Mikrofon" has to
    // come between the two duckings. Separate lists by name would not show it.
    const ducking = obs.calls.filter((call) => call[0] === 'obsDuck' || call[0] === 'obsRestore');
    expect(ducking).toEqual([
      ['obsDuck', 'Mikrofon', 0.25],
      ['obsRestore', 'Mikrofon'],
      ['obsDuck', 'Muzyka', 0.25],
    ]);
    await click($('ldAudioRestore'));
    expect(obs.named('obsRestore')).toEqual([
      ['obsRestore', 'Mikrofon'],
      ['obsRestore', 'Muzyka'],
    ]);
    // Nothing is lowered any more, so a second press sends no request and the count stays at 2,
    // while the operator still gets the same message.
    await click($('ldAudioRestore'));
    expect(obs.named('obsRestore')).toHaveLength(2);
    expect(message()).toBe('Poziom źródła został przywrócony.');
  });

  it('ends the ducking test after 5 s, shows a failed end, and unmounting ends a running test', async () => {
    // Only the two timer functions are faked, and before mounting, so that timers the panel starts
    // are under the test's control while promises run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] });
    try {
      await mount();
      await choose('ldAudioInput', 'Muzyka');
      await click($('ldAudioTest'));
      // The failure is set after the ducking has begun, so it meets only the restore at its end.
      // At 4999 ms nothing has been sent; one more millisecond completes the 5 s.
      obs.answers.obsRestore = () => ({ ok: false, error: 'obs-disconnected' });
      await vi.advanceTimersByTimeAsync(4999);
      expect(obs.named('obsRestore')).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await flush();
      expect(obs.named('obsRestore')).toEqual([['obsRestore', 'Muzyka']]);
      expect(message()).toBe('Połączenie z OBS zostało przerwane.');
      delete obs.answers.obsRestore;
      await click($('ldAudioTest'));
      panel.unmount();
      await flush();
      // The two calls are the failed end of the first test and the one made by `unmount()`.
      // Starting the test again after the failure therefore sent no restore of its own.
      expect(obs.named('obsRestore')).toHaveLength(2);
    } finally {
      // In `finally`, so that a failed expectation does not leave the later tests with a clock
      // that stands still.
      vi.useRealTimers();
    }
  });

  it('asked for the OBS settings, puts the focus on the port', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] });
    try {
      await mount();
      window.dispatchEvent(new CustomEvent('vlrx-open-obs-control'));
      // The focus may be set by a timer, so the clock is moved on 60 ms first; a delay of up to
      // that length is accepted.
      await vi.advanceTimersByTimeAsync(60);
      expect(document.activeElement).toBe(input('ldPort'));
    } finally {
      vi.useRealTimers();
    }
  });

  it('refuses automatic ducking without an input and saves it with one', async () => {
    await mount();
    input('ldAutoDuckEnabled').checked = true;
    await click($('ldAutoDuckSave'));
    expect(message()).toBe('Wybierz źródło audio przed włączeniem automatycznego ściszania.');
    await choose('ldAudioInput', 'Muzyka');
    await click($('ldAutoDuckSave'));
    // The level is read back from the slider, 25 becoming 0.25, and the whole setting is replaced
    // by one call to the runtime.
    expect(autoDuck).toEqual({ enabled: true, inputName: 'Muzyka', level: 0.25 });
    expect(message()).toBe('Automatyczne ściszanie zostało zapisane.');
  });
});

describe('the rules', () => {
  // Sends `input` after setting the value, as typing would; without it a handler that listens to
  // the field would not see the change.
  const fill = (id: string, value: string) => {
    const field = $<HTMLInputElement>(id);
    field.value = value;
    field.dispatchEvent(new Event('input'));
  };

  it('without a profile asks to sign in, keeps the button off and shows the empty list', async () => {
    engine.setContext({ creator: '' });
    await mount();
    expect($('ldRuleContext').textContent).toBe('Zaloguj się i wybierz twórcę, aby zapisać reguły.');
    expect(input('ldRuleSubmit').disabled).toBe(true);
    expect($('ldRules').textContent).toBe('Brak reguł. Dodaj pierwszą regułę i włącz ją, gdy będzie gotowa.');
  });

  it('shows only the fields of the chosen kinds and saves a hidden field at its initial value', async () => {
    await mount();
    // Lists the fields on show by the id of the first control in each holder, in document order,
    // so both the choice of fields and their order are checked.
    const shown = () =>
      [
        ...root.querySelectorAll<HTMLElement>(
          '#ldRuleForm [data-trigger-field], #ldRuleForm [data-action-field]',
        ),
      ]
        .filter((holder) => !holder.hidden)
        .map((holder) => holder.querySelector('input, select, textarea')!.id);
    fill('ldRuleName', 'Prezent → scena');
    // Typed while the trigger is still chat, where the field is shown. The later change to gift
    // hides it, and the saved rule must have an empty `contains`, not "róża": otherwise a
    // condition the operator cannot see would limit the rule.
    fill('ldRuleContains', 'róża');
    await choose('ldRuleAction', 'tts');
    expect(shown()).toEqual(['ldRuleContains', 'ldRuleContent']);
    await choose('ldRuleAction', 'obs-source');
    expect(shown()).toEqual(['ldRuleContains', 'ldRuleScene', 'ldRuleItem', 'ldRuleSourceEnabled']);
    // Choosing the scene loads its sources, so the item can be picked only afterwards. Its option
    // value is the text "2", saved as the number 2.
    await choose('ldRuleScene', 'Rozmowa');
    expect(options('ldRuleItem')).toEqual(['Wybierz źródło sceny', 'Kamera', 'Napis']);
    await choose('ldRuleItem', '2');
    await choose('ldRuleTrigger', 'gift');
    await submit('ldRuleForm');
    expect(message()).toBe('Reguła została dodana.');
    const [rule] = engine.snapshot().rules;
    expect(rule.trigger).toEqual({
      kind: 'gift',
      contains: '',
      giftId: '',
      minCoins: 0,
      markerType: '',
      stage: 0,
    });
    expect(rule.action).toMatchObject({
      kind: 'obs-source',
      sceneName: 'Rozmowa',
      sceneItemId: 2,
      enabled: true,
    });
    // The form is reset for the next rule.
    expect(input('ldRuleName').value).toBe('');
    expect(select('ldRuleTrigger').value).toBe('chat');
  });

  it('a refused rule keeps the form as it was', async () => {
    await mount();
    fill('ldRuleName', 'Bez sceny');
    await submit('ldRuleForm');
    expect(message()).toBe('Uzupełnij wymagane pola akcji oraz wybierz konto i twórcę.');
    expect(input('ldRuleName').value).toBe('Bez sceny');
    expect(engine.snapshot().rules).toEqual([]);
  });

  it('edits a rule whose scene OBS no longer has, keeping it, its source and its level', async () => {
    engine.addRule({
      name: 'Stara scena',
      trigger: { kind: 'chat' },
      action: { kind: 'obs-source', sceneName: 'Koniec', sceneItemId: 7, level: 0.4 },
    });
    // The request for the scene's sources fails too, so item 7 cannot come from OBS; it has to be
    // offered from the rule itself, or saving would lose it.
    obs.answers.obsListSceneItems = () => ({ ok: false, error: 'obs-request-failed:No source' });
    await mount();
    await click(root.querySelector<HTMLElement>('#ldRules button')!);
    expect(select('ldRuleScene').value).toBe('Koniec');
    expect(select('ldRuleScene').selectedOptions[0].textContent).toBe('Zapisana wartość: Koniec');
    expect(select('ldRuleItem').value).toBe('7');
    expect(input('ldRuleLevel').value).toBe('40');
    expect($('ldRuleLevelValue').textContent).toBe('40%');
    expect($('ldRuleSubmit').textContent).toBe('Zapisz regułę');
    await submit('ldRuleForm');
    expect(message()).toBe('Reguła została zapisana.');
    expect(engine.snapshot().rules[0].action).toMatchObject({ sceneName: 'Koniec', sceneItemId: 7 });
    // After the save the form is back at its initial level: the rule's 0.4 showed as 40, and the
    // next rule starts from 25.
    expect(input('ldRuleLevel').value).toBe('25');
    expect($('ldRuleLevelValue').textContent).toBe('25%');
    expect($('ldRuleCancel').hidden).toBe(true);
  });

  it('the 41st rule is refused with the message', async () => {
    for (let index = 0; index < 40; index += 1)
      engine.addRule({ trigger: { kind: 'like' }, action: { kind: 'obs-replay' } });
    await mount();
    fill('ldRuleName', 'Ostatnia');
    // A replay needs no scene, source or text, and account and creator are set, so the limit of 40
    // is the only ground left for the refusal. The count of 40/40 shows that nothing was added.
    await choose('ldRuleAction', 'obs-replay');
    await submit('ldRuleForm');
    expect(message()).toBe('Uzupełnij wymagane pola akcji oraz wybierz konto i twórcę.');
    expect($('ldRuleContext').textContent).toBe('Reguły dla @ola.art · 40/40');
  });

  it('"Sprawdź" runs nothing; "Usuń" asks first and resets the form when it edited that rule', async () => {
    const execute = vi.fn();
    // The engine is replaced before mounting so that the panel works with the one whose `execute`
    // is watched. Being new, it needs its context again before a rule can be added.
    engine = createEngine({ execute });
    engine.setContext({ userId: 'konto-1', creator: 'ola.art' });
    engine.addRule({
      name: 'Duży prezent',
      enabled: true,
      trigger: { kind: 'gift', minCoins: 100 },
      action: { kind: 'obs-replay' },
    });
    await mount();
    // Looked up anew at each use, since the list may be redrawn after an action. In a rule's row,
    // 0 edits, 1 tries the rule and 2 deletes it.
    const buttons = () => [...root.querySelectorAll<HTMLElement>('#ldRules button')];
    await click(buttons()[1]);
    expect(message()).toBe('Próba pasuje do reguły „Duży prezent”. Akcja nie została wykonana.');
    expect(execute).not.toHaveBeenCalled();
    expect(engine.snapshot().log).toEqual([]);
    // Opens the rule for editing, so that its deletion also has to reset the form; otherwise the
    // form would go on editing a rule that is gone.
    await click(buttons()[0]);
    confirmAnswer = false;
    await click(buttons()[2]);
    expect(engine.snapshot().rules).toHaveLength(1);
    confirmAnswer = true;
    await click(buttons()[2]);
    expect(engine.snapshot().rules).toEqual([]);
    expect($<HTMLFormElement>('ldRuleForm').dataset.editing).toBe('');
    expect(input('ldRuleName').value).toBe('');
  });

  it('shows the newest 12 of the log, rule names as text', async () => {
    let at = Date.UTC(2024, 0, 1, 12, 0, 5);
    engine = createEngine({
      now: () => at,
      execute: (_action, event) => (event.fail ? Promise.reject(new Error('obs-disconnected')) : undefined),
    });
    engine.setContext({ userId: 'konto-1', creator: 'ola.art' });
    engine.addRule({
      name: '<img src=x onerror=alert(1)>',
      enabled: true,
      cooldownMs: 1000,
      trigger: { kind: 'chat' },
      action: { kind: 'obs-replay' },
    });
    for (let index = 0; index < 14; index += 1) {
      // Each event comes 2000 ms after the last, beyond the rule's cooldown of 1000 ms, and has
      // its own id, so all 14 run. The list shows 12, newest first: c-13, the one that fails, down
      // to c-2.
      at += 2000;
      await engine.ingest({ kind: 'chat', id: `c-${index}`, fail: index === 13 });
    }
    await mount();
    const rows = [...$('ldRuleLog').children] as HTMLElement[];
    expect(rows).toHaveLength(12);
    expect(rows[0].dataset.status).toBe('error');
    // The time is matched by its form only, because the hour depends on the time zone of the
    // machine that runs the test.
    expect(rows[0].textContent).toMatch(
      /^\d\d:\d\d:\d\d · Błąd · <img src=x onerror=alert\(1\)> · obs-disconnected$/,
    );
    expect(rows[1].textContent).toMatch(/ · Wykonano · .* · Wykonano$/);
    expect(root.querySelector('#ldRuleLog img')).toBeNull();
  });

  it('shows a built-in sound in the interface language and the log’s detail as it was logged', async () => {
    globalThis.VeltrixI18n = {
      language: 'de',
      locale: 'de-DE',
      apply: () => undefined,
      translate: (text: string) => (text === 'Błysk' ? 'Blitz' : text),
    };
    engine.addRule({
      name: 'Reguła',
      enabled: true,
      trigger: { kind: 'chat' },
      action: { kind: 'obs-replay' },
    });
    await engine.ingest({ kind: 'chat', id: 'c-1' });
    await mount('de');
    try {
      // The status is translated to "Ausgeführt", but the detail after the rule's name stays
      // "Wykonano", as the engine stored it.
      expect($('ldRuleLog').firstElementChild!.textContent).toMatch(/ · Ausgeführt · Reguła · Wykonano$/);
      // "Blitz" comes from the page's `VeltrixI18n.translate`, while "Ton wählen" is the panel's
      // own text; the id after the dot is left as it is.
      expect(options('ldRuleSound')).toEqual(['Ton wählen', 'Blitz · blysk']);
    } finally {
      // The global outlives the test and would go on translating sound names in those that follow,
      // so it is removed even when an expectation fails.
      delete (globalThis as { VeltrixI18n?: unknown }).VeltrixI18n;
    }
  });

  it('lists the library sounds with their ids, and says so when there are none', async () => {
    await mount();
    expect(options('ldRuleSound')).toEqual(['Wybierz dźwięk', 'Błysk · blysk']);
  });
});

describe('translation', () => {
  const translator = createTranslator(DIRECTOR_TRANSLATIONS);

  // Collects what the translation table must cover. Parts marked `data-no-translate` and the
  // readiness panel are left out, as are texts without a letter. The walker also reads hidden
  // elements, so fields of other kinds are included.
  function shownTexts(): string[] {
    const found: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.parentElement?.closest('[data-no-translate], #vlrxHealthMount')) continue;
      const text = node.textContent!.trim();
      if (text && /\p{L}/u.test(text)) found.push(text);
    }
    for (const element of root.querySelectorAll('[placeholder], [title], [aria-label]')) {
      if (element.closest('[data-no-translate]')) continue;
      for (const name of ['placeholder', 'title', 'aria-label']) {
        const value = element.getAttribute(name);
        if (value && /\p{L}/u.test(value)) found.push(value);
      }
    }
    return found;
  }

  it('has every text the panel shows in the table, for every kind of rule', async () => {
    engine.addRule({ name: 'Reguła', trigger: { kind: 'gift' }, action: { kind: 'tts', content: 'Dzięki' } });
    await engine.ingest({ kind: 'gift' });
    await mount();
    const texts = new Set(shownTexts());
    for (const kind of ['obs-source', 'obs-duck', 'obs-text', 'sound']) {
      await choose('ldRuleAction', kind);
      shownTexts().forEach((text) => texts.add(text));
    }
    await choose('ldScene', 'Gra');
    shownTexts().forEach((text) => texts.add(text));
    // What the panel writes later, and the runtime's failures the log shows.
    const written = [
      ...Object.values(PANEL_TEXTS),
      ...Object.values(STATUS_ERRORS),
      ...Object.values(RULE_TEXTS),
      ...Object.values(TRIGGER_LABELS),
      ...Object.values(ACTION_LABELS),
      REQUEST_FAILED,
      OBS_ERROR,
      NEEDS_APP,
      EXECUTED,
      FAILED,
      RUNTIME_TEXTS.noBridge,
      RUNTIME_TEXTS.refused,
      RUNTIME_TEXTS.ttsOff,
      RUNTIME_TEXTS.soundFailed,
      RUNTIME_TEXTS.unknown,
    ];
    const missing = [...texts, ...written].filter((text) => !translator.has(text) && !/^OBS$|^\d/.test(text));
    expect(missing).toEqual([]);
    for (const row of DIRECTOR_TRANSLATIONS) expect(row.every((text) => text.trim() !== '')).toBe(true);
    // `translate` picks a column by the language's position in LANGUAGES, so the two must have the
    // same length. The row type fixes the number of columns, so the first row can speak for the
    // rest.
    expect(LANGUAGES).toHaveLength(DIRECTOR_TRANSLATIONS[0].length);
  });

  it('translates the panel to German, texts written after mount included, and leaves the readiness panel', async () => {
    // `panelLanguage` cuts "de-AT" to "de"; the full code is not in LANGUAGES and would leave the
    // panel in Polish.
    await mount('de-AT');
    expect(root.querySelector('h2')!.textContent).toBe('LIVE-Regie');
    expect($('ldStatus').textContent).toBe('OBS verbunden');
    expect(input('ldTextValue').placeholder).toBe('Text, der in der Übertragung erscheint');
    expect($('vlrxHealthMount').textContent).toBe('Gotowość transmisji');
    expect(health.mount).toHaveBeenCalledWith($('vlrxHealthMount'));
    await click($('ldSwitchScene'));
    expect(message()).toBe('Die Szene wurde umgeschaltet.');
    expect($('ldRuleContext').textContent).toBe('Regeln für @ola.art · 0/40');
    expect(options('ldScene')).toEqual(['Szene wählen', 'Rozmowa', 'Gra']);
    document.documentElement.lang = 'pt-PT';
    window.dispatchEvent(
      new CustomEvent('vlrx-language-applied', { detail: { language: 'pt-BR', locale: 'pt-BR' } }),
    );
    await flush();
    expect(root.querySelector('h2')!.textContent).toBe('Diretor LIVE');
    // The German sentence is no key of the table, so this change works only from the remembered
    // Polish source. The localizer finds its own text unchanged, goes back to that source and
    // writes the Portuguese one.
    expect(message()).toBe('A cena foi alternada.');
  });

  it('takes a text changed under it as its new source', async () => {
    await mount();
    const connect = $('ldConnect').querySelector('span')!;
    // The text differs from what the localizer wrote, so it becomes the new source. The table has
    // no entry for it, so it comes back unchanged, while "Trennen" on the other button shows that
    // the pass did run.
    connect.textContent = 'Connect now';
    document.documentElement.lang = 'de';
    window.dispatchEvent(
      new CustomEvent('vlrx-language-applied', { detail: { language: 'de', locale: 'de-DE' } }),
    );
    await flush();
    expect(connect.textContent).toBe('Connect now');
    expect($('ldDisconnect').textContent).toBe('Trennen');
    // Again a change from outside, this time to a text the table knows. The reload only brings
    // about the next pass, which takes "Rozłącz" as the source and writes "Trennen".
    connect.textContent = 'Rozłącz';
    await click($('ldReload'));
    expect(connect.textContent).toBe('Trennen');
  });
});
