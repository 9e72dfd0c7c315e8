/**
 * The main page's shell: tabs, the settings index, the about tabs, the general settings controls,
 * the appearance choice and the hidden refresh.
 */
import { emit } from '../lib/events';
import { hideNotice } from './notices';
import { save } from './save';
import { applyAccent, isDesktop, state } from './state';
import { appTimers } from './timers';

function $<T extends Element = HTMLElement>(selector: string): T | null {
  return document.querySelector<T>(selector);
}

function $$<T extends Element = HTMLElement>(selector: string): T[] {
  return Array.from(document.querySelectorAll<T>(selector));
}

// ---- tabs, settings index, about tabs --------------------------------------------------------

const TEXT_FIELDS = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]';

/**
 * Draw functions by tab id; a second registration for the same id replaces the first.
 */
const drawOnShow = new Map<string, () => void>();

/** What a tab draws anew each time it is shown; the page's composer hands it in at start-up. */
export function drawTabWhenShown(id: string, draw: () => void): void {
  drawOnShow.set(id, draw);
}

/**
 * Switches the navigation buttons and the tabs together by toggling `active`. An id that matches
 * no tab leaves them all inactive.
 */
export function showTab(id: string): void {
  // The desktop host has no archive tab to show, so the current tab stays as it is.
  if (id === 'archive' && isDesktop) return;
  if (id === 'chat') {
    const focused = document.activeElement;
    // A text field on the tab being left would otherwise keep the focus and go on receiving
    // keystrokes.
    if (focused instanceof HTMLElement && focused.matches(TEXT_FIELDS)) focused.blur();
  }
  for (const button of $$('.round-nav button[data-tab]')) {
    button.classList.toggle('active', button.dataset.tab === id);
  }
  for (const tab of $$('.tab')) tab.classList.toggle('active', tab.id === id);
  // Runs after the classes have changed, so the draw function finds its tab already marked active.
  drawOnShow.get(id)?.();
  // Waits for the next frame, so the index is worked out from the layout of the tab now shown.
  if (id === 'settings') requestAnimationFrame(() => updateSettingsIndex());
}

function isRendered(section: HTMLElement): boolean {
  // A section inside a hidden parent keeps its own `display` value but has no client rects, so
  // both are asked.
  return section.getClientRects().length > 0 && getComputedStyle(section).display !== 'none';
}

/**
 * Marks the index button of the section being read. It runs on scrolling and resizing, and returns
 * early while the settings tab is not active.
 */
export function updateSettingsIndex(): void {
  if (!document.getElementById('settings')?.classList.contains('active')) return;
  const sections = $$('.settings-section').filter(isRendered);
  if (!sections.length) return;
  // The reading line lies at 34% of the window height but at most 220 px down: a 600 px window
  // gives 204, a 900 px one 220 instead of 306.
  const marker = Math.min(window.innerHeight * 0.34, 220);
  let current = sections[0];
  for (const section of sections) {
    // Sections come in document order, so the last one starting at or above the line wins. With
    // the line at 204 and tops of -300, 150 and 700 it is the second; if none has reached the
    // line, the first stays.
    if (section.getBoundingClientRect().top <= marker) current = section;
  }
  for (const button of $$('[data-settings-target]')) {
    button.classList.toggle('active', button.dataset.settingsTarget === current.id);
  }
}

/**
 * Marks the chosen button for the eye and for screen readers, and shows the panel that belongs to
 * it. An id other than 'program' or 'mobile' hides both panels.
 */
export function showAboutPanel(id: string): void {
  for (const button of $$('[data-about-panel]')) {
    const chosen = button.dataset.aboutPanel === id;
    button.classList.toggle('active', chosen);
    button.setAttribute('aria-selected', chosen ? 'true' : 'false');
  }
  for (const [panelId, name] of [
    ['aboutProgram', 'program'],
    ['aboutMobile', 'mobile'],
  ] as const) {
    const panel = document.getElementById(panelId);
    if (!panel) continue;
    panel.classList.toggle('active', name === id);
    // `hidden` is set besides the class, so the other panel is also out of reach for assistive
    // technology.
    panel.hidden = name !== id;
  }
}

/**
 * Connects the shell's buttons once the markup exists. The window listeners are added anew on a
 * further call, so this belongs to start-up and should run once.
 */
export function bindShellNavigation(): void {
  $('#notice button')?.addEventListener('click', () => hideNotice());

  for (const button of $$('[data-settings-target]')) {
    button.onclick = () => {
      // An unknown target scrolls nowhere, yet its button is still marked.
      document
        .getElementById(button.dataset.settingsTarget ?? '')
        ?.scrollIntoView({ behavior: 'smooth', block: 'start' });
      // Marks the button at once; the scroll events that follow recompute the mark from the
      // position.
      for (const other of $$('[data-settings-target]')) other.classList.toggle('active', other === button);
    };
  }
  const onScroll = () => updateSettingsIndex();
  window.addEventListener('scroll', onScroll, { passive: true });
  // Scroll events do not bubble from an inner container to the window, so the settings content
  // needs its own listener.
  document.getElementById('settingsContent')?.addEventListener('scroll', onScroll, { passive: true });
  window.addEventListener('resize', onScroll);

  for (const button of $$('[data-about-panel]')) {
    button.onclick = () => showAboutPanel(button.dataset.aboutPanel ?? '');
  }
  for (const button of $$('.round-nav button[data-tab]')) {
    button.onclick = () => showTab(button.dataset.tab ?? '');
  }
}

// ---- settings controls -----------------------------------------------------------------------

type Field = string;
/**
 * Read through a function on each use, because `state.settings` can be replaced by another object,
 * and a kept reference would then write to the old one.
 */
const fields = () => state.settings as unknown as Record<string, unknown>;

/** What the settings controls ask of read-aloud, handed in at start-up. */
export interface SettingsSpeech {
  /** Stops the line playing and empties the queue. */
  cancel(): void;
  /** The speech volume slider moved. */
  volumeChanged(volume: number): void;
}

/**
 * Settings that decide which lines are read and how; changing one makes the lines already queued
 * out of date.
 */
const READ_ALOUD_FIELDS = new Set(['tts', 'ttsModerators', 'ttsSuperfans', 'ttsTopThree', 'cleanSpeech']);

/**
 * Ties a checkbox to a setting: shows the stored value, then writes each change back. Does nothing
 * when the page has no such checkbox.
 */
export function bindCheck(id: string, field: Field, speech: SettingsSpeech): void {
  const input = document.getElementById(id);
  if (!(input instanceof HTMLInputElement)) return;
  input.checked = Boolean(fields()[field]);
  input.onchange = () => {
    fields()[field] = input.checked;
    // The setting is already changed here, so lines queued after the cancel follow the new value.
    if (READ_ALOUD_FIELDS.has(field)) speech.cancel();
    save();
    // The statistics section is visible exactly when `toolbox` is on, so it must follow this box
    // at once.
    if (field === 'toolbox') showStats();
  };
}

function showStats(): void {
  const stats = document.getElementById('stats');
  if (stats) stats.hidden = !state.settings.toolbox;
}

/** Plain decimals with a point, without float noise (0.1 + 0.2 shows as 0.3). */
export function plainNumber(value: number): string {
  // Keeps up to three decimals: 1.23456 becomes 1234.56, rounds to 1235 and shows as 1.235.
  return String(Math.round(value * 1000) / 1000);
}

export const seconds = (value: number) => `${plainNumber(value)} s`;
export const times = (value: number) => `${plainNumber(value)}×`;
/**
 * Takes a factor, not a percentage: 0.85 gives 85% and 1.5 gives 150%.
 */
export const percent = (value: number) => `${Math.round(value * 100)}%`;

export function delayLabelText(delay: number): string {
  // Zero counts as live and gets its own text; 7 gives 'Opóźnienie 7s'.
  return delay ? `Opóźnienie ${plainNumber(delay)}s` : 'Na żywo';
}

/**
 * Ties a slider to a setting and to the label whose id is the slider's with 'Value' added. The
 * label may be absent, and without the slider nothing is bound.
 */
export function bindRange(
  id: string,
  field: Field,
  format: (value: number) => string,
  speech: SettingsSpeech,
): void {
  const input = document.getElementById(id);
  const label = document.getElementById(`${id}Value`);
  if (!(input instanceof HTMLInputElement)) return;
  const initial = Number(fields()[field]);
  // A stored value that is not a finite number is not written, so the slider keeps the position
  // from the markup.
  if (Number.isFinite(initial)) input.value = String(initial);
  // Read back from the slider, which clamps to its range: a stored 45 with a maximum of 30 is
  // labelled as 30.
  if (label) label.textContent = format(Number(input.value));
  // `input` fires while the slider is being dragged, so the setting, label and save follow each
  // movement, not just the release.
  input.oninput = () => {
    const value = Number(input.value);
    fields()[field] = value;
    if (label) label.textContent = format(value);
    if (field === 'delay') setDelayLabel(value);
    save();
    if (field === 'volume') speech.volumeChanged(value);
    // The radio is told by an event, whereas read-aloud gets a direct call.
    if (field === 'radioVolume') emit('vlrx-radio-volume-change', value);
  };
}

function setDelayLabel(delay: number): void {
  const label = document.getElementById('delayLabel');
  if (label) label.textContent = delayLabelText(delay);
}

/**
 * Each name serves both as the element's id and as the setting's key, so the two must stay equal.
 */
const CHECKS = ['toolbox', 'autoClear', 'tts', 'ttsModerators', 'ttsSuperfans', 'ttsTopThree', 'cleanSpeech'];
/**
 * As above, id and setting share one name; the function beside it writes the label.
 */
const RANGES: [Field, (value: number) => string][] = [
  ['delay', seconds],
  ['rate', times],
  ['volume', percent],
  ['giftSoundVolume', percent],
  ['radioVolume', percent],
];

/**
 * Fills the controls from the current settings and attaches their handlers. The settings must
 * therefore be loaded before this runs; later changes from outside are shown by
 * `refreshSettingsUi`.
 */
export function bindSettingsControls(speech: SettingsSpeech): void {
  for (const id of CHECKS) bindCheck(id, id, speech);
  showStats();

  const language = document.getElementById('language');
  if (language instanceof HTMLSelectElement) {
    language.value = String(state.settings.language);
    language.onchange = () => {
      state.settings.language = language.value;
      save();
      // Sent after the setting is stored, so a listener that reads `state.settings` sees the new
      // language.
      emit('vlrx-language-change', language.value);
    };
  }

  for (const [id, format] of RANGES) bindRange(id, id, format, speech);
  // A missing or unreadable delay becomes 0 and shows as 'Na żywo'.
  setDelayLabel(Number(state.settings.delay) || 0);

  markChoices();
}

/**
 * Writes the current settings into every settings control, after synced settings arrived. On the
 * desktop host the voice list is rebuilt with `rebuildVoiceList`.
 */
export function refreshSettingsUi(options: { rebuildVoiceList?: () => void } = {}): void {
  // The policy is optional and may throw; in either case the settings are shown as they are.
  try {
    const normalized: unknown = globalThis.VeltrixTtsPolicy?.normalize(state.settings);
    // Merged into the existing object, so references to `state.settings` held elsewhere stay
    // valid.
    if (normalized && typeof normalized === 'object') Object.assign(state.settings, normalized);
  } catch (error) {
    console.warn('Nie udało się odczytać ustawień czytania czatu.', error);
  }
  // Setting `checked` or `value` from code fires no input or change event, so the refresh does not
  // save or cancel speech through the handlers.
  for (const id of CHECKS) {
    const input = document.getElementById(id);
    if (input instanceof HTMLInputElement) input.checked = Boolean(fields()[id]);
  }
  showStats();
  for (const [id, format] of RANGES) {
    const input = document.getElementById(id);
    if (!(input instanceof HTMLInputElement)) continue;
    input.value = String(fields()[id]);
    // The label shows what the slider holds, also for a stored value outside its range.
    const label = document.getElementById(`${id}Value`);
    if (label) label.textContent = format(Number(input.value));
  }
  // Written from the setting and not from the slider, so a delay of 45 is shown in full here.
  setDelayLabel(Number(state.settings.delay) || 0);
  markChoices();
  // The returned accent is stored, so the setting holds the one actually applied.
  state.settings.accent = applyAccent(state.settings.accent);
  const voice = document.getElementById('voice');
  if (voice instanceof HTMLSelectElement)
    voice.value = typeof state.settings.voice === 'string' ? state.settings.voice : '';
  const language = document.getElementById('language');
  if (language instanceof HTMLSelectElement) language.value = String(state.settings.language);
  if (isDesktop) options.rebuildVoiceList?.();
  // Sections may have changed height or visibility, which moves the one at the reading line.
  updateSettingsIndex();
  // Comes last, so listeners find the controls already filled; it is sent even if the language is
  // the same.
  emit('vlrx-language-change', String(state.settings.language));
}

// ---- appearance ------------------------------------------------------------------------------

function choosers(choice?: string): HTMLElement[] {
  // The same choice may be offered in several places, hence a list; without an argument it covers
  // all choices.
  return $$(choice ? `.segmented[data-choice="${choice}"]` : '.segmented[data-choice]');
}

function markChooser(chooser: HTMLElement, value: unknown): void {
  // Accent buttons also carry `aria-pressed`, so the chosen one is announced to screen readers.
  const accent = chooser.dataset.choice === 'accent';
  for (const button of chooser.querySelectorAll<HTMLElement>('button[data-value]')) {
    const chosen = button.dataset.value === value;
    button.classList.toggle('active', chosen);
    if (accent) button.setAttribute('aria-pressed', chosen ? 'true' : 'false');
  }
}

/**
 * Marks every chooser from the settings and passes theme and style to the root element, where
 * styles can select on them.
 */
function markChoices(): void {
  for (const chooser of choosers('theme')) {
    // Runs on each refresh too, so the button is added just where it is not there yet.
    if (!chooser.querySelector('button[data-value="sollie"]')) {
      const button = document.createElement('button');
      button.type = 'button';
      button.dataset.value = 'sollie';
      button.textContent = 'Sollie';
      chooser.append(button);
    }
  }
  // Comes after the button was added, so that one can be marked as chosen as well.
  for (const chooser of choosers()) markChooser(chooser, fields()[chooser.dataset.choice ?? '']);
  const root = document.documentElement;
  root.setAttribute('data-theme', String(state.settings.theme));
  root.setAttribute('data-chat-style', String(state.settings.style));
}

export function bindAppearanceChoices(): void {
  for (const chooser of choosers()) {
    // One handler per chooser catches the clicks of all its buttons, including those appended
    // later by `markChoices`. Assigning `onclick` also means that binding again replaces the
    // handler instead of doubling it.
    chooser.onclick = (event) => {
      const button = (event.target as Element | null)?.closest<HTMLElement>('button[data-value]');
      const choice = chooser.dataset.choice;
      // A click in the gap between buttons finds none and changes nothing.
      if (!button || !choice || !chooser.contains(button)) return;
      let value: string = button.dataset.value ?? '';
      const root = document.documentElement;
      // The value returned replaces the clicked one before it is stored and marked.
      if (choice === 'accent') value = applyAccent(value);
      fields()[choice] = value;
      // Choosers offering the same choice elsewhere on the page are kept in step.
      for (const same of choosers(choice)) markChooser(same, value);
      if (choice === 'theme') root.setAttribute('data-theme', value);
      if (choice === 'style') root.setAttribute('data-chat-style', value);
      save();
    };
  }
}

// ---- hidden refresh --------------------------------------------------------------------------

const TAP_WINDOW_MS = 3000;
const TAPS_TO_REFRESH = 5;

/**
 * Counts clicks on the logos and starts `hardRefresh` on the fifth. The count is shared by all
 * logos, so clicks on different ones add up.
 */
export function bindLogoRefresh(): void {
  let taps = 0;
  let resetTimer: number | null = null;
  for (const logo of $$('.brand-mark')) {
    logo.addEventListener('click', () => {
      taps += 1;
      // Each click restarts the wait, so the limit applies between clicks and not to the whole
      // series: clicks at 0, 2.5, 5, 7.5 and 10 s still refresh, while a pause of 3 s starts again
      // from zero.
      if (resetTimer !== null) appTimers.clearTimeout(resetTimer);
      resetTimer = null;
      if (taps < TAPS_TO_REFRESH) {
        resetTimer = appTimers.setTimeout(() => {
          taps = 0;
          resetTimer = null;
        }, TAP_WINDOW_MS);
        return;
      }
      // Reset before the refresh starts, so a further click during it counts as the first of a new
      // series.
      taps = 0;
      void hardRefresh();
    });
  }
}

/**
 * Drops the caches, asks the service workers to update and then reloads. The two parts fail
 * separately, and the reload comes in either case.
 */
async function hardRefresh(): Promise<void> {
  try {
    // `caches` does not exist on insecure origins, where this step is skipped.
    if ('caches' in window) {
      const names = await caches.keys();
      // Every cache of the origin goes, not just the offline worker's own, so static files are
      // fetched anew.
      await Promise.all(names.map((name) => caches.delete(name)));
    }
  } catch {
    // a cache that will not go is no reason to skip the reload
  }
  try {
    const registrations = (await navigator.serviceWorker?.getRegistrations()) ?? [];
    // Each update catches its own failure, so one that fails does not cut short the wait for the
    // others.
    await Promise.all(registrations.map((registration) => registration.update().catch(() => undefined)));
  } catch {
    // as above
  }
  location.reload();
}
