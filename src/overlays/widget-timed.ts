/**
 * The widgets that move with the clock: the countdown, the wheel of actions and the social
 * profile rotator. They repaint on the 250 ms tick and measure on the service's clock, so every
 * overlay of the account shows the same second, the same spin angle and the same profile.
 */
import { el } from '../lib/dom';
import { keyed } from './reconcile';
import { listOf } from './widget-core';
import {
  clockText,
  percentOf,
  positiveOr,
  rotatorIndex,
  DEFAULT_TIMER_SECONDS,
  timerLeft,
  WHEEL_SOUND_WINDOW_MS,
  WHEEL_SPIN_MS,
  wheelLabelAngle,
  wheelRotation,
  wheelSegments,
} from './widget-figures-core';
import type { PaintContext, WidgetDrawer } from './widget-types';

/**
 * Works out each widget's state from the snapshot, the settings and `ctx.time`, without timers of
 * its own, so it is the next paint that moves a widget on. The views hold coarse values such as
 * whole seconds, a profile index or a spinning flag, which keeps most ticks from causing a redraw.
 * The wheel also has a `pre` step for its end sound, and both that step and its view go through
 * `wheelOf`, so they agree on when a spin is over.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

export const timer: WidgetDrawer<{ seconds: number; running: boolean }> = {
  // A running countdown is the end time minus the clock, a stopped one shows its stored remainder,
  // and without a timer the full length is shown. Seconds are rounded up: 59,200 ms left reads 60,
  // and 0 appears only when the time is really up.
  view: (ctx) => timerLeft(ctx.snapshot.runtime?.timer, ctx.settings.seconds, ctx.time),
  nodes(ctx, { seconds }) {
    const full = positiveOr(ctx.settings.seconds, DEFAULT_TIMER_SECONDS);
    // A remainder longer than the configured length, say 400 of 300 seconds, still gives a full
    // bar, as the share is capped at 100.
    const share = percentOf(seconds, full);
    return [
      keyed(
        el(
          'section',
          { class: seconds === 0 ? 'obs-timer obs-timer-finished' : 'obs-timer' },
          el('strong', { class: 'obs-timer-title' }, ctx.title),
          el('div', { class: 'obs-timer-clock' }, clockText(seconds)),
          el('div', { class: 'obs-bar' }, el('span', { class: 'obs-bar-fill', style: `width: ${share}%` })),
        ),
        'timer',
      ),
    ];
  },
};

/** A paragraph asking the operator to fill in the widget's list. */
function addParagraph(ctx: PaintContext, what: string): Node {
  return keyed(el('p', { class: 'obs-empty' }, `${ctx.t('add')}: ${ctx.t(what)}`), 'empty');
}

/**
 * The labels stored with a spin win over the configured ones, so editing the actions afterwards
 * does not shift the segments under its result. With no actions configured, a stored result is
 * ignored.
 */
function wheelOf(ctx: PaintContext) {
  const actions = listOf<{ label?: unknown }>(ctx.settings.actions);
  const result = actions.length ? (ctx.snapshot.runtime?.wheel ?? null) : null;
  const own = listOf<unknown>(result?.labels);
  const labels = (own.length ? own : actions.map((action) => action?.label)).map(text);
  // The end is exclusive: at 5,999 ms the wheel still spins, at 6,000 ms it has stopped.
  const spinning = !!result && ctx.time - (Number(result.timestamp) || 0) < WHEEL_SPIN_MS;
  return { actions, result, labels, spinning };
}

/**
 * Carries a spinning flag and not the elapsed time, which would change the view on each tick and
 * redraw the disc in the middle of its animation.
 */
interface WheelView {
  labels: string[];
  id: string;
  index: number;
  label: string;
  spinning: boolean;
  hasResult: boolean;
}

export const wheel: WidgetDrawer<WheelView> = {
  pre(ctx) {
    // The end sound: once per spin, when it stops, unless the page first saw it long after.
    const { actions, result, spinning } = wheelOf(ctx);
    if (!actions.length || !result || spinning) return;
    // Together with the spinning check this leaves a window from 6,000 ms up to, but not
    // including, 36,000 ms after the start.
    if (ctx.time - (Number(result.timestamp) || 0) >= WHEEL_SOUND_WINDOW_MS) return;
    // `once` comes after the other checks, so a paint during the spin does not use up the id
    // before the sound is due.
    if (ctx.once(`wheel:${String(result.id ?? '')}`)) ctx.play(result.sound);
  },
  view(ctx) {
    const { result, labels, spinning } = wheelOf(ctx);
    return {
      labels,
      id: text(result?.id),
      index: Number(result?.index) || 0,
      label: text(result?.label),
      spinning,
      hasResult: !!result,
    };
  },
  nodes(ctx, view) {
    if (!view.labels.length) return [addParagraph(ctx, 'actions')];
    const count = view.labels.length;
    // With 4 labels and index 1 this is 1800 - 1.5 × 90 = 1665 degrees. The segment's middle lies
    // at 135, and 135 + 1665 is exactly five turns, which puts it at the top under the pointer.
    const rotation = view.hasResult ? wheelRotation(view.index, count) : 0;
    // Taken from the clock at drawing time. 2,000 ms into a spin it becomes a delay of -2000ms,
    // which starts the CSS animation two seconds in; a start ahead of the clock counts as 0.
    const elapsed = ctx.time - (Number(ctx.snapshot.runtime?.wheel?.timestamp) || 0);
    // A page that opens during a spin joins it at the right angle.
    const spin = view.spinning && !ctx.reducedMotion ? `; animation-delay: ${-Math.max(0, elapsed)}ms` : '';
    // The key contains the spin's id, so a new spin is a different disc and not a change to the
    // previous one.
    const disc = keyed(
      el(
        'div',
        {
          class: view.spinning ? 'obs-wheel-disc obs-spinning' : 'obs-wheel-disc',
          style: `background: ${wheelSegments(count)}; --wheel-rotation: ${rotation}deg${spin}`,
        },
        ...view.labels.map((label, i) =>
          el(
            'span',
            { class: 'obs-wheel-label', style: `--label-angle: ${wheelLabelAngle(i, count)}deg` },
            label,
          ),
        ),
      ),
      `disc:${view.id || 'idle'}`,
    );
    // The result is held back until the disc has stopped.
    const line = view.spinning ? '…' : view.label || ctx.t('spin');
    return [
      keyed(
        el(
          'section',
          { class: 'obs-wheel' },
          el('strong', { class: 'obs-wheel-title' }, ctx.title),
          el(
            'div',
            { class: 'obs-wheel-frame' },
            el('span', { class: 'obs-wheel-pointer', 'aria-hidden': 'true' }, '▼'),
            disc,
            el('span', { class: 'obs-wheel-hub', 'aria-hidden': 'true' }, '◆'),
          ),
          el('div', { class: 'obs-wheel-result' }, line),
        ),
        'wheel-card',
      ),
    ];
  },
};

interface Profile {
  label: string;
  handle: string;
}

export const rotator: WidgetDrawer<{ profiles: Profile[]; index: number }> = {
  view(ctx) {
    // Unusable entries are dropped before the index is worked out, so the index fits the filtered
    // list. With 3 profiles and the default 8 seconds, a clock of 50,000 ms is in period 6 and
    // shows profile 0.
    const profiles = listOf<{ label?: unknown; handle?: unknown }>(ctx.settings.socials)
      .filter((profile) => profile && typeof profile === 'object')
      .map((profile) => ({ label: text(profile.label), handle: text(profile.handle) }));
    return { profiles, index: rotatorIndex(ctx.time, ctx.settings.interval, profiles.length) };
  },
  nodes(ctx, { profiles, index }) {
    if (!profiles.length) return [addParagraph(ctx, 'socials')];
    const profile = profiles[index];
    // `row` takes its line as a plain string, so it is left empty here and filled with the
    // two-part handle below. The empty avatar address makes the label's initial stand in, unless
    // avatars are switched off.
    const row = ctx.pieces.row(
      `social:${index}`,
      { name: profile.label, avatar: '' },
      '',
      el(
        'span',
        { class: 'obs-social-dots', 'aria-hidden': 'true' },
        ...profiles.map((_, i) =>
          el('span', { class: i === index ? 'obs-social-dot active' : 'obs-social-dot' }),
        ),
      ),
    );
    row.classList.add('obs-social');
    // The handle as the row's line, after its "@" mark (a handle typed with its own "@" keeps one).
    const line = row.querySelector('.obs-row-text span');
    line?.replaceChildren(
      el('span', { class: 'obs-social-at', 'aria-hidden': 'true' }, '@'),
      profile.handle.replace(/^@/, ''),
    );
    return [row];
  },
};
