/**
 * The director panel's rules section: the form that writes or edits a rule, the profile's rules
 * with their switches, a dry check and deletion, and the latest executions. Rule names, OBS
 * names and sound names go in as text and are never translated.
 */
import { el, iconElement } from '../lib/dom';
import type { ObsMethod } from '../types/bridge';
import type { ActionKind, DirectorEngine, DirectorRule, TriggerKind } from '../types/director';
import { actionKinds, triggerKinds } from './director-core';
import { fill } from './director-localize';
import { inPageLanguage } from '../lib/page-dialogs';

export type Tone = 'success' | 'error';

export interface Choice {
  value: string;
  label: string;
}

export interface FillOptions {
  placeholder: string;
  /** A value kept offered (added when missing) and chosen when nothing else is. */
  saved?: string;
  savedLabel?: (value: string) => string;
}

/** What the rules section uses of the panel around it. */
export interface RulesHost {
  /**
   * Null is a normal answer here. send() then reports a refusal, render() draws an empty profile,
   * check() reports no match, and a deletion or a switch change does nothing.
   */
  engine(): DirectorEngine | null;
  message(text: string, tone: Tone): void;
  errorText(error: unknown): string;
  callObs(method: ObsMethod, ...args: unknown[]): Promise<Record<string, unknown>>;
  /**
   * Fills a list with options. It is a different function from the imported fill(), which puts
   * values into a text template such as RULE_TEXTS.pause.
   */
  fill(select: HTMLSelectElement, items: readonly Choice[], options: FillOptions): void;
  scenes(): Choice[];
  audioInputs(): Choice[];
  textInputs(): Choice[];
  /** The sound library, or null when it is missing or fails. */
  sounds(): Array<{ id: string; name: string; custom: boolean }> | null;
  localize(): void;
  /** A template in the panel's language, filled: for texts shown outside the panel. */
  format(template: string, values: Record<string, unknown>): string;
  /** Hour, minute and second of a time in the panel language's format. */
  time(at: number): string;
  confirm(text: string): boolean;
}

/**
 * The Record type over TriggerKind makes the compiler demand a label here as soon as a new kind is
 * added to the type. The keys must stay equal to the stored kinds, because rows look their labels
 * up by rule.trigger.kind.
 */
export const TRIGGER_LABELS: Readonly<Record<TriggerKind, string>> = {
  chat: 'Wiadomość czatu',
  gift: 'Prezent',
  like: 'Polubienie',
  follow: 'Obserwacja',
  share: 'Udostępnienie',
  member: 'Dołączenie widza',
  'radar-marker': 'Ważny moment Radaru',
  'goal-milestone': 'Etap celu',
  'poll-ended': 'Koniec ankiety',
  'request-approved': 'Zatwierdzona propozycja',
};

export const ACTION_LABELS: Readonly<Record<ActionKind, string>> = {
  'obs-scene': 'Przełącz scenę OBS',
  'obs-source': 'Pokaż lub ukryj źródło',
  'obs-replay': 'Zapisz klip z bufora',
  'obs-duck': 'Ścisz źródło audio',
  'obs-restore': 'Przywróć źródło audio',
  'obs-text': 'Zmień tekst źródła',
  tts: 'Odczytaj tekst TTS',
  sound: 'Odtwórz dźwięk',
};

/**
 * Words in braces are slots that fill() or host.format() replaces by name, so a slot renamed here
 * must be renamed in the values passed by its caller as well.
 */
export const RULE_TEXTS = {
  refused: 'Uzupełnij wymagane pola akcji oraz wybierz konto i twórcę.',
  added: 'Reguła została dodana.',
  saved: 'Reguła została zapisana.',
  noContext: 'Zaloguj się i wybierz twórcę, aby zapisać reguły.',
  context: 'Reguły dla @{creator} · {count}/40',
  empty: 'Brak reguł. Dodaj pierwszą regułę i włącz ją, gdy będzie gotowa.',
  pause: '{seconds} s przerwy',
  toggle: 'Włącz regułę: {name}',
  previewMatch: 'Próba pasuje do reguły „{name}”. Akcja nie została wykonana.',
  previewMiss: 'Próba nie pasuje do warunków reguły.',
  remove: 'Usunąć regułę „{name}”?',
  sceneItem: 'Źródło {id}',
  add: 'Dodaj regułę',
  save: 'Zapisz regułę',
} as const;

/**
 * Limits what is drawn, not what the engine keeps: render() takes the entries from the start of
 * the log, so with 20 entries those at index 0 to 11 are shown.
 */
const MAX_LOG_ROWS = 12;

type Attributes = Record<string, string | undefined>;

/** A field: its caption names the control (a label for it, not around it, so lists keep a short name). */
export function captioned(caption: string, control: HTMLElement, attrs: Attributes = {}, extra?: Node) {
  // The control must already have its id when it arrives here, since the label is tied to it
  // through that id alone. The optional extra node, such as the level's percentage, sits next to
  // the caption and stays out of the label.
  return el(
    'div',
    { class: 'ld-field', ...attrs },
    el('div', { class: 'ld-field-caption' }, el('label', { for: control.id, text: caption }), extra ?? null),
    control,
  );
}

/** A box with its caption beside it. */
export function switchRow(caption: string, control: HTMLInputElement, attrs: Attributes = {}) {
  // The label encloses the box, so a click on the caption switches it without any id.
  return el('label', { class: 'ld-check', ...attrs }, control, el('span', { text: caption }));
}

/**
 * A kind without a label, for instance from a stored rule, is shown by its raw name instead of as
 * undefined.
 */
const labelOf = (labels: Readonly<Record<string, string>>, kind: string) => labels[kind] ?? kind;

/**
 * Keeps NaN and Infinity out of the rule: an empty field gives 0 because Number('') is 0, and
 * 'abc' gives 0 through the finite check.
 */
const finiteOr0 = (value: string) => {
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
};

/**
 * Builds the nodes once and keeps them for the life of the section; later calls change only their
 * contents. Nothing is drawn or hidden at creation, so the panel has to call reset() or
 * visibility() for the form and render() for the lists before the section is ready to use.
 */
export function createRulesSection(host: RulesHost) {
  const select = (id: string, ...options: Node[]) => el('select', { id }, ...options);
  const option = (value: string, label: string) => el('option', { value, text: label });

  const name = el('input', {
    id: 'ldRuleName',
    type: 'text',
    maxlength: 100,
    required: true,
    autocomplete: 'off',
    placeholder: 'Np. Duży prezent → klip',
  });
  const trigger = select('ldRuleTrigger', ...triggerKinds.map((kind) => option(kind, TRIGGER_LABELS[kind])));
  const action = select('ldRuleAction', ...actionKinds.map((kind) => option(kind, ACTION_LABELS[kind])));
  const contains = el('input', {
    id: 'ldRuleContains',
    type: 'text',
    maxlength: 120,
    placeholder: 'Opcjonalnie',
  });
  const giftId = el('input', { id: 'ldRuleGiftId', type: 'text', maxlength: 80, placeholder: 'Opcjonalnie' });
  const coins = el('input', { id: 'ldRuleCoins', type: 'number', min: 0, max: 100_000_000, value: 0 });
  const marker = el('input', { id: 'ldRuleMarker', type: 'text', maxlength: 40, placeholder: 'Opcjonalnie' });
  const stage = el('input', { id: 'ldRuleStage', type: 'number', min: 0, max: 100, value: 0 });
  const scene = select('ldRuleScene');
  const item = select('ldRuleItem');
  const sourceEnabled = el('input', { id: 'ldRuleSourceEnabled', type: 'checkbox', checked: true });
  const input = select('ldRuleInput');
  const level = el('input', { id: 'ldRuleLevel', type: 'range', min: 0, max: 100, step: 5, value: 25 });
  const levelValue = el('output', { id: 'ldRuleLevelValue', for: 'ldRuleLevel', text: '25%' });
  const duration = el('input', { id: 'ldRuleDuration', type: 'number', min: 1, max: 60, value: 10 });
  const content = el('textarea', {
    id: 'ldRuleContent',
    maxlength: 2000,
    rows: 3,
    placeholder: 'Treść do pokazania lub odczytania',
  });
  const sound = select('ldRuleSound');
  const cooldown = el('input', { id: 'ldRuleCooldown', type: 'number', min: 1, max: 3600, value: 30 });
  // Not checked at the start, unlike sourceEnabled, so a new rule stays off unless the user
  // switches it on.
  const enabled = el('input', { id: 'ldRuleEnabled', type: 'checkbox', class: 'switch' });
  const submit = el('button', { id: 'ldRuleSubmit', type: 'submit', class: 'primary', text: RULE_TEXTS.add });
  const cancel = el('button', {
    id: 'ldRuleCancel',
    type: 'button',
    class: 'secondary',
    hidden: true,
    text: 'Anuluj edycję',
  });

  // Each entry may name several kinds separated by spaces. The duration field carries 'obs-duck
  // obs-text', so visibility() shows it for either of the two actions.
  type Shown = { trigger?: string; action?: string };
  const shownFor = (shown: Shown) => ({
    'data-trigger-field': shown.trigger,
    'data-action-field': shown.action,
  });
  const field = (caption: string, control: HTMLElement, shown: Shown = {}, extra?: Node) =>
    captioned(caption, control, shownFor(shown), extra);
  const box = (caption: string, control: HTMLInputElement, shown: Shown = {}) =>
    switchRow(caption, control, shownFor(shown));

  const form = el(
    'form',
    { id: 'ldRuleForm', class: 'ld-rule-form', 'data-editing': '' },
    field('Nazwa reguły', name),
    field('Zdarzenie', trigger),
    field('Akcja', action),
    field('Tekst wiadomości zawiera', contains, { trigger: 'chat' }),
    field('ID prezentu', giftId, { trigger: 'gift' }),
    field('Minimalna wartość w monetach', coins, { trigger: 'gift' }),
    field('Rodzaj momentu Radaru', marker, { trigger: 'radar-marker' }),
    field('Numer etapu celu', stage, { trigger: 'goal-milestone' }),
    field('Scena OBS', scene, { action: 'obs-scene obs-source' }),
    field('Źródło na scenie', item, { action: 'obs-source' }),
    box('Pokaż źródło (odznacz, aby ukryć)', sourceEnabled, { action: 'obs-source' }),
    field('Źródło OBS', input, { action: 'obs-duck obs-restore obs-text' }),
    field('Głośność po ściszeniu', level, { action: 'obs-duck' }, levelValue),
    field('Czas działania w sekundach', duration, { action: 'obs-duck obs-text' }),
    field('Tekst', content, { action: 'obs-text tts' }),
    field('Dźwięk z biblioteki Studio', sound, { action: 'sound' }),
    field('Przerwa między akcjami (s)', cooldown),
    box('Aktywna od razu', enabled),
    el('div', { class: 'ld-actions' }, submit, cancel),
  );

  const context = el('p', { id: 'ldRuleContext', class: 'ld-context', text: RULE_TEXTS.noContext });
  const list = el('ul', { id: 'ldRules', class: 'ld-rules', 'aria-label': 'Zapisane reguły' });
  const log = el('ul', { id: 'ldRuleLog', class: 'ld-log' });
  const element = el(
    'section',
    { class: 'ld-section ld-rules-section', 'aria-labelledby': 'ldRulesTitle' },
    el('h3', { id: 'ldRulesTitle' }, iconElement('bolt'), el('span', { text: 'Reguły LIVE' })),
    context,
    el('p', {
      class: 'ld-lead',
      text: 'Zdarzenie może uruchomić jedną akcję. Reguła pozostaje wyłączona, dopóki jej nie aktywujesz. „Sprawdź” nie wykonuje akcji.',
    }),
    el(
      'div',
      { class: 'ld-rules-columns' },
      form,
      el(
        'div',
        { class: 'ld-rules-side' },
        list,
        el('div', { class: 'ld-log-block' }, el('h4', { text: 'Ostatnie wykonania' }), log),
      ),
    ),
  );

  // The rule whose values are in the form; null means that submitting adds a new one. The refresh
  // functions read it to keep the rule's saved scene, input and source on offer, so it has to
  // change before they are called.
  let editing: DirectorRule | null = null;
  // Number of the latest source request. loadItems() raises it on entry and compares it after the
  // wait to recognise an answer that has been overtaken.
  let itemsToken = 0;

  // Without a kind this gives the edited rule as it is. With a kind it gives the rule only if its
  // saved action is of that kind, so a name saved for 'obs-duck' is not offered once the user
  // switches the form to 'obs-text'.
  const editingWith = (kind: ActionKind | null = null) =>
    editing && (kind === null || editing.action.kind === kind) ? editing : null;

  function isShown(control: HTMLElement): boolean {
    // The hidden flag is set on the wrapper and not on the control, so the wrapper has to be
    // looked up. A field with neither attribute belongs to all kinds and counts as shown.
    const holder = control.closest<HTMLElement>('[data-trigger-field], [data-action-field]');
    return !holder || !holder.hidden;
  }

  /** A field's value; a field hidden for the chosen kinds gives its initial value. */
  function valueOf(control: HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement): string {
    if (isShown(control)) return control.value;
    // A list has no defaultValue, so a hidden one gives an empty string. This keeps a scene picked
    // for an earlier action out of a rule that no longer uses it.
    return control instanceof HTMLSelectElement ? '' : control.defaultValue;
  }

  // The same rule as valueOf() for a box: when hidden it gives its initial state, whatever the
  // user had ticked before changing the action.
  const checkedOf = (control: HTMLInputElement) =>
    isShown(control) ? control.checked : control.defaultChecked;

  // Turns the form into the engine's units: a pause of 30 s becomes 30000 ms and a level of 25
  // becomes 0.25. Fields of other kinds are still present, with their initial values. Nothing is
  // validated here; send() relies on the engine to refuse an incomplete rule.
  function readForm() {
    return {
      name: name.value,
      enabled: enabled.checked,
      cooldownMs: finiteOr0(cooldown.value) * 1000,
      trigger: {
        kind: trigger.value,
        contains: valueOf(contains),
        giftId: valueOf(giftId),
        minCoins: finiteOr0(valueOf(coins)),
        markerType: valueOf(marker),
        stage: finiteOr0(valueOf(stage)),
      },
      action: {
        kind: action.value,
        sceneName: valueOf(scene),
        sceneItemId: finiteOr0(valueOf(item)),
        enabled: checkedOf(sourceEnabled),
        inputName: valueOf(input),
        level: finiteOr0(valueOf(level)) / 100,
        content: valueOf(content),
        soundId: valueOf(sound),
        durationMs: finiteOr0(valueOf(duration)) * 1000,
      },
    };
  }

  function showLevel(): void {
    levelValue.textContent = `${level.value}%`;
  }

  function refreshScenes(): void {
    const kept = editingWith()?.action.sceneName ?? '';
    host.fill(scene, host.scenes(), { placeholder: 'Wybierz scenę', saved: kept });
  }

  // Text actions choose among text sources and the others among audio inputs, so the list depends
  // on the chosen action and must be filled again whenever that changes.
  function refreshInputs(): void {
    const kind = action.value as ActionKind;
    host.fill(input, kind === 'obs-text' ? host.textInputs() : host.audioInputs(), {
      placeholder: 'Wybierz źródło',
      saved: editingWith(kind)?.action.inputName ?? '',
    });
  }

  function refreshSounds(keep = ''): void {
    // A missing library is treated like an empty one. Entries without an id are left out, because
    // the id is what the rule stores and an empty value would look like no choice.
    const library = (host.sounds() ?? []).filter((entry) => entry.id);
    host.fill(
      sound,
      // A built-in sound's name is the page's own text, put in the interface language here (the
      // choices are filled again on every language); a custom sound keeps the name it was given.
      library.map((entry) => ({
        value: entry.id,
        label: `${entry.name && !entry.custom ? inPageLanguage(entry.name) : entry.name || entry.id} · ${entry.id}`,
      })),
      {
        placeholder: library.length > 0 ? 'Wybierz dźwięk' : 'Brak dźwięków w bibliotece',
        saved: keep || sound.value,
      },
    );
  }

  /** The rule scene's sources; an answer for a scene no longer chosen is dropped. */
  async function loadItems(): Promise<void> {
    // The scene is remembered before the wait, so the answer can be compared with what is chosen
    // when it arrives.
    const chosen = scene.value;
    // Raised before the check for an empty scene, so clearing the scene also invalidates a request
    // still under way.
    const token = ++itemsToken;
    const kept = editingWith()?.action;
    // The saved source counts only while the edited rule's own scene is chosen, since an item id
    // has meaning within its scene. An id of 0 stands for no source: 12 in the same scene gives
    // '12', while 0 or another scene gives an empty string.
    const savedItem = kept && kept.sceneName === chosen && kept.sceneItemId ? String(kept.sceneItemId) : '';
    if (!chosen) {
      host.fill(item, [], { placeholder: 'Wybierz źródło sceny' });
      return;
    }
    // The edited rule's source stays offered while OBS is asked, and if OBS cannot answer.
    if (savedItem && item.value !== savedItem)
      host.fill(item, [], { placeholder: 'Wybierz źródło sceny', saved: savedItem });
    let answer: Record<string, unknown>;
    try {
      answer = await host.callObs('obsListSceneItems', chosen);
    } catch (error) {
      // A failure of an overtaken request stays silent, because the user has already moved on to
      // another scene.
      if (token === itemsToken) host.message(host.errorText(error), 'error');
      return;
    }
    // The token alone is not enough: reset() and edit() set the scene from code and start a new
    // load only when the action is 'obs-source'. Comparing the scene as well catches a change that
    // did not raise the token.
    if (token !== itemsToken || scene.value !== chosen) return;
    // An answer without a proper list is read as a scene with no sources, and the list then holds
    // the placeholder and any saved source.
    const items = Array.isArray(answer.sceneItems) ? answer.sceneItems : [];
    host.fill(
      item,
      items.map((entry: Record<string, unknown>) => {
        // Ids become strings because option values are strings; readForm() turns the chosen one
        // back into a number.
        const id = String(entry?.sceneItemId ?? '');
        return {
          value: id,
          label: entry?.sourceName ? String(entry.sourceName) : fill(RULE_TEXTS.sceneItem, { id }),
        };
      }),
      { placeholder: 'Wybierz źródło sceny', saved: savedItem },
    );
    // Puts the edited rule's source back after the refill. Editing may have ended or moved to
    // another rule during the wait, so the rule is looked up again instead of trusting the copy
    // taken at the start.
    if (savedItem && editingWith()?.action.sceneName === chosen) item.value = savedItem;
    // The caller's own localize() ran before this answer arrived, so the new options need another
    // pass.
    host.localize();
  }

  // Brings the form in line with the two chosen kinds. Hiding also decides what is saved, because
  // valueOf() and checkedOf() look at the same flag.
  function visibility(): void {
    for (const holder of form.querySelectorAll<HTMLElement>('[data-trigger-field]'))
      holder.hidden = !holder.dataset.triggerField!.split(' ').includes(trigger.value);
    for (const holder of form.querySelectorAll<HTMLElement>('[data-action-field]'))
      holder.hidden = !holder.dataset.actionField!.split(' ').includes(action.value);
    refreshInputs();
    // Asks OBS for sources only when the action needs them. The call is not awaited, and its
    // failures are reported inside loadItems().
    if (action.value === 'obs-source') void loadItems();
  }

  // Returns the form to adding. Resetting a form fires no change or input events on its controls,
  // so the percentage, the visible fields and the lists are brought up to date by hand.
  function reset(): void {
    form.reset();
    // Cleared before the lists are filled again, otherwise they would go on offering the scene and
    // input of the rule just left.
    editing = null;
    form.dataset.editing = '';
    submit.textContent = RULE_TEXTS.add;
    cancel.hidden = true;
    scene.value = '';
    showLevel();
    refreshScenes();
    visibility();
    refreshSounds();
    host.localize();
  }

  // Loads a rule into the form. Values set from code fire no events, so the order matters: the
  // kinds and the scene come before visibility(), which reads them. The source is not set here,
  // because loadItems() selects it.
  function edit(rule: DirectorRule): void {
    editing = rule;
    form.dataset.editing = rule.id;
    name.value = rule.name;
    enabled.checked = rule.enabled;
    cooldown.value = String(rule.cooldownMs / 1000);
    trigger.value = rule.trigger.kind;
    contains.value = rule.trigger.contains;
    giftId.value = rule.trigger.giftId;
    coins.value = String(rule.trigger.minCoins);
    marker.value = rule.trigger.markerType;
    stage.value = String(rule.trigger.stage);
    action.value = rule.action.kind;
    sourceEnabled.checked = rule.action.enabled;
    // Rounding removes floating point remains: 0.55 * 100 gives 55.00000000000001, which becomes
    // 55.
    level.value = String(Math.round(rule.action.level * 100));
    showLevel();
    duration.value = String(rule.action.durationMs / 1000);
    content.value = rule.action.content;
    refreshScenes();
    // An option has to exist before it can be selected, so this follows refreshScenes().
    scene.value = rule.action.sceneName;
    refreshSounds(rule.action.soundId);
    sound.value = rule.action.soundId;
    visibility();
    // Must follow visibility(), which fills the input list again for the rule's action; a value
    // set earlier could be lost in that refill.
    input.value = rule.action.inputName;
    submit.textContent = RULE_TEXTS.save;
    cancel.hidden = false;
    // Called only if the method exists, as some DOM implementations lack it.
    form.scrollIntoView?.({ behavior: 'smooth', block: 'nearest' });
    host.localize();
  }

  function send(): void {
    const engine = host.engine();
    const ruleInput = readForm();
    const result = !engine
      ? null
      : editing
        ? engine.updateRule(editing.id, ruleInput)
        : engine.addRule(ruleInput);
    // Covers both a missing engine and a rule the engine turned down. Returning before reset()
    // leaves everything the user typed in place.
    if (!result) {
      host.message(RULE_TEXTS.refused, 'error');
      return;
    }
    // Read before reset(), which sets editing to null; afterwards the message could no longer tell
    // saving from adding.
    const wasEditing = editing !== null;
    reset();
    render();
    host.message(wasEditing ? RULE_TEXTS.saved : RULE_TEXTS.added, 'success');
  }

  function check(rule: DirectorRule): void {
    // The sample event is made from the rule's own conditions, so a minimum of 100 coins is tried
    // with exactly 100. The engine only compares it with the rule, and no action runs.
    const sample = {
      kind: rule.trigger.kind,
      text: rule.trigger.contains,
      giftId: rule.trigger.giftId,
      coins: rule.trigger.minCoins,
      markerType: rule.trigger.markerType,
      stage: rule.trigger.stage,
    };
    const preview = host.engine()?.preview(rule.id, sample);
    if (preview?.matches) host.message(fill(RULE_TEXTS.previewMatch, { name: rule.name }), 'success');
    else host.message(RULE_TEXTS.previewMiss, 'error');
  }

  function removeAsked(rule: DirectorRule): void {
    // Uses host.format() and not fill(), because the question appears outside the panel, where
    // localize() does not reach it.
    if (!host.confirm(host.format(RULE_TEXTS.remove, { name: rule.name }))) return;
    host.engine()?.removeRule(rule.id);
    // Without this the form would keep the id of a deleted rule, and the next submit would try to
    // update it. A form that is editing another rule is left alone.
    if (editing?.id === rule.id) reset();
    render();
  }

  function ruleRow(rule: DirectorRule): HTMLElement {
    const toggle = el('input', {
      type: 'checkbox',
      class: 'switch',
      checked: rule.enabled,
      'aria-label': fill(RULE_TEXTS.toggle, { name: rule.name }),
    });
    // Passes on the enabled flag alone, so switching a rule does not touch its other fields.
    toggle.addEventListener('change', () => host.engine()?.updateRule(rule.id, { enabled: toggle.checked }));
    // The attributes are spread after the default class, so one that brings its own class replaces
    // it; that is why the delete button spells out 'ghost danger' in full.
    const button = (text: string, run: () => void, attrs: Record<string, string> = {}) => {
      const node = el('button', { type: 'button', class: 'ghost', ...attrs, text });
      node.addEventListener('click', run);
      return node;
    };
    return el(
      'li',
      { class: 'ld-rule', 'data-enabled': String(rule.enabled) },
      el(
        'div',
        { class: 'ld-rule-copy' },
        el('strong', { 'data-no-translate': '', text: rule.name }),
        el(
          'span',
          { class: 'ld-rule-meta' },
          el('span', { text: labelOf(TRIGGER_LABELS, rule.trigger.kind) }),
          ' → ',
          el('span', { text: labelOf(ACTION_LABELS, rule.action.kind) }),
          ' · ',
          el('span', { text: fill(RULE_TEXTS.pause, { seconds: Math.round(rule.cooldownMs / 1000) }) }),
        ),
      ),
      el(
        'div',
        { class: 'ld-rule-actions' },
        toggle,
        button('Edytuj', () => edit(rule)),
        button('Sprawdź', () => check(rule), { title: 'Sprawdza dopasowanie bez wykonania akcji' }),
        button('Usuń', () => removeAsked(rule), { class: 'ghost danger' }),
      ),
    );
  }

  function logRow(entry: { at: number; status: string; ruleName: string; detail: string }): HTMLElement {
    return el(
      'li',
      { class: 'ld-log-row', 'data-status': entry.status },
      el('time', { text: host.time(entry.at) }),
      ' · ',
      el('span', { class: 'ld-log-status', text: entry.status === 'ok' ? 'Wykonano' : 'Błąd' }),
      ' · ',
      el('b', { 'data-no-translate': '', text: entry.ruleName }),
      ' · ',
      // As it was logged: a message text or an error code, in no translation.
      el('span', { class: 'ld-log-detail', 'data-no-translate': '', text: entry.detail }),
    );
  }

  function render(): void {
    const snapshot = host.engine()?.snapshot() ?? { accountId: '', creator: '', rules: [], log: [] };
    // Rules belong to an account and creator together; with either one empty, submitting is
    // disabled.
    const profile = snapshot.accountId !== '' && snapshot.creator !== '';
    context.textContent = profile
      ? fill(RULE_TEXTS.context, { creator: snapshot.creator, count: snapshot.rules.length })
      : RULE_TEXTS.noContext;
    submit.disabled = !profile;
    // Rows are built anew on each render, so their switches and buttons hold the rule objects of
    // the latest snapshot and not those of an earlier one.
    list.replaceChildren(
      ...(snapshot.rules.length > 0
        ? snapshot.rules.map(ruleRow)
        : [el('li', { class: 'ld-empty', text: RULE_TEXTS.empty })]),
    );
    log.replaceChildren(...snapshot.log.slice(0, MAX_LOG_ROWS).map(logRow));
    host.localize();
  }

  trigger.addEventListener('change', visibility);
  action.addEventListener('change', () => {
    visibility();
    // Filled again on choosing this action, so sounds added to the library since the last fill are
    // on offer.
    if (action.value === 'sound') refreshSounds();
  });
  scene.addEventListener('change', () => void loadItems());
  level.addEventListener('input', showLevel);
  cancel.addEventListener('click', reset);
  form.addEventListener('submit', (event) => {
    // Stops the browser from sending the form itself, which would reload the page.
    event.preventDefault();
    send();
  });

  return { element, refreshScenes, refreshInputs, refreshSounds, render, reset, visibility };
}

export type RulesSection = ReturnType<typeof createRulesSection>;
