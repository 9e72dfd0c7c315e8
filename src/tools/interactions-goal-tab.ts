/** The interactions panel's goal tab: the form that defines a staged goal and the goal's progress. */
import { el } from '../lib/dom';
import type { Lang } from '../lib/languages';
import type { InteractionsEngine, InteractionsTexts, PointsGoal } from '../types/tools';
import { coinTotal } from './interactions-texts';
import { field, grouped, percent, value, type FieldTexts } from './interactions-panel-parts';

/**
 * Rows offered for stages. buildGoalTab names the inputs phase1 to phase6 and target1 to target6,
 * and goalOfForm reads them back by the same count, so both must go on using this constant.
 */
const PHASES = 6;
/**
 * Prefilled thresholds for the first three rows; rows four to six find no entry here and get null.
 */
const TARGET_DEFAULTS = [100, 250, 500];
/**
 * Each entry holds the input's name, the text key of its label and the starting weight. Name and
 * key differ for gifts, which are labelled as coins. The name also becomes the key in the weights
 * that goalOfForm returns, so renaming one changes what the engine receives.
 */
const WEIGHTS = [
  ['gift', 'coin', 1],
  ['like', 'like', 1],
  ['follow', 'follow', 100],
  ['share', 'share', 100],
] as const;

export interface GoalTab {
  form: HTMLFormElement;
  create: HTMLButtonElement;
  summary: HTMLElement;
  pointsHeading: HTMLElement;
}

/**
 * Builds the form once, without visible text. Labels and placeholders are registered in the shared
 * lists as functions, so a language change can run them again without rebuilding the inputs and
 * losing what was typed. The button and points heading are returned because the caller sets their
 * text directly.
 */
export function buildGoalTab(fields: FieldTexts, t: () => InteractionsTexts): GoalTab {
  const { labels, placeholders } = fields;
  const [goalTitleField, goalTitleInput] = field(labels, () => t().goalName, {
    type: 'text',
    name: 'title',
    required: true,
    maxlength: 120,
    autocomplete: 'off',
  });
  placeholders.push({ input: goalTitleInput, text: () => t().goalHint });
  // The index counts from 0 but names and captions count from 1, so index 0 yields phase1 and
  // target1. Just the first row is marked required, which lets a goal have fewer than six stages.
  const phaseRows = Array.from({ length: PHASES }, (_, index) => {
    const [phaseLabel, phaseInput] = field(labels, () => `${t().stage} ${index + 1}`, {
      type: 'text',
      name: `phase${index + 1}`,
      required: index === 0,
      maxlength: 100,
      autocomplete: 'off',
    });
    placeholders.push({ input: phaseInput, text: () => `${t().stage} ${index + 1}` });
    const [targetLabel] = field(labels, () => t().threshold, {
      type: 'number',
      name: `target${index + 1}`,
      required: index === 0,
      min: 1,
      max: 1_000_000_000,
      step: 1,
      value: TARGET_DEFAULTS[index] ?? null,
      inputmode: 'numeric',
    });
    return el('div', { class: 'li-phase-row' }, phaseLabel, targetLabel);
  });
  // None of these is marked required: a weight left blank reads as an empty string, which Number
  // turns into 0.
  const weightFields = WEIGHTS.map(([name, key, weight]) => {
    const [label] = field(labels, () => t()[key], {
      type: 'number',
      name,
      min: 0,
      max: 10_000,
      step: 1,
      value: weight,
      inputmode: 'numeric',
    });
    return label;
  });
  const pointsHeading = el('h4');
  const create = el('button', {
    type: 'submit',
    class: 'primary li-interactions-primary',
    'data-li-goal-create': '',
  });
  const form = el(
    'form',
    { class: 'li-form', 'data-li-goal-form': '' },
    goalTitleField,
    el('div', { class: 'li-phases' }, ...phaseRows),
    pointsHeading,
    el('div', { class: 'li-grid li-weights' }, ...weightFields),
    el('div', { class: 'li-form-actions' }, create),
  );
  const summary = el('div', { class: 'li-result', 'data-li-goal-summary': '' });
  return { form, create, summary, pointsHeading };
}

/** The goal the form asks for, as the engine takes it; stages left empty are left out. */
export function goalOfForm(form: HTMLFormElement): Parameters<InteractionsEngine['configureGoal']>[0] {
  const phases = [];
  for (let index = 1; index <= PHASES; index += 1) {
    const label = value(form, `phase${index}`);
    // A label of nothing but spaces counts as empty, and the row's target is then ignored. That
    // matters because rows two and three come with 250 and 500 already filled in. Skipped rows
    // leave no gap: filling rows 1 and 3 gives two consecutive stages.
    if (!label.trim()) continue;
    // An empty target becomes 0 here and is still passed on; accepting or refusing it is left to
    // configureGoal.
    phases.push({ label, target: Number(value(form, `target${index}`)) });
  }
  const weights = Object.fromEntries(WEIGHTS.map(([name]) => [name, Number(value(form, name))]));
  return { title: value(form, 'title'), phases, weights };
}

/**
 * Shows either the form or the summary's figures, depending on whether a goal exists. The summary
 * is rebuilt on each call, so references to its buttons go stale after a redraw. The active
 * argument tells whether goals can be created at all and is separate from goal.active, which tells
 * whether this goal is running.
 */
export function drawGoalTab(
  view: GoalTab,
  goal: PointsGoal | null,
  active: boolean,
  t: InteractionsTexts,
  lang: Lang,
): void {
  // Hiding the form rather than removing it keeps the typed values for when the goal is cleared.
  view.form.hidden = Boolean(goal);
  view.create.disabled = !active;
  if (!goal) {
    view.summary.replaceChildren(el('p', { class: 'li-empty', text: t.goalEmpty }));
    return;
  }
  // The stage is a 0-based index into phases, so with two phases the values 0 and 1 are under way
  // and 2 means complete.
  const complete = goal.stage >= goal.phases.length;
  const rows = goal.phases.map((phase, index) => {
    const state = index < goal.stage ? 'done' : index === goal.stage ? 'current' : 'next';
    // Finished stages show their full target, the current one goal.progress and later ones 0. With
    // targets 100 and 250, stage 1 and progress 30, the rows read 100 / 100 and 30 / 250.
    const current = state === 'done' ? phase.target : state === 'current' ? goal.progress : 0;
    const bar = el('span', { class: 'li-meter-fill' });
    // The cap keeps the fill inside its meter should progress exceed the target: 120 of 100 would
    // otherwise give 120%.
    bar.style.width = `${Math.min(100, percent(current, phase.target))}%`;
    return el(
      'li',
      { class: 'li-phase', 'data-state': state },
      el(
        'div',
        { class: 'li-row-head' },
        el('span', { text: `${index + 1}. ${phase.label}` }),
        el('span', {
          class: 'li-figure',
          text: `${grouped(current, lang)} / ${grouped(phase.target, lang)} ${t.points}`,
        }),
      ),
      el('span', { class: 'li-meter' }, bar),
    );
  });
  // These buttons get no listener of their own. The panel's click handler finds them by
  // data-li-action, so they keep working after every replaceChildren, and the names must match
  // those that handler compares.
  const action = (name: string, text: string, primary = false) =>
    el('button', {
      type: 'button',
      class: primary ? 'primary li-interactions-primary' : 'secondary',
      'data-li-action': name,
      text,
    });
  // Completion is tested before goal.active, so a finished goal reads as complete whether or not
  // it is still running. It also loses its start and pause button, while reset and new goal
  // remain.
  view.summary.replaceChildren(
    el(
      'div',
      { class: 'li-result-head' },
      el('strong', { text: goal.title }),
      el('span', {
        class: complete ? 'li-state li-state-done' : goal.active ? 'li-state' : 'li-state li-state-closed',
        text: complete ? t.complete : goal.active ? t.active : t.paused,
      }),
    ),
    el('ul', { class: 'li-options' }, ...rows),
    el(
      'div',
      { class: 'li-result-foot' },
      el('span', {
        text: [
          t.total,
          grouped(goal.total, lang),
          t.points,
          '·',
          coinTotal(lang),
          grouped(goal.totals.gift, lang),
          '·',
          t.likeTotal,
          grouped(goal.totals.like, lang),
        ].join(' '),
      }),
      el(
        'div',
        { class: 'li-actions' },
        complete ? null : action('toggle-goal', goal.active ? t.pause : t.start, true),
        action('reset-goal', t.reset),
        action('new-goal', t.newGoal),
      ),
    ),
  );
}
