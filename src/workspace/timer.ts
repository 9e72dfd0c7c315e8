/**
 * "Minutnik": a countdown set in a dialog that runs in the background and, at zero, brings the
 * dialog back and chimes every 1.45 s until the operator switches the alarm off, lowering the
 * studio's other audio meanwhile. The dialog grows from 100 % to 400 %; only its size is stored.
 */
import { el } from '../lib/dom';
import { emit } from '../lib/events';
import { systemClock, type Clock } from '../lib/clock';
import * as storage from '../lib/storage';
import { setDesktopBackgroundActivity } from './desktop-widget';
import { switchTopTab } from './frame-switches';
import { openCategoryPicker } from './side-bars';
import { toolBackdrop, toolCloseButton } from './tool-dialog';
import { addToolIndicator, renderToolIndicators, setToolButtonState } from './tool-indicators';
import {
  formatToolTime,
  secondsLeft,
  startFields,
  storedTimerScale,
  TIMER_ALARM_SOURCE,
  TIMER_CHIME_EVERY_MS,
  TIMER_SCALE_KEY,
  TIMER_TEXTS,
  TIMER_TICK_MS,
  timerScale,
  timerSizeStyles,
  typedSeconds,
} from './timer-core';

export { renderToolIndicators } from './tool-indicators';

/**
 * Everything the timer needs from its surroundings comes in here, so the same rules run on the
 * page's clock and audio or on a test's doubles.
 */
export interface TimerDeps {
  clock: Clock;
  /** A repeating timer; returns what stops it. */
  repeat: (callback: () => void, ms: number) => () => void;
  /** The page engine's audio context, made on first use; null without one. */
  audio: () => AudioContext | null;
  store: storage.Store | null;
  /** The ducking lease of the alarm. */
  duck: (active: boolean) => void;
  /**
   * Told true when a countdown starts and false on stop, reset or alarm off. Reaching zero sends
   * nothing, so the activity lasts through the ringing.
   */
  background: (active: boolean) => void;
  /** Shows the chat tab (and its chat workspace). */
  showChat: () => void;
  /** Where a closed dialog leaves the operator: the studio's tools menu, else the chat. */
  afterClose: () => void;
  /** The timer's navigation button, when the frame made one. */
  button: HTMLElement | null;
  /** Every button of the main navigation (the active mark moves to the timer's). */
  navButtons: () => HTMLElement[];
}

/**
 * Returns the labelled row for the layout and the input for reading. The min and max attributes do
 * not stop a typed 75, so the start limits the values itself.
 */
function numberField(id: string, label: string, max: number, value: number): [HTMLElement, HTMLInputElement] {
  const input = el('input', {
    id,
    type: 'number',
    inputmode: 'numeric',
    min: 0,
    max,
    step: 1,
    value,
  });
  return [el('label', { class: 'timer-field', for: id }, el('span', {}, label), input), input];
}

/** Builds the dialog, wires it and returns the timer's operations. */
export function createTimerTool(deps: TimerDeps) {
  // The end as a clock time in milliseconds, with 0 meaning no countdown. Time left is worked out
  // from it at each drawing, so a late tick adds no drift.
  let endsAt = 0;
  // True from the end of a countdown until the alarm is switched off. It is never true together
  // with a running countdown, because the end time is cleared first.
  let alarm = false;
  // The functions that stop the two repeating timers, null while the timer is not in use.
  let stopCountdown: (() => void) | null = null;
  let stopChime: (() => void) | null = null;

  const title = el('h2', { id: 'timerTitle' }, TIMER_TEXTS.title);
  const description = el(
    'p',
    { id: 'timerDescription', class: 'timer-description' },
    TIMER_TEXTS.description,
  );
  const close = toolCloseButton('data-timer-close', TIMER_TEXTS.close);
  const display = el('div', {
    id: 'timerDisplay',
    class: 'timer-display',
    role: 'timer',
    'aria-live': 'off',
  });
  const sizeValue = el('output', { id: 'timerSizeValue', for: 'timerSize' }, '100%');
  const size = el('input', {
    id: 'timerSize',
    type: 'range',
    min: 100,
    max: 400,
    step: 25,
    value: 100,
    'aria-label': TIMER_TEXTS.size,
  });
  const [hoursRow, hours] = numberField('timerHours', TIMER_TEXTS.hours, 99, 0);
  const [minutesRow, minutes] = numberField('timerMinutes', TIMER_TEXTS.minutes, 59, 5);
  const [secondsRow, seconds] = numberField('timerSeconds', TIMER_TEXTS.seconds, 59, 0);
  const help = el('p', { id: 'timerHelp', class: 'timer-help' }, TIMER_TEXTS.help);
  const reset = el('button', { id: 'timerReset', type: 'button', class: 'secondary' }, TIMER_TEXTS.reset);
  const start = el('button', { id: 'timerStart', type: 'button', class: 'primary' }, TIMER_TEXTS.start);
  const alarmStop = el(
    'button',
    { id: 'timerAlarmStop', type: 'button', class: 'secondary danger', hidden: true },
    TIMER_TEXTS.alarmStop,
  );
  const panel = el(
    'div',
    { class: 'timer-dialog', role: 'dialog', 'aria-modal': 'true', 'aria-labelledby': 'timerTitle' },
    el('header', { class: 'timer-head' }, el('div', { class: 'timer-head-copy' }, title, description), close),
    display,
    el('div', { class: 'timer-size' }, el('span', {}, `${TIMER_TEXTS.size} `, sizeValue), size),
    el('div', { class: 'timer-fields' }, hoursRow, minutesRow, secondsRow),
    help,
    el('footer', { class: 'timer-actions' }, reset, start, alarmStop),
  );
  const backdrop = toolBackdrop(panel, () => closeTimer());

  const running = () => endsAt > 0;
  // Rounded up, so 400 ms still count as 1 second and 0 appears only once the end is reached.
  const left = () => secondsLeft(endsAt, deps.clock.now());

  // The alarm is tested first because the end time is already 0 while it rings; the other tests
  // alone would draw the button as idle.
  function drawIndicator(): void {
    if (alarm) setToolButtonState(deps.button, TIMER_TEXTS.title, 'alarm', TIMER_TEXTS.alarmStatus);
    else if (running()) setToolButtonState(deps.button, TIMER_TEXTS.title, 'running', formatToolTime(left()));
    else setToolButtonState(deps.button, TIMER_TEXTS.title, 'idle');
  }
  // Joins the shared list, so the render below reaches this drawing through renderToolIndicators
  // and not by a direct call.
  addToolIndicator(drawIndicator);

  // Redraws the dialog from the state and the fields. It changes neither the end time nor the
  // alarm, so it may be called after any step.
  function render(): void {
    const total = running() ? left() : typedSeconds(hours.value, minutes.value, seconds.value);
    display.textContent = formatToolTime(total);
    start.textContent = running() ? TIMER_TEXTS.stop : TIMER_TEXTS.start;
    start.disabled = alarm;
    reset.disabled = alarm;
    // The fields are locked but keep their values, which are the set time shown again after a stop
    // or an alarm.
    for (const field of [hours, minutes, seconds]) field.disabled = running() || alarm;
    renderToolIndicators();
  }

  // Rounds the slider's value, then applies and stores it. At 200 the panel is 920 px wide and the
  // digits 84 px, while the title grows only from 18 to 22 px.
  function applySize(): void {
    const scale = timerScale(size.value);
    const styles = timerSizeStyles(scale);
    // Setting the value from script fires no input event, so this handler does not call itself.
    size.value = String(scale);
    sizeValue.textContent = `${scale}%`;
    for (const [name, value] of Object.entries(styles.panel)) panel.style.setProperty(name, value);
    display.style.setProperty('--timer-font-size', styles.digits);
    storage.writeText(deps.store, TIMER_SCALE_KEY, String(scale));
  }

  // Can be called with no countdown running. It leaves background activity to the callers, since
  // the end of the time must keep it on.
  function endCountdown(): void {
    stopCountdown?.();
    stopCountdown = null;
    endsAt = 0;
  }

  // Schedules one chime of two falling tones on the audio clock. The second begins at 0.46 s,
  // after the first has ended at 0.38 s, and the whole is over by 1.11 s, before the next chime at
  // 1.45 s.
  function beep(): void {
    const context = deps.audio();
    if (!context) return;
    try {
      // The surrounding try cannot catch a promise that rejects later, so the rejection is handled
      // here.
      if (context.state === 'suspended') void context.resume().catch(() => undefined);
      const at = context.currentTime;
      for (const [frequency, offset, length] of [
        [1318.5, 0, 0.38],
        [783.99, 0.46, 0.62],
      ]) {
        const begin = at + offset;
        const end = begin + length;
        const oscillator = context.createOscillator();
        const gain = context.createGain();
        oscillator.type = 'sine';
        oscillator.frequency.setValueAtTime(frequency, begin);
        oscillator.frequency.exponentialRampToValueAtTime(frequency * 0.985, end);
        // An exponential ramp can neither start from nor reach 0, so 0.0001 stands for silence at
        // both ends.
        gain.gain.setValueAtTime(0.0001, begin);
        // The volume rises within 25 ms, falls to 0.18 at 62 % of the tone's length and fades out
        // by its end.
        gain.gain.exponentialRampToValueAtTime(0.62, begin + 0.025);
        gain.gain.exponentialRampToValueAtTime(0.18, begin + length * 0.62);
        gain.gain.exponentialRampToValueAtTime(0.0001, end);
        oscillator.connect(gain);
        gain.connect(context.destination);
        oscillator.start(begin);
        // The oscillator runs 30 ms past the fade, so it is cut off while already inaudible.
        oscillator.stop(end + 0.03);
      }
    } catch {
      // A chime that cannot be scheduled stays silent; the dialog still shows the alarm.
    }
  }

  // Turns a finished countdown into a ringing alarm. The countdown is ended first, which stops the
  // ticks and keeps this from running twice for one countdown.
  function finish(): void {
    endCountdown();
    alarm = true;
    backdrop.hidden = false;
    description.textContent = TIMER_TEXTS.finished;
    help.textContent = TIMER_TEXTS.finishedHelp;
    alarmStop.hidden = false;
    deps.duck(true);
    // The repeating timer first fires after a full 1450 ms, so the first chime is played directly.
    beep();
    stopChime = deps.repeat(beep, TIMER_CHIME_EVERY_MS);
    render();
  }

  function tick(): void {
    if (!running()) return;
    if (left() === 0) finish();
    else render();
  }

  function hide(): void {
    backdrop.hidden = true;
  }

  // One button both starts and stops. Stopping discards the time left, so the next start counts
  // from the fields again.
  function toggleStart(): void {
    if (alarm) return;
    if (running()) {
      endCountdown();
      deps.background(false);
      description.textContent = TIMER_TEXTS.stopped;
      render();
      return;
    }
    const fields = startFields(hours.value, minutes.value, seconds.value);
    // The total is taken after limiting, so a lone -3 seconds becomes 0 and is refused here.
    if (fields.total <= 0) {
      description.textContent = TIMER_TEXTS.zero;
      render();
      return;
    }
    hours.value = String(fields.hours);
    minutes.value = String(fields.minutes);
    seconds.value = String(fields.seconds);
    // Inside the operator's click, so the later alarm may sound without another gesture.
    const context = deps.audio();
    if (context?.state === 'suspended') void context.resume().catch(() => undefined);
    // Five minutes put the end 300 * 1000 = 300,000 ms after the present clock time.
    endsAt = deps.clock.now() + fields.total * 1000;
    deps.background(true);
    description.textContent = TIMER_TEXTS.running;
    stopCountdown = deps.repeat(tick, TIMER_TICK_MS);
    render();
    hide();
    deps.showChat();
  }

  // The one way out of the alarm. The dialog stays open, and the fields still hold the last set
  // time for another start.
  function stopAlarm(): void {
    stopChime?.();
    stopChime = null;
    // The lease is given back only if the alarm holds it, so a second click does not release it
    // twice.
    if (alarm) deps.duck(false);
    alarm = false;
    deps.background(false);
    alarmStop.hidden = true;
    description.textContent = TIMER_TEXTS.alarmOff;
    help.textContent = TIMER_TEXTS.alarmOffHelp;
    render();
  }

  // Puts back the 5 minutes the fields were built with and also ends a running countdown. Nothing
  // is reset while the alarm rings.
  function resetTimer(): void {
    if (alarm) return;
    endCountdown();
    deps.background(false);
    hours.value = '0';
    minutes.value = '5';
    seconds.value = '0';
    description.textContent = TIMER_TEXTS.description;
    render();
  }

  function open(): void {
    // The tab switch comes before the dialog is shown, because switching tabs hides a silent timer
    // dialog.
    deps.showChat();
    for (const button of deps.navButtons()) button.classList.remove('active');
    deps.button?.classList.add('active');
    backdrop.hidden = false;
    render();
  }

  // Shared by the close button, the backdrop click and Escape, so this one test keeps the dialog
  // open while the alarm rings. Closing does not stop a countdown.
  function closeTimer(): void {
    if (alarm) return;
    hide();
    deps.afterClose();
  }

  size.addEventListener('input', applySize);
  for (const field of [hours, minutes, seconds]) field.addEventListener('input', render);
  start.addEventListener('click', toggleStart);
  reset.addEventListener('click', resetTimer);
  alarmStop.addEventListener('click', stopAlarm);
  close.addEventListener('click', closeTimer);

  size.value = String(storedTimerScale(storage.readText(deps.store, TIMER_SCALE_KEY)));
  // Run once at building, so the first display has its styles and a stored size out of range is
  // written back limited.
  applySize();

  return {
    open,
    close: closeTimer,
    render,
    /** The top-tab switch hides the dialog, except while the alarm rings. */
    hideUnlessRinging: () => {
      if (!alarm) hide();
    },
    ringing: () => alarm,
    backdrop,
  };
}

/**
 * Null until installTimer has run; before that the exported functions below do nothing.
 */
let tool: ReturnType<typeof createTimerTool> | null = null;

/**
 * One context is made and kept for the page, shared by the start click and every chime.
 */
let audioContext: AudioContext | null = null;
function pageAudio(): AudioContext | null {
  if (audioContext) return audioContext;
  const Context = globalThis.AudioContext ?? globalThis.webkitAudioContext;
  if (!Context) return null;
  try {
    // A failed construction is not remembered, so the next call tries again.
    audioContext = new Context();
  } catch {
    return null;
  }
  return audioContext;
}

/** Builds the timer dialog with its stored size. */
export function installTimer(): void {
  // Without the navigation the timer still works; it then has no button to mark.
  const nav = document.querySelector('.round-nav');
  tool = createTimerTool({
    clock: systemClock,
    repeat: (callback, ms) => {
      const id = setInterval(callback, ms);
      return () => clearInterval(id);
    },
    audio: pageAudio,
    store: storage.local(),
    duck: (active) => emit('vlrx-moderator-command-audio', { active, source: TIMER_ALARM_SOURCE }),
    background: (active) => setDesktopBackgroundActivity('timer', active),
    showChat: () => switchTopTab('chat'),
    afterClose: () => {
      // The chat is the fallback when the tools menu does not report that it opened.
      if (!openCategoryPicker('tools')) switchTopTab('chat');
    },
    button: nav?.querySelector<HTMLElement>('[data-timer]') ?? null,
    // The buttons are looked up at each opening, so ones added to the navigation later also lose
    // their active mark.
    navButtons: () => Array.from(nav?.querySelectorAll<HTMLElement>('button') ?? []),
  });
}

/** Opens the timer dialog; bound to the timer's navigation button. */
export function openTimer(): void {
  tool?.open();
}

/** Draws the timer and then both tools' indicators; the frame calls it once at start. */
export function renderTimer(): void {
  tool?.render();
}

/** Hides the timer dialog unless its alarm rings; the top-tab switch calls it. */
export function hideTimerDialog(): void {
  tool?.hideUnlessRinging();
}
