/**
 * The giveaway: for a set time every chat author (or only those who write the command) enters
 * once, the dialog lists them live, and at the end the winners are drawn at random. It lives in
 * memory only; a reload ends it.
 */
import { el } from '../lib/dom';
import { on } from '../lib/events';
import { systemClock, type Clock } from '../lib/clock';
import { setDesktopBackgroundActivity } from './desktop-widget';
import { switchTopTab } from './frame-switches';
import { openCategoryPicker } from './side-bars';
import { toolBackdrop, toolCloseButton } from './tool-dialog';
import { addToolIndicator, renderToolIndicators, setToolButtonState } from './tool-indicators';
import {
  createGiveawayState,
  enterGiveaway,
  finishGiveaway,
  GIVEAWAY_COMMAND_LIMIT,
  GIVEAWAY_DEFAULT_COMMAND,
  GIVEAWAY_TEXTS,
  giveawaySettings,
  giveawayView,
  resetGiveaway,
  secondsLeftOf,
  startGiveaway,
} from './giveaway-core';

/**
 * Everything the dialog needs from its surroundings: time, randomness, frames and the rest of the
 * page. A test can replace each one, and installGiveaway supplies the browser versions.
 */
export interface GiveawayDeps {
  clock: Clock;
  /**
   * Calls back at the given interval until the returned function is called.
   */
  repeat: (callback: () => void, ms: number) => () => void;
  /** Uniform numbers in [0, 1). */
  random: () => number;
  /**
   * Told true when a giveaway begins and false when it is drawn or cleared.
   */
  background: (active: boolean) => void;
  showChat: () => void;
  /** The studio's tools menu when there is one; false otherwise. */
  showToolsMenu: () => boolean;
  /** Runs a step at the next frame. */
  nextFrame: (step: () => void) => void;
  /**
   * Null when the page has no such button; the dialog still works without it.
   */
  button: HTMLElement | null;
  navButtons: () => HTMLElement[];
}

/**
 * The control sits inside its label, so the two are linked without a matching id. The extra
 * attributes come last and would override the class if they named one.
 */
function field(label: string, control: HTMLElement, attrs: Record<string, string> = {}): HTMLElement {
  return el('label', { class: 'timer-field giveaway-field', ...attrs }, el('span', {}, label), control);
}

/**
 * Builds the dialog once and keeps one giveaway state in the closure. User actions, ticks and chat
 * events change that state, then renderToolIndicators leads back to drawIndicator, which redraws
 * from a fresh view. Closing or hiding the dialog touches only the display, so a giveaway runs on
 * without it.
 */
export function createGiveawayTool(deps: GiveawayDeps) {
  const state = createGiveawayState();
  // Cancels the current tick, or null when none is scheduled. At most one may exist at a time.
  let stopClock: (() => void) | null = null;
  // What the list was last built from, used to skip needless rebuilding.
  let rosterSignature = '';

  const close = toolCloseButton('data-giveaway-close', GIVEAWAY_TEXTS.close);
  const mode = el(
    'select',
    { id: 'giveawayMode' },
    el('option', { value: 'all', selected: true }, GIVEAWAY_TEXTS.modeAll),
    el('option', { value: 'command' }, GIVEAWAY_TEXTS.modeCommand),
  );
  const command = el('input', {
    id: 'giveawayCommand',
    type: 'text',
    maxlength: GIVEAWAY_COMMAND_LIMIT,
    placeholder: GIVEAWAY_TEXTS.commandPlaceholder,
    value: GIVEAWAY_DEFAULT_COMMAND,
    autocomplete: 'off',
  });
  const commandRow = field(GIVEAWAY_TEXTS.command, command, { id: 'giveawayCommandRow' });
  commandRow.hidden = true;
  const minutes = el('input', {
    id: 'giveawayMinutes',
    type: 'number',
    inputmode: 'numeric',
    min: 1,
    max: 360,
    value: 5,
  });
  const winners = el('input', {
    id: 'giveawayWinnerCount',
    type: 'number',
    inputmode: 'numeric',
    min: 1,
    max: 100,
    value: 1,
  });
  // Shows the introduction until the first running text, refusal or outcome replaces it.
  const status = el('p', { id: 'giveawayStatus', class: 'giveaway-status' }, GIVEAWAY_TEXTS.intro);
  const kicker = el('small', { id: 'giveawayRosterKicker', class: 'giveaway-roster-kicker' });
  const rosterTitle = el('h3', { id: 'giveawayRosterTitle' });
  const count = el('span', { id: 'giveawayRosterCount', class: 'giveaway-roster-count' });
  const time = el('span', { id: 'giveawayRosterTime', class: 'giveaway-roster-time' });
  const empty = el('p', { id: 'giveawayRosterEmpty', class: 'giveaway-roster-empty' });
  const list = el('ol', { id: 'giveawayRosterList', class: 'giveaway-roster-list', hidden: true });
  const overflow = el('p', { id: 'giveawayRosterOverflow', class: 'giveaway-roster-overflow', hidden: true });
  const roster = el(
    'section',
    {
      id: 'giveawayRoster',
      class: 'giveaway-roster',
      'aria-labelledby': 'giveawayRosterTitle',
      'data-state': 'idle',
    },
    el(
      'header',
      { class: 'giveaway-roster-head' },
      el('div', {}, kicker, rosterTitle),
      el('div', { class: 'giveaway-roster-meta' }, count, time),
    ),
    empty,
    list,
    overflow,
  );
  // A separate live region for screen readers, written only on start, draw and clear. The visible
  // status line changes every second while running and would be far too talkative.
  const announcement = el('p', {
    id: 'giveawayAnnouncement',
    class: 'visually-hidden',
    role: 'status',
    'aria-live': 'polite',
  });
  const cancel = el(
    'button',
    { id: 'giveawayCancel', type: 'button', class: 'secondary' },
    GIVEAWAY_TEXTS.cancel,
  );
  const reset = el(
    'button',
    { id: 'giveawayReset', type: 'button', class: 'secondary danger', hidden: true },
    GIVEAWAY_TEXTS.resetRunning,
  );
  const start = el('button', { id: 'giveawayStart', type: 'button', class: 'primary' }, GIVEAWAY_TEXTS.start);
  const panel = el(
    'div',
    {
      class: 'timer-dialog giveaway-dialog',
      role: 'dialog',
      'aria-modal': 'true',
      'aria-labelledby': 'giveawayTitle',
      'aria-describedby': 'giveawayStatus',
    },
    el(
      'header',
      { class: 'timer-head' },
      el(
        'div',
        { class: 'timer-head-copy' },
        el('h2', { id: 'giveawayTitle' }, GIVEAWAY_TEXTS.title),
        el('p', { class: 'timer-description' }, GIVEAWAY_TEXTS.line),
      ),
      close,
    ),
    el(
      'div',
      { class: 'giveaway-fields' },
      field(GIVEAWAY_TEXTS.mode, mode),
      commandRow,
      field(GIVEAWAY_TEXTS.minutes, minutes),
      field(GIVEAWAY_TEXTS.winners, winners),
    ),
    status,
    roster,
    announcement,
    el('footer', { class: 'timer-actions' }, cancel, reset, start),
  );
  const backdrop = toolBackdrop(panel, () => closeDialog());

  function drawRoster(view: ReturnType<typeof giveawayView>): void {
    const texts = view.roster;
    roster.setAttribute('data-state', view.phase);
    kicker.textContent = texts.kicker;
    rosterTitle.textContent = texts.title;
    count.textContent = texts.count;
    time.textContent = texts.time;
    list.setAttribute('aria-label', texts.listLabel);
    empty.textContent = texts.empty;
    // Exactly one of the list and the empty-roster text is visible.
    const visible = texts.people.length > 0;
    empty.hidden = visible;
    list.hidden = !visible;
    // Marks are left out because they follow from phase and position. A tick that only changes the
    // time gives the same signature and leaves up to 500 list items alone; a rename or a new phase
    // changes it.
    const signature = JSON.stringify([view.phase, texts.people.map((person) => person.name)]);
    if (signature !== rosterSignature) {
      rosterSignature = signature;
      list.replaceChildren(
        ...texts.people.map((person) =>
          el(
            'li',
            { class: 'giveaway-roster-item' },
            el('span', { class: 'giveaway-roster-mark', 'aria-hidden': 'true' }, person.mark),
            el('span', { class: 'giveaway-roster-name' }, person.name),
          ),
        ),
      );
    }
    overflow.textContent = texts.overflow;
    overflow.hidden = !texts.overflow;
  }

  function drawIndicator(): void {
    const view = giveawayView(state, deps.clock.now());
    setToolButtonState(deps.button, GIVEAWAY_TEXTS.title, view.phase, view.buttonStatus);
    reset.hidden = view.resetHidden;
    reset.textContent = view.resetText;
    start.textContent = view.startText;
    // Outside the running phase the view gives undefined, so the line keeps the winners, the stop
    // message or the introduction.
    if (view.status !== undefined) status.textContent = view.status;
    drawRoster(view);
  }
  // Registered with the shared indicators, so each renderToolIndicators call here also redraws
  // this dialog.
  addToolIndicator(drawIndicator);

  // Can be called when nothing is scheduled, so begin, finish and clear need no check first.
  function stop(): void {
    stopClock?.();
    stopClock = null;
  }

  // The tick is cancelled before the draw, so a second draw cannot follow. The outcome text
  // survives the redraw at the end, because the result phase supplies no status of its own.
  function finish(): void {
    stop();
    const outcome = finishGiveaway(state, deps.random);
    deps.background(false);
    status.textContent = outcome.status;
    announcement.textContent = outcome.announcement;
    renderToolIndicators();
  }

  // Remaining time is read from the clock and not counted in ticks, so late or skipped ticks do
  // not lengthen the giveaway; the first tick at or after the end draws.
  function tick(): void {
    if (secondsLeftOf(state, deps.clock.now()) === 0) finish();
    else renderToolIndicators();
  }

  function hide(): void {
    backdrop.hidden = true;
  }

  function begin(): void {
    const settings = giveawaySettings({
      mode: mode.value,
      command: command.value,
      minutes: minutes.value,
      winners: winners.value,
    });
    // Returns before anything is stopped or changed, so a refused restart leaves a running
    // giveaway, its entrants and its clock as they were.
    if (!settings.ok) {
      status.textContent = settings.status;
      return;
    }
    // Cancels the tick of a giveaway still running; otherwise a restart would leave two intervals,
    // one of them out of reach.
    stop();
    startGiveaway(state, settings, deps.clock.now());
    // Writes back the count in force, for example 2 for a typed 2.7 or 100 for 250.
    winners.value = String(settings.winnerCount);
    deps.background(true);
    announcement.textContent = GIVEAWAY_TEXTS.started;
    // The first tick comes a full second later, so the redraw below is what shows the running
    // state at once.
    stopClock = deps.repeat(tick, 1000);
    renderToolIndicators();
    hide();
    deps.showChat();
  }

  // Serves both to stop a running giveaway and to wipe its results. No draw takes place, and the
  // status set here stays because the idle view brings none.
  function clear(): void {
    stop();
    resetGiveaway(state);
    deps.background(false);
    status.textContent = GIVEAWAY_TEXTS.stopped;
    announcement.textContent = GIVEAWAY_TEXTS.cleared;
    renderToolIndicators();
  }

  // Reads the select itself and not the event, so opening the dialog can call it as well and bring
  // the row in line with the mode.
  const showCommandRow = () => {
    commandRow.hidden = mode.value !== 'command';
  };

  function open(): void {
    // Done before the backdrop is revealed, so a hide triggered by the tab switch cannot close the
    // dialog just being opened.
    deps.showChat();
    for (const button of deps.navButtons()) button.classList.remove('active');
    deps.button?.classList.add('active');
    backdrop.hidden = false;
    showCommandRow();
    renderToolIndicators();
    // Focus waits a frame, after the backdrop is unhidden, because a hidden element cannot take
    // focus.
    deps.nextFrame(() => close.focus());
  }

  // Leaves the giveaway itself running and returns to the tools menu, or to the chat when there is
  // no menu to show.
  function closeDialog(): void {
    hide();
    if (!deps.showToolsMenu()) deps.showChat();
    deps.nextFrame(() => {
      const toggle = document.querySelector<HTMLElement>('[data-nova-category="tools"]');
      // Prefers the tools category toggle if the page has one, then the giveaway button, so
      // keyboard users do not lose their place.
      (toggle ?? deps.button)?.focus();
    });
  }

  mode.addEventListener('change', showCommandRow);
  start.addEventListener('click', begin);
  reset.addEventListener('click', clear);
  cancel.addEventListener('click', closeDialog);
  close.addEventListener('click', closeDialog);

  return {
    open,
    close: closeDialog,
    hide,
    /** One chat event, as `vlrx-chat-event` brings it. */
    chat(item: Record<string, unknown> | null | undefined): void {
      // Most refused items return false and cost no redraw; an entry, a rename or a newcomer
      // turned away at the limit shows up at once, without waiting for the next tick.
      if (enterGiveaway(state, item)) renderToolIndicators();
    },
    backdrop,
  };
}

/**
 * Null until installGiveaway runs; the exported open and hide functions do nothing before that.
 */
let tool: ReturnType<typeof createGiveawayTool> | null = null;

/** Builds the giveaway dialog with its wiring and its chat-event listener. */
export function installGiveaway(): void {
  // The navigation may be absent, in which case the button is null and the button list is empty.
  const nav = document.querySelector('.round-nav');
  tool = createGiveawayTool({
    clock: systemClock,
    // Wraps the interval so the dialog holds only a cancel function and never a timer id.
    repeat: (callback, ms) => {
      const id = setInterval(callback, ms);
      return () => clearInterval(id);
    },
    random: Math.random,
    background: (active) => setDesktopBackgroundActivity('giveaway', active),
    showChat: () => switchTopTab('chat'),
    showToolsMenu: () => openCategoryPicker('tools'),
    nextFrame: (step) => requestAnimationFrame(() => step()),
    button: nav?.querySelector<HTMLElement>('[data-giveaway]') ?? null,
    // Queried on each call, so buttons added to the navigation later also lose their active mark.
    navButtons: () => Array.from(nav?.querySelectorAll<HTMLElement>('button') ?? []),
  });
  // A constant that cannot be null, so the listener needs no check and stays tied to this
  // instance.
  const giveaway = tool;
  on('vlrx-chat-event', (item) => giveaway.chat(item));
}

/** Opens the giveaway dialog; bound to the giveaway's navigation button. */
export function openGiveaway(): void {
  tool?.open();
}

/** Hides the giveaway dialog; the top-tab switch calls it. */
export function hideGiveawayDialog(): void {
  // Only hides the dialog: focus is not moved, no other view is opened and the countdown goes on.
  tool?.hide();
}
