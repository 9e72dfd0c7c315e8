/** The interactions panel's poll tab: the form that starts a poll and the running poll's result. */
import { el } from '../lib/dom';
import type { Lang } from '../lib/languages';
import type { InteractionsEngine, InteractionsTexts, StoredPoll } from '../types/tools';
import { voteWord } from './interactions-texts';
import { clock, field, grouped, percent, value, type FieldTexts } from './interactions-panel-parts';

/**
 * The form builder and pollOfForm both loop over this count, so the inputs option1 to option5 and
 * the names read back stay matched.
 */
const OPTIONS = 5;

/**
 * Nodes that live across draws: drawPollTab switches form and create in place and refills only
 * result.
 */
export interface PollTab {
  form: HTMLFormElement;
  create: HTMLButtonElement;
  result: HTMLElement;
}

/**
 * Builds the nodes without any poll state. The table comes in as a function, so a label or
 * placeholder callback reads whichever language is current when it runs. The create button leaves
 * here without text.
 */
export function buildPollTab(fields: FieldTexts, t: () => InteractionsTexts): PollTab {
  const { labels, placeholders } = fields;
  const [questionField, questionInput] = field(labels, () => t().question, {
    type: 'text',
    name: 'question',
    required: true,
    maxlength: 180,
    autocomplete: 'off',
  });
  placeholders.push({ input: questionInput, text: () => t().questionHint });
  const optionFields = Array.from({ length: OPTIONS }, (_, index) => {
    // Index 0 to 4 becomes option1 to option5. Only the first two answers are required; the other
    // three may stay blank.
    const [label] = field(labels, () => `${t().option} ${index + 1}`, {
      type: 'text',
      name: `option${index + 1}`,
      required: index < 2,
      maxlength: 80,
      autocomplete: 'off',
    });
    return label;
  });
  const [durationField] = field(labels, () => t().duration, {
    type: 'number',
    name: 'duration',
    required: true,
    min: 1,
    max: 60,
    step: 1,
    value: 5,
    inputmode: 'numeric',
  });
  const create = el('button', {
    type: 'submit',
    class: 'primary li-interactions-primary',
    'data-li-poll-create': '',
  });
  const form = el(
    'form',
    { class: 'li-form', 'data-li-poll-form': '' },
    questionField,
    el('div', { class: 'li-grid' }, ...optionFields),
    durationField,
    el('div', { class: 'li-form-actions' }, create),
  );
  const result = el('div', { class: 'li-result', 'data-li-poll-result': '' });
  return { form, create, result };
}

/** The poll the form asks for, as the engine takes it. */
export function pollOfForm(form: HTMLFormElement): Parameters<InteractionsEngine['startPoll']>[0] {
  // Blank options are not dropped here: the array has five entries in form order. Minutes become
  // seconds, so the default 5 gives 300 and the input's range of 1 to 60 gives 60 to 3600.
  return {
    question: value(form, 'question'),
    options: Array.from({ length: OPTIONS }, (_, index) => value(form, `option${index + 1}`)),
    durationSeconds: Number(value(form, 'duration')) * 60,
  };
}

export function drawPollTab(
  view: PollTab,
  poll: StoredPoll | null,
  active: boolean,
  t: InteractionsTexts,
  lang: Lang,
): void {
  // Any stored poll hides the form, a closed one included, so the form returns only once poll is
  // null. It is hidden rather than rebuilt, which keeps what was typed.
  view.form.hidden = Boolean(poll);
  view.create.disabled = !active;
  if (!poll) {
    view.result.replaceChildren(el('p', { class: 'li-empty', text: t.pollEmpty }));
    return;
  }
  const total = poll.options.reduce((sum, option) => sum + option.votes, 0);
  const running = poll.status === 'active';
  const rows = poll.options.map((option) => {
    // The bar takes the unrounded share and the figure a rounded one, so three options with equal
    // votes each read 33% and the figures add up to 99.
    const share = percent(option.votes, total);
    const bar = el('span', { class: 'li-meter-fill' });
    bar.style.width = `${share}%`;
    return el(
      'li',
      { class: 'li-option' },
      el(
        'div',
        { class: 'li-row-head' },
        el('span', { text: `${option.id}. ${option.label}` }),
        el('span', { class: 'li-figure', text: `${option.votes} · ${Math.round(share)}%` }),
      ),
      el('span', { class: 'li-meter' }, bar),
    );
  });
  // Every draw makes new nodes, buttons included. A listener set on an old button goes with it, so
  // clicks are best caught on a lasting ancestor through data-li-action.
  view.result.replaceChildren(
    el(
      'div',
      { class: 'li-result-head' },
      el('strong', { text: poll.question }),
      el('span', {
        class: running ? 'li-state' : 'li-state li-state-closed',
        text: running ? t.endAt.replace('{time}', clock(poll.endsAt, lang)) : t.closed,
      }),
    ),
    el('ul', { class: 'li-options' }, ...rows),
    el(
      'div',
      { class: 'li-result-foot' },
      el('span', { text: `${grouped(total, lang)} ${voteWord(total, lang)} · ${t.oneVote}` }),
      running
        ? el('button', {
            type: 'button',
            class: 'secondary',
            'data-li-action': 'close-poll',
            text: t.pollClose,
          })
        : el('button', {
            type: 'button',
            class: 'secondary',
            'data-li-action': 'new-poll',
            text: t.pollNew,
          }),
    ),
  );
}
