/**
 * The director panel "Reżyser LIVE": the OBS connection, its status, the scenes, sources and
 * inputs OBS reports, the manual controls (program scene, source visibility, text, clip, a ducking
 * test), the automatic ducking form and the rules section. OBS is reached only through the phone
 * bridge; the password is handed to it and never kept, shown or logged here. Names from OBS go in
 * as text and are never translated. The calls to OBS, the status checks and their timers are the
 * session's (`director-session.ts`); this file draws what it reports and wires the controls.
 */
import { el, iconElement } from '../lib/dom';
import { LANGUAGES } from '../lib/languages';
import { on } from '../lib/events';
import { pageScheduler } from '../lib/clock';
import type { AndroidObs } from '../types/bridge';
import type {
  AutoDuckSetting,
  DirectorEngine,
  DirectorPanelApi,
  DirectorRuntimeApi,
} from '../types/director';
import type { HealthPanelApi } from '../types/health';
import type { Lang } from '../types/languages';
import type { RuntimeActions } from '../types/runtime';
import { createLocalizer, createTranslator, localeOf, panelLanguage } from './director-localize';
import {
  captioned,
  createRulesSection,
  switchRow,
  type Choice,
  type FillOptions,
  type Tone,
} from './director-rules';
import { DIRECTOR_TRANSLATIONS } from './director-texts';
import { asText, createObsSession, errorText, STATUS_ERRORS, type ObsRecord } from './director-session';
import { isRecord } from './text-core';

export {
  errorText,
  NEEDS_APP,
  OBS_ERROR,
  REQUEST_FAILED,
  STATUS_ERRORS,
  STATUS_EVERY_MS,
} from './director-session';

/**
 * The pause between the open-control event and the scroll to the connection heading. The handler
 * looks for the panel after the pause, so an unmount in the meantime cancels the scroll.
 */
const OPEN_CONTROL_AFTER_MS = 60;

/** What the panel writes while it runs: statuses and messages. */
export const PANEL_TEXTS = {
  connected: 'OBS połączony',
  connecting: 'Łączenie z OBS',
  error: 'Błąd połączenia',
  offline: 'OBS rozłączony',
  replayOn: 'Bufor powtórek jest aktywny.',
  replayOff: 'Bufor powtórek jest wyłączony w OBS.',
  replayUnknown: 'Stan bufora nieznany.',
  noSources: 'Ta scena nie ma widocznych źródeł.',
  hide: 'Ukryj',
  show: 'Pokaż',
  chooseAudio: 'Wybierz źródło audio.',
  autoDuckInput: 'Wybierz źródło audio przed włączeniem automatycznego ściszania.',
  autoDuckRefused: 'Zaloguj się i wybierz twórcę, aby zapisać ustawienie.',
  autoDuckSaved: 'Automatyczne ściszanie zostało zapisane.',
  saved: 'Ustawienia zapisane. Połączono z OBS.',
  connectedNow: 'Połączono z OBS.',
  disconnected: 'Rozłączono z OBS.',
  reloaded: 'Lista scen i źródeł odświeżona.',
  chooseScene: 'Wybierz scenę.',
  switched: 'Scena została przełączona.',
  visibility: 'Widoczność źródła została zmieniona.',
  chooseText: 'Wybierz źródło tekstowe.',
  textSet: 'Tekst źródła został zaktualizowany.',
  replaySaved: 'Zapisano klip z bufora OBS.',
  ducked: 'Źródło ściszone na 5 sekund.',
  restored: 'Poziom źródła został przywrócony.',
  passwordSaved: 'Hasło zapisane · wpisz nowe, aby zmienić',
  passwordFromObs: 'Hasło z ustawień OBS',
} as const;

/** Where the host has no phone app to carry OBS commands: said in place of a connection that cannot be made. */
export const PHONE_ONLY =
  'Ta instalacja nie udostępnia sterowania OBS. Reżyser LIVE steruje OBS przez aplikację VeltrixTT na telefonie.';

/**
 * Unanchored and case-insensitive, so a fragment anywhere in the kind is enough:
 * "wasapi_input_capture" matches through "wasapi". The text pattern below is anchored at both ends
 * and case-sensitive, so it accepts exact kinds with an optional version suffix.
 */
const AUDIO_KIND = /audio|wasapi|coreaudio|pulse|alsa|jack|ffmpeg|vlc|dshow|browser/i;
// Modern OBS reports versioned kinds (text_ft2_source_v2 on Linux): they are text sources too.
const TEXT_KIND = /^(text_gdiplus|text_ft2_source)(_v\d+)?$/;

/**
 * A null or undefined kind becomes an empty string, which matches neither pattern, so an input
 * without a kind appears in neither list.
 */
export const isAudioInput = (kind: unknown): boolean => AUDIO_KIND.test(String(kind ?? ''));
export const isTextInput = (kind: unknown): boolean => TEXT_KIND.test(String(kind ?? ''));

/**
 * The host objects come through functions and are asked for at the moment of use, so one that
 * appears after the panel was created is still found. They are typed as partial or absent, which
 * is why callers test a method before calling it.
 */
export interface DirectorPanelDeps {
  obs(): Partial<AndroidObs> | undefined;
  /** Whether OBS can be reached through the phone app here (never on the desktop host). */
  phoneObs(): boolean;
  runtime(): Partial<DirectorRuntimeApi> | undefined;
  actions(): Partial<RuntimeActions> | undefined;
  health(): Partial<HealthPanelApi> | undefined;
  confirm(text: string): boolean;
}

const translator = createTranslator(DIRECTOR_TRANSLATIONS);

/**
 * Takes an unchecked answer field and returns just its record entries. A missing or non-array
 * value gives an empty list, so callers can go straight on to render.
 */
const texts = (value: unknown): ObsRecord[] => (Array.isArray(value) ? value.filter(isRecord) : []);

/**
 * The state below belongs to one call of this factory and is reused across mounts: mount resets
 * it. The page event listeners near the end are registered once per call, not per mount, so they
 * check whether a view exists before acting.
 */
export function createDirectorPanel(deps: DirectorPanelDeps) {
  let root: HTMLElement | null = null;
  let engine: DirectorEngine | null = null;
  // The status drawn last. It serves as the "before" value when a new read arrives, as the gate
  // for loading lists, and as the source for a redraw after a language change.
  let lastStatus: ObsRecord | null = null;
  let scenes: ObsRecord[] = [];
  let inputs: ObsRecord[] = [];
  let sceneItems: ObsRecord[] = [];
  // The scene that the source list belongs to or is being loaded for. Answers for a different
  // scene are recognised by comparing with it, so it must be set before the request goes out.
  let selectedScene = '';
  let autoDuck: AutoDuckSetting | null = null;
  // Account and creator of the profile the ducking form was last loaded for. Null can never equal
  // a built pair, which is always a string containing "|", so the first sync after a mount always
  // loads the form.
  let profilePair: string | null = null;
  // The controls of the current view, or null while nothing is mounted. Most functions test it
  // first, because a timer, an event or a late OBS answer can arrive after unmount.
  let parts: ReturnType<typeof build> | null = null;
  // The message before translation. Comparing with the text on the page instead would fail as soon
  // as the panel runs in another language.
  let shownMessage = '';
  let formFilled = false;
  let localizeRoot: (() => void) | null = null;

  const language = () => panelLanguage();
  const translate = (text: string) => translator.translate(text, language());
  const localize = () => localizeRoot?.();

  // ---- messages and OBS calls ------------------------------------------------------------

  function message(text: string, tone: Tone): void {
    if (!parts) return;
    // A known status code is replaced by its sentence; other text passes through unchanged. The
    // Polish source is written first and localize then turns it into the panel's language.
    shownMessage = STATUS_ERRORS[text] ?? text;
    parts.message.dataset.tone = tone;
    parts.message.textContent = shownMessage;
    localize();
  }

  function clearMessage(): void {
    if (!parts) return;
    shownMessage = '';
    // Deleting the dataset entry removes the attribute itself, so tone styling does not linger on
    // an empty line.
    delete parts.message.dataset.tone;
    parts.message.textContent = '';
  }

  const session = createObsSession({
    obs: () => deps.obs(),
    phoneObs: () => deps.phoneObs(),
    scheduler: pageScheduler,
    // Returns the function that stops the timer, so the session can end its checks without holding
    // a timer id.
    repeat: (ms, check) => {
      const timer = setInterval(check, ms);
      return () => clearInterval(timer);
    },
    message,
    // Clears the line just when it still shows the failure that has passed. If a newer message has
    // replaced it, that message stays.
    recovered: (failure) => {
      if (shownMessage === failure) clearMessage();
    },
    statusRead,
  });
  const callObs = session.call;

  // Runs an operation through the session and marks the panel busy meanwhile. Without a mounted
  // root the operation is not started at all and the result is null.
  function guarded<T>(operation: () => Promise<T>, success?: string): Promise<T | null> {
    if (!root) return Promise.resolve(null);
    // The element is captured now because unmount sets root to null. The busy class must come off
    // the same element it was put on, even if the panel closes while the operation runs.
    const own = root;
    return session.guarded(operation, success, (busy) => own.classList.toggle('ld-busy', busy));
  }

  // ---- choice lists --------------------------------------------------------------------------

  function fill(select: HTMLSelectElement, items: readonly Choice[], options: FillOptions): void {
    // Read before the options are replaced, since replacing them loses the browser's current
    // selection.
    const previous = select.value;
    const offered = new Set(items.map((item) => item.value));
    const choices: HTMLOptionElement[] = [el('option', { value: '', text: options.placeholder })];
    for (const item of items)
      choices.push(el('option', { value: item.value, 'data-no-translate': '', text: item.label }));
    const saved = options.saved ?? '';
    // A saved value that OBS does not list now still gets an option. With no inputs loaded and
    // "Music" saved, the audio list offers "Music (Zapisana wartość)", so the setting is not
    // silently lost while OBS is disconnected.
    if (saved && !offered.has(saved)) {
      const label = options.savedLabel?.(saved) ?? `Zapisana wartość: ${saved}`;
      choices.push(el('option', { value: saved, text: label }));
      offered.add(saved);
    }
    select.replaceChildren(...choices);
    // The current choice wins if it is still offered, then the saved value, then the placeholder
    // when nothing is saved. With "Mic" chosen and "Music" saved, a list without "Mic" falls back
    // to "Music".
    select.value = previous && offered.has(previous) ? previous : saved;
  }

  const byName = (items: ObsRecord[], field: string): Choice[] =>
    items.map((item) => ({ value: asText(item[field]), label: asText(item[field]) }));
  const audioInputs = () =>
    byName(
      inputs.filter((input) => isAudioInput(input.inputKind)),
      'inputName',
    );
  const textInputs = () =>
    byName(
      inputs.filter((input) => isTextInput(input.inputKind)),
      'inputName',
    );

  // Null means the list could not be read (no such action, an answer that is not an array, or an
  // exception), while an empty array means there are no sounds. A sound counts as custom unless
  // its flag is exactly false.
  function sounds(): Array<{ id: string; name: string; custom: boolean }> | null {
    try {
      const listed = deps.actions()?.listSounds?.();
      if (!Array.isArray(listed)) return null;
      return listed
        .filter(isRecord)
        .map((sound) => ({ id: asText(sound.id), name: asText(sound.name), custom: sound.custom !== false }));
    } catch {
      return null;
    }
  }

  // ---- the layout ------------------------------------------------------------------------------

  function build(container: HTMLElement) {
    // The type defaults to "button" because a button inside a form otherwise submits it, and the
    // connect and disconnect buttons sit inside the settings form. The obs option adds the mark by
    // which renderStatus enables and disables the control.
    const button = (
      id: string,
      text: string,
      options: {
        icon?: string;
        kind?: string;
        type?: 'button' | 'submit';
        obs?: boolean;
        disabled?: boolean;
      } = {},
    ) =>
      el(
        'button',
        {
          id: id || undefined,
          type: options.type ?? 'button',
          class: options.kind ?? 'secondary',
          'data-obs-required': options.obs,
          disabled: options.disabled,
        },
        options.icon ? iconElement(options.icon) : null,
        el('span', { text }),
      );
    const field = (caption: string, control: HTMLElement, extra?: Node) =>
      captioned(caption, control, {}, extra);
    // Hands back both the input and its row: the layout places the row, while the handlers read
    // and set the input.
    const check = (id: string, caption: string) => {
      const input = el('input', { id, type: 'checkbox', class: 'switch' });
      return { input, label: switchRow(caption, input) };
    };
    const heading = (id: string | undefined, icon: string, text: string) =>
      el('h3', { id }, iconElement(icon), el('span', { text }));
    const section = (labelledBy: string | undefined, ...children: Node[]) =>
      el('section', { class: 'ld-section', 'aria-labelledby': labelledBy }, ...children);
    const lead = (text: string) => el('p', { class: 'ld-lead', text });

    const status = el('span', {
      id: 'ldStatus',
      class: 'ld-status',
      'data-state': 'offline',
      text: PANEL_TEXTS.offline,
    });
    // An empty place filled by the health panel during mount. The localizer is given a rule that
    // matches this node, so its content is left to its own panel.
    const health = el('div', { id: 'vlrxHealthMount' });

    const host = el('input', {
      id: 'ldHost',
      type: 'text',
      required: true,
      autocapitalize: 'off',
      autocomplete: 'off',
      spellcheck: 'false',
      placeholder: '192.168.1.20',
    });
    const wss = check('ldWss', 'Użyj WSS');
    const port = el('input', {
      id: 'ldPort',
      type: 'number',
      min: 1,
      max: 65535,
      step: 1,
      required: true,
      value: 4455,
    });
    const password = el('input', {
      id: 'ldPassword',
      type: 'password',
      autocomplete: 'new-password',
      placeholder: 'Wpisz lub pozostaw zapisane',
    });
    const clearPassword = check('ldClearPassword', 'Usuń zapisane hasło');
    const autoConnect = check('ldAutoConnect', 'Łącz automatycznie po uruchomieniu');
    const connect = button('ldConnect', 'Połącz');
    const disconnect = button('ldDisconnect', 'Rozłącz', { disabled: true });
    // Without the phone bridge the form is hidden but still built, so the code that fills it and
    // attaches its listeners needs no separate case.
    const settingsForm = el(
      'form',
      { id: 'ldSettingsForm', class: 'ld-settings', hidden: !deps.phoneObs() },
      el(
        'div',
        { class: 'ld-pair' },
        field('Adres komputera z OBS', host),
        field('Port serwera WebSocket', port),
      ),
      wss.label,
      field('Hasło OBS', password),
      clearPassword.label,
      autoConnect.label,
      el('p', {
        class: 'ld-hint',
        text: 'Hasło jest chronione przez system i nigdy nie trafia do strony internetowej.',
      }),
      el(
        'div',
        { class: 'ld-actions' },
        button('', 'Zapisz i połącz', { type: 'submit', kind: 'primary' }),
        connect,
        disconnect,
      ),
    );

    const scene = el('select', { id: 'ldScene', 'data-obs-required': true });
    const switchScene = button('ldSwitchScene', 'Przełącz', { obs: true, kind: 'primary' });
    const reload = button('ldReload', 'Odśwież sceny i źródła', {
      obs: true,
      icon: 'refresh',
      kind: 'ghost',
    });
    const sceneItemList = el('ul', {
      id: 'ldSceneItems',
      class: 'ld-scene-items',
      'aria-label': 'Źródła wybranej sceny',
    });
    const textInput = el('select', { id: 'ldTextInput', 'data-obs-required': true });
    const textApply = button('ldTextApply', 'Zastosuj', { obs: true });
    const textValue = el('input', {
      id: 'ldTextValue',
      type: 'text',
      maxlength: 2000,
      'data-obs-required': true,
      placeholder: 'Tekst wyświetlany w transmisji',
    });

    const replayState = el('p', {
      id: 'ldReplayState',
      class: 'ld-replay-state',
      text: PANEL_TEXTS.replayUnknown,
    });
    // Starts disabled and needs more than a connection: renderStatus also requires an active
    // replay buffer.
    const replay = button('ldReplay', 'Zapisz klip teraz', {
      obs: true,
      icon: 'save',
      kind: 'primary',
      disabled: true,
    });

    const audioInput = el('select', { id: 'ldAudioInput', 'data-obs-required': true });
    const audioLevelValue = el('output', { id: 'ldAudioLevelValue', for: 'ldAudioLevel', text: '25%' });
    const audioLevel = el('input', {
      id: 'ldAudioLevel',
      type: 'range',
      min: 0,
      max: 100,
      step: 5,
      value: 25,
      'data-obs-required': true,
    });
    const audioTest = button('ldAudioTest', 'Wypróbuj 5 s', { obs: true, icon: 'play' });
    const audioRestore = button('ldAudioRestore', 'Przywróć teraz', { obs: true, kind: 'ghost' });
    const autoDuckEnabled = check('ldAutoDuckEnabled', 'Automatycznie ściszaj podczas TTS i prezentów');
    // Neither this button nor the checkbox carries the OBS mark, because the setting goes to the
    // runtime and not to OBS. It can be saved while disconnected; the value of a disabled select
    // can still be read.
    const autoDuckSave = button('ldAutoDuckSave', 'Zapisz automatyczne ściszanie');

    // The engine and the lists are passed as functions because the variables behind them are
    // reassigned on mount and after each load. Passing the values here would leave the rules
    // section with those of the moment it was built.
    const rules = createRulesSection({
      engine: () => engine,
      message,
      errorText,
      callObs,
      fill,
      scenes: () => byName(scenes, 'sceneName'),
      audioInputs,
      textInputs,
      sounds,
      localize,
      format: (template, values) => translator.format(template, language(), values),
      time: (at) =>
        new Date(at).toLocaleTimeString(localeOf(language()), {
          hour: '2-digit',
          minute: '2-digit',
          second: '2-digit',
        }),
      confirm: (text) => deps.confirm(text),
    });

    const messageLine = el('p', {
      id: 'ldMessage',
      class: 'ld-message',
      role: 'status',
      'aria-live': 'polite',
    });

    // Replaces whatever the container held, including the view of an earlier mount, so element ids
    // are not duplicated inside it.
    container.replaceChildren(
      el(
        'div',
        { class: 'live-director' },
        el(
          'header',
          { class: 'ld-header' },
          el(
            'div',
            { class: 'ld-intro' },
            el('h2', { text: 'Reżyser LIVE' }),
            lead('Połącz OBS, przygotuj sceny i ustaw bezpieczne reakcje na zdarzenia transmisji.'),
          ),
          status,
        ),
        health,
        section(
          'ldConnectionTitle',
          heading('ldConnectionTitle', 'obs', 'Połączenie OBS'),
          deps.phoneObs()
            ? lead(
                'W OBS otwórz Narzędzia → Ustawienia serwera WebSocket. Połączenie działa wyłącznie na tym komputerze.',
              )
            : el('p', { id: 'ldPhoneOnly', class: 'ld-lead', text: PHONE_ONLY }),
          settingsForm,
        ),
        section(
          'ldControlTitle',
          heading('ldControlTitle', 'studio', 'Sterowanie transmisją'),
          lead('Ręcznie sprawdź dostępne sceny i źródła przed włączeniem automatyzacji.'),
          el(
            'div',
            { class: 'ld-block' },
            el('h4', { text: 'Scena programu' }),
            el('div', { class: 'ld-inline' }, field('Scena OBS', scene), switchScene),
            reload,
            sceneItemList,
          ),
          el(
            'div',
            { class: 'ld-block' },
            el('h4', { text: 'Tekst na scenie' }),
            el('div', { class: 'ld-inline' }, field('Źródło tekstowe OBS', textInput), textApply),
            field('Treść', textValue),
          ),
        ),
        section(
          undefined,
          heading(undefined, 'save', 'Klip z transmisji'),
          lead('Zapisz ostatnie sekundy z bufora powtórek OBS. Długość klipu ustawiasz w OBS.'),
          replayState,
          el('div', { class: 'ld-actions' }, replay),
        ),
        section(
          undefined,
          heading(undefined, 'speaker', 'Dźwięk na czas alertów'),
          lead('Wybierz źródło muzyki. Test ściszy je na pięć sekund i przywróci poprzednią głośność.'),
          field('Źródło audio OBS', audioInput),
          field('Poziom podczas alertu', audioLevel, audioLevelValue),
          el('div', { class: 'ld-actions' }, audioTest, audioRestore),
          autoDuckEnabled.label,
          el('p', {
            class: 'ld-hint',
            text: 'Ustawienie zapisuje się osobno dla każdego twórcy. Głośność wraca po zakończeniu dźwięku.',
          }),
          el('div', { class: 'ld-actions' }, autoDuckSave),
        ),
        rules.element,
        messageLine,
      ),
    );

    // Collected after the layout is in the container, since the connection title is found by a
    // query there and would not be found earlier.
    return {
      status,
      health,
      settingsForm,
      host,
      wss: wss.input,
      port,
      password,
      clearPassword: clearPassword.input,
      autoConnect: autoConnect.input,
      connect,
      disconnect,
      connectionTitle: container.querySelector<HTMLElement>('#ldConnectionTitle')!,
      scene,
      switchScene,
      reload,
      sceneItemList,
      textInput,
      textApply,
      textValue,
      replayState,
      replay,
      audioInput,
      audioLevel,
      audioLevelValue,
      audioTest,
      audioRestore,
      autoDuckEnabled: autoDuckEnabled.input,
      autoDuckSave,
      rules,
      message: messageLine,
    };
  }

  // ---- status and resources ----------------------------------------------------------------

  function renderStatus(status: ObsRecord | null): void {
    if (!parts || !root) return;
    // This overwrites the previous status, so a caller that needs to detect a change must read
    // lastStatus before calling.
    lastStatus = status;
    const connected = status?.connected === true;
    const connecting = status?.connecting === true;
    const error = asText(status?.error);
    // The first match wins: connected, then connecting, then error, then offline. A status with
    // connecting true and an old error therefore shows "connecting", and the error does not colour
    // the badge.
    const [state, text] = connected
      ? ['connected', PANEL_TEXTS.connected]
      : connecting
        ? ['connecting', PANEL_TEXTS.connecting]
        : error
          ? ['error', PANEL_TEXTS.error]
          : ['offline', PANEL_TEXTS.offline];
    parts.status.dataset.state = state;
    parts.status.textContent = text;
    parts.connect.disabled = connected || connecting;
    parts.disconnect.disabled = !connected && !connecting;
    // Covers inputs, selects and buttons, including those in the source list. It must run before
    // the replay button is set below, because that button carries the same mark and would
    // otherwise be enabled by the connection alone.
    for (const control of root.querySelectorAll<HTMLInputElement>('[data-obs-required]'))
      control.disabled = !connected;
    // Three states are kept apart: true, false, and anything else, which reads as unknown. A
    // missing field must not be reported as a buffer switched off.
    const replayActive = status?.replayBufferActive;
    parts.replayState.textContent =
      replayActive === true
        ? PANEL_TEXTS.replayOn
        : replayActive === false
          ? PANEL_TEXTS.replayOff
          : PANEL_TEXTS.replayUnknown;
    parts.replay.disabled = !(connected && replayActive === true);
    // The error text is held back while the session is busy, so a status drawn in the middle of an
    // operation does not write over that operation's own messages.
    if (error && !connected && !session.busy()) message(errorText(error), 'error');
    localize();
  }

  function renderSceneItems(): void {
    if (!parts) return;
    const list = parts.sceneItemList;
    // No chosen scene leaves the list blank, while a chosen scene without sources gets a sentence
    // saying so.
    if (!selectedScene) {
      list.replaceChildren();
      return;
    }
    if (sceneItems.length === 0) {
      list.replaceChildren(el('li', { class: 'ld-empty', text: PANEL_TEXTS.noSources }));
      localize();
      return;
    }
    list.replaceChildren(
      ...sceneItems.map((item) => {
        const id = asText(item.sceneItemId);
        // The item id on the button is what the click listener on the list uses to find the record
        // again. The disabled state is set here because renderStatus reaches just the buttons that
        // exist when it runs, and these are rebuilt after each load.
        const toggle = el('button', {
          type: 'button',
          class: 'ghost',
          'data-item-id': id,
          'data-obs-required': true,
          disabled: lastStatus?.connected !== true,
          text: item.sceneItemEnabled === true ? PANEL_TEXTS.hide : PANEL_TEXTS.show,
        });
        return el(
          'li',
          { class: 'ld-scene-item', 'data-enabled': String(item.sceneItemEnabled === true) },
          item.sourceName
            ? el('span', { 'data-no-translate': '', text: asText(item.sourceName) })
            : el('span', { text: `Źródło ${id}` }),
          toggle,
        );
      }),
    );
    localize();
  }

  // Redraws every list that depends on OBS. It can be called at any time, because fill keeps a
  // selection that is still offered.
  function renderResources(): void {
    if (!parts) return;
    fill(parts.scene, byName(scenes, 'sceneName'), { placeholder: 'Wybierz scenę' });
    parts.rules.refreshScenes();
    fill(parts.audioInput, audioInputs(), {
      placeholder: 'Wybierz źródło dźwięku',
      saved: autoDuck?.inputName ?? '',
      savedLabel: (value) => `${value} (Zapisana wartość)`,
    });
    fill(parts.textInput, textInputs(), { placeholder: 'Wybierz źródło tekstowe' });
    parts.rules.refreshInputs();
    localize();
  }

  async function loadSceneItems(): Promise<void> {
    if (!parts) return;
    const chosen = parts.scene.value;
    // Recorded before the request, so a later choice changes it while this request is still
    // waiting.
    selectedScene = chosen;
    if (!chosen) {
      sceneItems = [];
      renderSceneItems();
      return;
    }
    try {
      const answer = await callObs('obsListSceneItems', chosen);
      // Drops an answer that has been overtaken. If scene A is picked and then B, a late answer
      // for A finds selectedScene equal to B and does not replace B's sources. Errors are filtered
      // in the same way below.
      if (selectedScene !== chosen) return;
      sceneItems = texts(answer.sceneItems);
      renderSceneItems();
    } catch (error) {
      if (selectedScene === chosen) message(errorText(error), 'error');
    }
  }

  async function loadResources(): Promise<void> {
    // Relies on lastStatus, so after a connect renderStatus has to run first; otherwise this
    // returns without asking OBS for anything.
    if (!parts || lastStatus?.connected !== true) return;
    // The two requests are settled separately, so a failure of one still lets the other list be
    // shown. The failures are reported at the end.
    const [sceneList, inputList] = await Promise.allSettled([
      callObs('obsListScenes'),
      callObs('obsListInputs'),
    ]);
    if (!parts) return;
    if (sceneList.status === 'fulfilled') {
      scenes = texts(sceneList.value.scenes);
      renderResources();
      // Without a choice, the scene now on air is selected. The options must already be in place,
      // because a select ignores a value it has no option for.
      if (!parts.scene.value) parts.scene.value = asText(sceneList.value.currentProgramSceneName);
      await loadSceneItems();
    }
    // The view is tested again because loading the scene items above waited once more, and the
    // panel may have closed in that time.
    if (inputList.status === 'fulfilled' && parts) {
      inputs = texts(inputList.value.inputs);
      renderResources();
      // Puts the select back on the scene whose sources are listed, so the two stay in step after
      // the options were rebuilt.
      parts.scene.value = selectedScene;
    }
    if (sceneList.status === 'rejected') message(errorText(sceneList.reason), 'error');
    if (inputList.status === 'rejected') message(errorText(inputList.reason), 'error');
  }

  /** What each status read changes: the form once, the badge, and the lists as OBS comes or goes. */
  async function statusRead(status: ObsRecord): Promise<void> {
    if (!formFilled) fillConnectionForm(status);
    // Taken before renderStatus replaces lastStatus; read afterwards, it would compare the new
    // status with itself and no change would be seen.
    const wasConnected = lastStatus?.connected === true;
    renderStatus(status);
    // Lists are loaded on the step from disconnected to connected, not on every read. Repeated
    // reads that say "connected" just redraw the status.
    if (status.connected === true && !wasConnected) await loadResources();
    else if (status.connected !== true && wasConnected) {
      // When the connection is lost the lists are emptied. Clearing selectedScene also makes a
      // scene answer still on its way count as outdated.
      scenes = [];
      inputs = [];
      sceneItems = [];
      selectedScene = '';
      renderResources();
      renderSceneItems();
    }
  }

  // ---- the controls ------------------------------------------------------------------------

  async function saveConnection(): Promise<void> {
    if (!parts) return;
    const settings: Record<string, unknown> = {
      port: Number(parts.port.value),
      host: parts.host.value,
      secure: parts.wss.checked,
      autoConnect: parts.autoConnect.checked,
    };
    // Three cases: the ticked box sends an empty password even if something was typed, typed text
    // is sent as it is, and a blank field leaves the password key out of the settings altogether.
    if (parts.clearPassword.checked) settings.password = '';
    else if (parts.password.value !== '') settings.password = parts.password.value;
    // If this rejects, the lines after it do not run, so the typed password and the ticked box
    // stay in the form for another try.
    let status = await session.configure(settings);
    // The shell keeps the password now; the page holds on to none.
    parts.password.value = '';
    parts.clearPassword.checked = false;
    // Connects just when the answer to the new settings does not already report a connection.
    if (status.connected !== true) status = await session.connect();
    renderStatus(status);
    await loadResources();
  }

  async function startAudioTest(): Promise<void> {
    if (!parts) return;
    const input = parts.audioInput.value;
    // Thrown instead of returned, because a plain return would end the operation normally, and the
    // caller passes a success text that says the source was ducked.
    if (!input) throw new Error(PANEL_TEXTS.chooseAudio);
    // The slider holds a percentage and the session gets a fraction: 25 becomes 0.25.
    await session.startAudioTest(input, Number(parts.audioLevel.value) / 100);
  }

  function saveAutoDuck(): void {
    if (!parts) return;
    const enabled = parts.autoDuckEnabled.checked;
    const inputName = parts.audioInput.value;
    // A source is required for switching ducking on. Switching it off is accepted without one.
    if (enabled && !inputName) {
      message(PANEL_TEXTS.autoDuckInput, 'error');
      return;
    }
    const runtime = deps.runtime();
    // A runtime without this method and a runtime that answers with a falsy value both count as a
    // refusal, and the form keeps what was entered.
    const saved =
      typeof runtime?.setAutoDuckSettings === 'function' &&
      runtime.setAutoDuckSettings({ enabled, inputName, level: Number(parts.audioLevel.value) / 100 });
    if (!saved) {
      message(PANEL_TEXTS.autoDuckRefused, 'error');
      return;
    }
    // Read back from the runtime, so later redraws offer the stored source as the saved value.
    autoDuck = runtime?.getAutoDuckSettings?.() ?? null;
    message(PANEL_TEXTS.autoDuckSaved, 'success');
  }

  /** Loads the automatic ducking form when the engine's profile is another than last time. */
  function syncProfileContext(): void {
    if (!parts) return;
    const snapshot = engine?.snapshot();
    // With account "7" and creator "demo" the pair is "7|demo"; without an engine it is just "|",
    // which is still a valid pair to compare.
    const pair = `${snapshot?.accountId ?? ''}|${snapshot?.creator ?? ''}`;
    // The change event also comes when the profile is the same. Returning here keeps unsaved edits
    // in the ducking form.
    if (pair === profilePair) return;
    profilePair = pair;
    autoDuck = deps.runtime()?.getAutoDuckSettings?.() ?? null;
    parts.autoDuckEnabled.checked = autoDuck?.enabled === true;
    // The stored fraction becomes a percentage, 0.4 giving 40. Without a stored setting the slider
    // goes to 25.
    const level = autoDuck ? Math.round(autoDuck.level * 100) : 25;
    parts.audioLevel.value = String(level);
    // Read back from the slider, which moves a value to its nearest step of 5: a stored 0.33 gives
    // 33, the slider holds 35, and the label says 35%.
    parts.audioLevelValue.textContent = `${parts.audioLevel.value}%`;
    // Must be cleared before the redraw, because fill prefers the current selection. Otherwise the
    // previous creator's source would stay selected over the one saved for the new profile.
    parts.audioInput.value = '';
    renderResources();
  }

  function attach(view: NonNullable<typeof parts>): void {
    // What the operator types is never overwritten by the shell's settings.
    view.settingsForm.addEventListener('input', () => (formFilled = true));
    view.settingsForm.addEventListener('submit', (event) => {
      // Stops the browser from submitting the form itself, which would navigate away from the
      // page.
      event.preventDefault();
      void guarded(saveConnection, PANEL_TEXTS.saved);
    });
    view.connect.addEventListener(
      'click',
      () =>
        void guarded(async () => {
          // The new status is drawn before the lists are loaded, since loadResources checks the
          // connection in the last drawn status.
          renderStatus(await session.connect());
          await loadResources();
        }, PANEL_TEXTS.connectedNow),
    );
    view.disconnect.addEventListener(
      'click',
      () => void guarded(session.disconnect, PANEL_TEXTS.disconnected),
    );
    view.reload.addEventListener('click', () => void guarded(loadResources, PANEL_TEXTS.reloaded));
    view.scene.addEventListener('change', () => void loadSceneItems());
    view.switchScene.addEventListener(
      'click',
      () =>
        void guarded(async () => {
          if (!view.scene.value) throw new Error(PANEL_TEXTS.chooseScene);
          await callObs('obsSetScene', view.scene.value);
        }, PANEL_TEXTS.switched),
    );
    // One listener on the list serves all its buttons, so it keeps working when renderSceneItems
    // replaces them.
    view.sceneItemList.addEventListener('click', (event) => {
      const target = (event.target as Element | null)?.closest<HTMLElement>('button[data-item-id]');
      if (!target) return;
      // Compared as text because a data attribute is always a string, while the id from OBS may be
      // a number.
      const item = sceneItems.find((candidate) => asText(candidate.sceneItemId) === target.dataset.itemId);
      if (!item) return;
      void guarded(async () => {
        // Sends the id as OBS reported it, not the string from the attribute. The new visibility
        // is the opposite of the known one: true sends false, and false or a missing value sends
        // true.
        await callObs('obsSetSceneItem', selectedScene, item.sceneItemId, item.sceneItemEnabled !== true);
        // The sources are read again afterwards, so the Hide or Show label follows what OBS
        // reports and not an assumed result.
        await loadSceneItems();
      }, PANEL_TEXTS.visibility);
    });
    view.textApply.addEventListener(
      'click',
      () =>
        void guarded(async () => {
          if (!view.textInput.value) throw new Error(PANEL_TEXTS.chooseText);
          await callObs('obsSetInputText', view.textInput.value, view.textValue.value);
        }, PANEL_TEXTS.textSet),
    );
    view.textInput.addEventListener(
      'change',
      () =>
        void guarded(async () => {
          // Going back to the placeholder asks OBS for nothing and leaves the typed text in place.
          if (!view.textInput.value) return;
          const answer = await callObs('obsGetInputText', view.textInput.value);
          view.textValue.value = asText(answer.text);
        }),
    );
    view.replay.addEventListener(
      'click',
      () => void guarded(() => callObs('obsSaveReplay'), PANEL_TEXTS.replaySaved),
    );
    view.audioLevel.addEventListener(
      'input',
      () => (view.audioLevelValue.textContent = `${view.audioLevel.value}%`),
    );
    view.audioTest.addEventListener('click', () => void guarded(startAudioTest, PANEL_TEXTS.ducked));
    view.audioRestore.addEventListener(
      'click',
      () => void guarded(session.endAudioTest, PANEL_TEXTS.restored),
    );
    view.autoDuckSave.addEventListener('click', saveAutoDuck);
  }

  /** The connection form shows the shell's settings once, from the first status read after mount. */
  function fillConnectionForm(status: ObsRecord): void {
    if (!parts) return;
    formFilled = true;
    const port = Number(status.port);
    // A missing, non-numeric, fractional, zero or negative port falls back to 4455. A value such
    // as 4460 is kept.
    parts.port.value = String(Number.isInteger(port) && port > 0 ? port : 4455);
    parts.host.value = asText(status.host);
    parts.wss.checked = status.secure === true;
    parts.autoConnect.checked = status.autoConnect === true;
    // The status tells whether a password is stored, and that is shown through the placeholder.
    // The field itself stays empty, which saveConnection treats as no change entered.
    parts.password.placeholder =
      status.hasPassword === true ? PANEL_TEXTS.passwordSaved : PANEL_TEXTS.passwordFromObs;
    localize();
  }

  function mount(element: unknown, options?: { engine?: DirectorEngine | null } | null): boolean {
    // Anything that is not an HTML element is turned down before the session or the state is
    // touched.
    if (!(element instanceof HTMLElement)) return false;
    session.open();
    root = element;
    // The panel writes its texts from its own table in every language; the page's translator
    // rewriting them under it would leave a text of another language behind after a switch (its
    // catalogue reads the panel's Vietnamese back as a source: "Quà tặng" stays after sq → pl).
    element.setAttribute('data-no-translate', '');
    engine = options?.engine ?? null;
    // Together with the resets below, this drops what an earlier mount left behind. A null pair
    // forces the ducking form to load again even for the same profile, because build has just made
    // fresh controls.
    profilePair = null;
    lastStatus = null;
    autoDuck = null;
    scenes = [];
    inputs = [];
    sceneItems = [];
    selectedScene = '';
    shownMessage = '';
    formFilled = false;
    parts = build(element);
    // The skip rule matches the health panel's place and elements marked data-no-translate, such
    // as names that came from OBS.
    localizeRoot = createLocalizer(
      element,
      translate,
      (node) => node === parts?.health || node.hasAttribute('data-no-translate'),
    );
    attach(parts);
    const health = deps.health();
    if (typeof health?.mount === 'function') {
      // A health panel that fails to open is logged and passed over, so the OBS controls still get
      // set up.
      try {
        health.mount(parts.health);
      } catch (error) {
        console.warn('Nie udało się otworzyć panelu gotowości transmisji.', error);
      }
    }
    // Until OBS says otherwise it is not connected: its controls wait for it.
    renderStatus(null);
    parts.rules.refreshSounds();
    parts.rules.visibility();
    syncProfileContext();
    parts.rules.render();
    localize();
    // Started last: a status read needs the finished view, because renderStatus neither draws nor
    // records a status while parts is null.
    session.watch();
    return true;
  }

  // Setting parts to null is what makes late answers, timers and page events do nothing. The
  // elements stay in the container until something replaces them, and the lists and last status
  // are reset by the next mount.
  function unmount(): void {
    session.close();
    root = null;
    engine = null;
    parts = null;
    localizeRoot = null;
  }

  on('vlrx-live-director-change', () => {
    if (!parts) return;
    // Runs before the rules are drawn, so the saved source and the refreshed choice lists already
    // belong to the current profile.
    syncProfileContext();
    parts.rules.render();
  });
  on('vlrx-language-applied', () =>
    queueMicrotask(() => {
      if (!parts) return;
      // Redrawing from the stored status and lists needs no call to OBS. It writes the Polish
      // source texts again, and localize then translates them into the language now in force.
      renderStatus(lastStatus);
      renderResources();
      renderSceneItems();
      parts.rules.refreshSounds();
      parts.rules.render();
      localize();
    }),
  );
  on('vlrx-open-obs-control', () =>
    setTimeout(() => {
      if (!parts) return;
      parts.connectionTitle.scrollIntoView?.({ behavior: 'smooth', block: 'start' });
      // Focus would normally make the browser jump to the field, cutting across the smooth scroll
      // started just above.
      parts.port.focus({ preventScroll: true });
    }, OPEN_CONTROL_AFTER_MS),
  );

  // Depends on the order of the translation table: its first row must stay the title, its second
  // the subtitle, and the columns must follow the order of LANGUAGES.
  const translations = Object.fromEntries(
    LANGUAGES.map((code, index) => [
      code,
      Object.freeze({ title: DIRECTOR_TRANSLATIONS[0][index], subtitle: DIRECTOR_TRANSLATIONS[1][index] }),
    ]),
  ) as Record<Lang, Readonly<{ title: string; subtitle: string }>>;

  const api: DirectorPanelApi = {
    mount,
    unmount,
    // Redraws the rules section alone, and does nothing while the panel is not mounted.
    refresh: () => parts?.rules.render(),
    refreshStatus: session.refreshStatus,
    translations: Object.freeze(translations),
  };
  return api;
}
