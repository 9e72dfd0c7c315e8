/** The editor's control commands on the running widgets (reset a ranking, add a win, start a timer…). */
import { GOAL_TYPES } from '../../common/overlay-config';
import {
  fireAction,
  spinWheel,
  TIMER_SECONDS,
  widgetOf,
  type RuntimeContext,
  type RuntimeState,
} from './runtime-core';

export const CONTROL_TEXTS = {
  unknown: 'Nieznane polecenie nakładki.',
  value: 'Nieprawidłowa wartość polecenia.',
  noAction: 'Nie ma takiej akcji.',
  noWheelActions: 'Dodaj akcje do koła przed losowaniem.',
  spinning: 'Koło jeszcze się kręci.',
} as const;

/**
 * 400 marks a command that is wrong in itself, 409 one that the wheel's present state or setup
 * does not allow.
 */
export type ControlOutcome = { ok: true } | { ok: false; status: 400 | 409; error: string };

type Command = { action?: unknown; value?: unknown; index?: unknown };

const refused = (status: 400 | 409, error: string): ControlOutcome => ({ ok: false, status, error });

/**
 * Takes only the numbers 1 and -1; the text "1" or a 2 gives null, which the callers answer with
 * 400.
 */
function step(value: unknown): 1 | -1 | null {
  return value === 1 || value === -1 ? value : null;
}

function timerSeconds(ctx: RuntimeContext): number {
  // The result is in milliseconds, to be added to ctx.now: a setting of 90 gives 90,000.
  return (widgetOf(ctx.config, 'timer').seconds ?? TIMER_SECONDS) * 1000;
}

/** The goal widget's metric: its own kind, else the global one. */
function goalMetric(ctx: RuntimeContext): (typeof GOAL_TYPES)[number] {
  const own = widgetOf(ctx.config, 'goal').goalType;
  return (own ?? ctx.config.goalType) as (typeof GOAL_TYPES)[number];
}

function moveGoal(state: RuntimeState, ctx: RuntimeContext, to: (current: number) => number): void {
  const metric = goalMetric(ctx);
  // A custom goal has its own counter, while the other kinds move the shared totals. Neither goes
  // below zero: taking 1 from 0 leaves 0.
  if (metric === 'custom') state.custom = Math.max(0, to(state.custom));
  else state.totals[metric] = Math.max(0, to(state.totals[metric]));
}

/** Runs one command; every command that runs changes what the overlays show. */
export function runControl(state: RuntimeState, command: Command, ctx: RuntimeContext): ControlOutcome {
  const now = ctx.now;
  switch (command.action) {
    case 'battle-reset':
      // Changes the existing battle object in place, so fields not listed here keep their values.
      Object.assign(state.battle, { left: 0, right: 0, round: 1, winner: '', wonAt: 0 });
      return { ok: true };
    case 'wins-add': {
      const by = step(command.value);
      if (by === null) return refused(400, CONTROL_TEXTS.value);
      state.wins = Math.max(0, state.wins + by);
      return { ok: true };
    }
    case 'wins-reset':
      state.wins = 0;
      return { ok: true };
    case 'match-start':
      // Starting a running match changes nothing and still answers ok; otherwise its ranking would
      // be lost.
      if (!state.match.active) state.match = { active: true, ended: false, ranking: [] };
      return { ok: true };
    case 'match-end':
      // The ranking is kept so the result can still be read; only a new start or a reset clears
      // it.
      if (state.match.active) state.match = { ...state.match, active: false, ended: true };
      return { ok: true };
    case 'match-reset':
      state.match = { active: false, ended: false, ranking: [] };
      return { ok: true };
    case 'jar-reset':
      state.jar = 0;
      return { ok: true };
    case 'ranking-reset':
      state.ranking = [];
      return { ok: true };
    case 'likes-reset':
      state.likes = [];
      return { ok: true };
    case 'wheel-spin': {
      const spin = spinWheel(state, ctx, null);
      if (spin === 'no-actions') return refused(409, CONTROL_TEXTS.noWheelActions);
      if (spin === 'spinning') return refused(409, CONTROL_TEXTS.spinning);
      return { ok: true };
    }
    case 'timer-start': {
      const timer = state.timer;
      // endsAt tells the states apart: in the future the timer runs, in the past it has finished,
      // and 0 means it is paused or reset.
      const running = timer.endsAt > now;
      if (!running) {
        // A fresh or finished countdown starts over in full; a paused one goes on.
        const left =
          timer.fresh || timer.endsAt !== 0 || timer.remaining <= 0 ? timerSeconds(ctx) : timer.remaining;
        // With 60,000 ms left from a pause, endsAt becomes now + 60,000. A timer already running
        // never gets here, so repeated starts do not extend it.
        state.timer = { fresh: false, remaining: left, endsAt: now + left };
      }
      return { ok: true };
    }
    case 'timer-pause': {
      const timer = state.timer;
      if (timer.endsAt > now) state.timer = { fresh: false, remaining: timer.endsAt - now, endsAt: 0 };
      else if (timer.endsAt !== 0) state.timer = { fresh: false, remaining: 0, endsAt: 0 };
      return { ok: true };
    }
    case 'timer-reset':
      // Because fresh is set, the next start reads the configured length again instead of using
      // this remaining value.
      state.timer = { fresh: true, remaining: timerSeconds(ctx), endsAt: 0 };
      return { ok: true };
    case 'goal-add': {
      const by = step(command.value);
      if (by === null) return refused(400, CONTROL_TEXTS.value);
      moveGoal(state, ctx, (current) => current + by);
      return { ok: true };
    }
    case 'goal-reset':
      // Clears only the metric the goal widget shows now; the other totals stay.
      moveGoal(state, ctx, () => 0);
      return { ok: true };
    case 'action-test': {
      const index = command.index;
      if (typeof index !== 'number' || !Number.isInteger(index)) return refused(400, CONTROL_TEXTS.value);
      const entry = (widgetOf(ctx.config, 'my-actions').actions ?? [])[index];
      // Index -1 or one past the end finds no entry and gets its own text, while a fraction or a
      // non-number was already refused above.
      if (index < 0 || !entry) return refused(400, CONTROL_TEXTS.noAction);
      fireAction(
        state,
        ctx,
        entry,
        { name: 'Test', avatar: '', kind: 'manual', coins: 0, giftId: '', giftName: '', sound: '' },
        false,
      );
      return { ok: true };
    }
    default:
      return refused(400, CONTROL_TEXTS.unknown);
  }
}
