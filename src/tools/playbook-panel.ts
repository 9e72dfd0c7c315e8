/**
 * The run sheet's panel "Scenariusz LIVE": its markup and drawing. Titles and cues may come from
 * viewers' questions through the radar, so every changing value goes in as text. The module
 * decides what is drawn and when; the panel only reads what it is handed.
 */
import { el } from '../lib/dom';
import type { PlaybookData, PlaybookSegment } from '../types/tools';
import { activeSegment, clockText, elapsedMs, isPaused, remainingMs } from './playbook-core';
import { polishPlural } from '../lib/plural';

/**
 * Joins a number to its Polish noun: one question gives "1 pytanie", two "2 pytania", five "5
 * pytań". Nouns whose second and third forms coincide pass the same word twice, as viewers do with
 * "widzów".
 */
const counted = (count: number, one: string, few: string, many: string) =>
  `${count} ${polishPlural(count, one, few, many)}`;

/**
 * The elements that change after building, handed back so nobody has to look them up by id. The
 * drawing functions update them in place and never write to the title, cue or minutes inputs, so
 * text being typed survives a redraw.
 */
export interface PlaybookElements {
  context: HTMLElement;
  exportButton: HTMLButtonElement;
  segments: HTMLElement;
  form: HTMLFormElement;
  title: HTMLInputElement;
  cue: HTMLInputElement;
  minutes: HTMLInputElement;
  submit: HTMLButtonElement;
  cancel: HTMLButtonElement;
  state: HTMLElement;
  activeTitle: HTMLElement;
  activeCue: HTMLElement;
  clock: HTMLElement;
  target: HTMLElement;
  metrics: HTMLElement;
  start: HTMLButtonElement;
  pause: HTMLButtonElement;
  next: HTMLButtonElement;
  finish: HTMLButtonElement;
  history: HTMLElement;
}

/**
 * Everything one drawing depends on. The functions below keep no state of their own, so the same
 * values give the same panel.
 */
export interface PlaybookDrawing {
  data: PlaybookData;
  /**
   * False blocks starting, both from the top and from a single row, but leaves adding, editing,
   * moving and removing open.
   */
  ready: boolean;
  creator: string;
  /**
   * Decides whether the form reads as saving a change or as adding a segment; when it is empty,
   * the cancel button is hidden too.
   */
  editedId: string;
  /**
   * Passed in rather than read from the clock here, so elapsed and remaining time in one drawing
   * are taken at the same moment.
   */
  now: number;
  /** A time as local date and time in the Polish form. */
  dateTime(ms: number): string;
}

/**
 * Limits the list on screen only. The rows are cut from the front of the history, so the newest
 * entry has to come first there.
 */
const SHOWN_HISTORY = 8;

// Each button: its action, its text, and the word its name starts with (a mark alone reads badly).
const SEGMENT_ACTIONS = [
  ['start', 'Od tego punktu', 'Od tego punktu'],
  ['edit', 'Edytuj', 'Edytuj'],
  ['up', '↑', 'Wyżej'],
  ['down', '↓', 'Niżej'],
  ['remove', '×', 'Usuń'],
] as const;

/**
 * Derived from the table above, so a new action there also demands an entry in the disabled record
 * of segmentCard before the code type-checks.
 */
export type SegmentAction = (typeof SEGMENT_ACTIONS)[number][0];

/**
 * A string becomes a plain span, while an element is placed as it is. The state label needs the
 * second way, because drawActiveCard goes on changing that same node.
 */
function cardHead(title: string, side: HTMLElement | string): HTMLElement {
  return el(
    'div',
    { class: 'nova-playbook-card-head' },
    el('h3', { text: title }),
    typeof side === 'string' ? el('span', { text: side }) : side,
  );
}

/**
 * Wrapping the input inside its label ties the two together without a "for" attribute.
 */
function field(label: string, input: HTMLInputElement): HTMLElement {
  return el('label', { class: 'nova-playbook-field' }, el('span', { text: label }), input);
}

/** Builds the panel inside the container, replacing what it held. */
export function buildPlaybookPanel(container: Element): PlaybookElements {
  // The changing texts, the lists and the disabled flags are not settled during building. No
  // button starts out disabled, so a drawPlaybookPanel call has to follow before the panel matches
  // its data.
  const context = el('span', { id: 'novaPlaybookContext', class: 'nova-playbook-context' });
  const exportButton = el('button', {
    type: 'button',
    id: 'novaPlaybookExport',
    class: 'secondary',
    text: '↓ Eksport przebiegu',
  });
  const segments = el('ol', { id: 'novaPlaybookSegments', class: 'nova-playbook-segments' });
  const title = el('input', {
    id: 'novaPlaybookTitle',
    type: 'text',
    name: 'title',
    maxlength: 100,
    required: true,
    placeholder: 'np. Demo produktu',
    autocomplete: 'off',
  });
  const cue = el('input', {
    id: 'novaPlaybookCue',
    type: 'text',
    name: 'cue',
    maxlength: 240,
    placeholder: 'Co pokazać lub powiedzieć?',
    autocomplete: 'off',
  });
  const minutes = el('input', {
    id: 'novaPlaybookMinutes',
    type: 'number',
    name: 'minutes',
    min: 1,
    max: 180,
    step: 1,
    value: 10,
    required: true,
    inputmode: 'numeric',
  });
  const submit = el('button', {
    type: 'submit',
    id: 'novaPlaybookFormSubmit',
    class: 'primary',
    text: 'Dodaj segment',
  });
  const cancel = el('button', {
    type: 'button',
    id: 'novaPlaybookFormCancel',
    class: 'secondary',
    text: 'Anuluj',
    hidden: true,
  });
  // With novalidate the browser does not hold back a submit over required, min or max. Whoever
  // handles the submit event has to check the name and the minutes itself.
  const form = el(
    'form',
    { id: 'novaPlaybookForm', class: 'nova-playbook-form', novalidate: true },
    el('h4', { text: 'Dodaj lub edytuj segment' }),
    field('Nazwa', title),
    field('Wskazówka dla operatora', cue),
    field('Cel czasu (min)', minutes),
    el('div', { class: 'nova-playbook-form-actions' }, submit, cancel),
  );
  const state = el('span', { id: 'novaPlaybookState', class: 'nova-playbook-state', text: 'Gotowy' });
  const activeTitle = el('p', { id: 'novaPlaybookActiveTitle', class: 'nova-playbook-active-title' });
  const activeCue = el('p', { id: 'novaPlaybookActiveCue', class: 'nova-playbook-active-cue' });
  const clock = el('p', {
    id: 'novaPlaybookClock',
    class: 'nova-playbook-clock',
    role: 'timer',
    'aria-label': 'Czas segmentu',
    text: '00:00:00',
  });
  const target = el('p', {
    id: 'novaPlaybookTarget',
    class: 'nova-playbook-target',
    'data-overdue': 'false',
  });
  const metrics = el('p', { id: 'novaPlaybookMetrics', class: 'nova-playbook-metrics' });
  const control = (id: string, text: string, className = 'secondary') =>
    el('button', { type: 'button', id, class: className, text });
  const start = control('novaPlaybookStart', '▶ Start od początku', 'primary');
  const pause = control('novaPlaybookPause', 'Ⅱ Pauza');
  const next = control('novaPlaybookNext', 'Następny →');
  const finish = control('novaPlaybookFinish', 'Zakończ');
  const history = el('ol', { id: 'novaPlaybookHistory', class: 'nova-playbook-history' });

  // Swaps the content in one step. A second build in the same container makes new elements, and
  // the set returned earlier then points at detached nodes that no longer show anything.
  container.replaceChildren(
    el(
      'header',
      { class: 'nova-playbook-header' },
      el(
        'div',
        { class: 'nova-playbook-heading' },
        el('p', { class: 'nova-playbook-eyebrow', text: 'OPERATOR / SCENARIUSZ' }),
        el('h2', { text: 'Scenariusz LIVE' }),
        el('p', {
          class: 'nova-playbook-intro',
          text: 'Przejdź przez plan transmisji i zobacz faktyczną reakcję widzów w każdym segmencie.',
        }),
        context,
      ),
      exportButton,
    ),
    el(
      'div',
      { class: 'nova-playbook-layout' },
      el(
        'section',
        { class: 'nova-playbook-card nova-playbook-plan' },
        cardHead('Plan transmisji', 'Zmiany zapisują się lokalnie'),
        segments,
        form,
      ),
      el(
        'div',
        { class: 'nova-playbook-right' },
        el(
          'section',
          { class: 'nova-playbook-card nova-playbook-now', 'aria-live': 'off' },
          cardHead('Teraz na antenie', state),
          activeTitle,
          activeCue,
          clock,
          target,
          metrics,
          el('div', { class: 'nova-playbook-controls' }, start, pause, next, finish),
        ),
        el(
          'section',
          { class: 'nova-playbook-card' },
          cardHead('Przebieg LIVE', 'Ostatnie segmenty'),
          history,
        ),
      ),
    ),
  );
  return {
    context,
    exportButton,
    segments,
    form,
    title,
    cue,
    minutes,
    submit,
    cancel,
    state,
    activeTitle,
    activeCue,
    clock,
    target,
    metrics,
    start,
    pause,
    next,
    finish,
    history,
  };
}

/**
 * Makes one row of the plan from scratch on each full drawing. The index is zero-based and shown
 * from one with two digits, so the first row reads "01".
 */
function segmentCard(
  segment: PlaybookSegment,
  index: number,
  drawing: PlaybookDrawing,
  count: number,
): HTMLElement {
  const active = segment.id === drawing.data.activeId;
  // The running segment cannot be started again from its own row, though other rows can be while
  // it runs. In a plan of four, index 0 cannot go up and index 3 cannot go down; a lone segment
  // can do neither.
  const disabled: Record<SegmentAction, boolean> = {
    start: !drawing.ready || active,
    edit: false,
    up: index === 0,
    down: index === count - 1,
    remove: false,
  };
  // The action and segment id sit on the button, so a click can be understood from the element
  // alone after the row has been rebuilt. The title in the accessible name tells apart arrows that
  // look the same in each row.
  const actions = SEGMENT_ACTIONS.map(([action, text, name]) =>
    el('button', {
      type: 'button',
      class: action === 'start' ? 'secondary nova-playbook-go' : 'secondary',
      'data-action': action,
      'data-id': segment.id,
      'aria-label': `${name}: ${segment.title}`,
      disabled: disabled[action],
      text,
    }),
  );
  return el(
    'li',
    { class: 'nova-playbook-segment', 'data-active': String(active) },
    el('span', { class: 'nova-playbook-index', text: String(index + 1).padStart(2, '0') }),
    el(
      'div',
      { class: 'nova-playbook-segment-copy' },
      el('strong', { text: segment.title }),
      el('span', { text: segment.cue || 'Bez wskazówki operatora.' }),
      // The unit in a text node of its own, so the translator finds it whatever the number.
      el('span', { class: 'nova-playbook-minutes' }, String(segment.minutes), ' min'),
    ),
    el('div', { class: 'nova-playbook-segment-actions' }, ...actions),
  );
}

/** The active-segment card alone: the clock's second and counting redraw only this. */
export function drawActiveCard(parts: PlaybookElements, drawing: PlaybookDrawing): void {
  const { data, now } = drawing;
  const segment = activeSegment(data);
  const paused = isPaused(data);
  // Pause is tested first because a paused segment is still the active one and would otherwise
  // read as running.
  parts.state.textContent = paused ? 'Pauza' : segment ? 'W trakcie' : 'Gotowy';
  parts.activeTitle.textContent = segment ? segment.title : 'Brak aktywnego segmentu';
  parts.activeCue.textContent = segment?.cue || 'Rozpocznij pierwszy punkt planu.';
  parts.clock.textContent = clockText(elapsedMs(data, now));
  const remaining = remainingMs(data, now);
  // Reaching the target exactly still counts as on time and shows "Do celu 00:00:00". One second
  // later remaining is -1000, negated before formatting to give "Po czasie +00:00:01".
  parts.target.textContent = !segment
    ? 'Cel czasu pojawi się po starcie'
    : remaining >= 0
      ? `Do celu ${clockText(remaining)}`
      : `Po czasie +${clockText(-remaining)}`;
  // Tied to a segment as well as to the sign, so an idle panel is not marked overdue whatever the
  // remaining time works out to.
  parts.target.setAttribute('data-overdue', String(Boolean(segment) && remaining < 0));
  // Viewers are held as a list, so their number is its length, unlike the other three, which are
  // plain counters.
  const { messages, questions, gifts, viewers } = data.metrics;
  parts.metrics.textContent = [
    counted(messages, 'wiadomość', 'wiadomości', 'wiadomości'),
    counted(questions, 'pytanie', 'pytania', 'pytań'),
    counted(gifts, 'prezent', 'prezenty', 'prezentów'),
    counted(viewers.length, 'widz', 'widzów', 'widzów'),
  ].join(' · ');
}

/** The whole panel. */
export function drawPlaybookPanel(parts: PlaybookElements, drawing: PlaybookDrawing): void {
  const { data, ready, creator, editedId } = drawing;
  // Stays true during a pause, which keeps next, resume and finish usable then.
  const active = activeSegment(data) !== null;
  parts.context.textContent = ready
    ? `@${creator} · zapis lokalny`
    : 'Wybierz twórcę, aby rozpocząć scenariusz';
  // Starting from the top needs a context, at least one segment and nothing active. Going to
  // another segment meanwhile is left to the row buttons.
  parts.start.disabled = !ready || data.segments.length === 0 || active;
  parts.next.disabled = !active;
  parts.pause.disabled = !active;
  parts.finish.disabled = !active;
  parts.pause.textContent = isPaused(data) ? '▶ Wznów' : 'Ⅱ Pauza';
  // Looks at history alone, so it does not matter here whether a segment is running.
  parts.exportButton.disabled = data.history.length === 0;

  const count = data.segments.length;
  // Rebuilding discards the old row buttons, including a focused one. Nothing here restores focus,
  // so that falls to the caller.
  parts.segments.replaceChildren(
    ...(count === 0
      ? [el('li', { class: 'nova-playbook-empty', text: 'Dodaj pierwszy segment, aby ułożyć transmisję.' })]
      : data.segments.map((segment, index) => segmentCard(segment, index, drawing, count))),
  );

  parts.submit.textContent = editedId ? 'Zapisz zmiany' : 'Dodaj segment';
  parts.cancel.hidden = !editedId;
  // Included here so a full drawing needs no second call for the card.
  drawActiveCard(parts, drawing);

  // The cut happens before rows are made, so a long history costs no more to draw than eight
  // entries. Each entry carries its own metrics, independent of the running segment's.
  parts.history.replaceChildren(
    ...(data.history.length === 0
      ? [
          el('li', {
            class: 'nova-playbook-empty',
            text: 'Historia segmentów pojawi się po zakończeniu pierwszego punktu.',
          }),
        ]
      : data.history.slice(0, SHOWN_HISTORY).map((entry) =>
          el(
            'li',
            { class: 'nova-playbook-history-row' },
            el('strong', { text: entry.title }),
            el('span', { class: 'nova-playbook-history-end', text: drawing.dateTime(entry.endedAt) }),
            el('span', { class: 'nova-playbook-history-time', text: clockText(entry.elapsedMs) }),
            el('span', {
              class: 'nova-playbook-history-counts',
              text: `${entry.metrics.messages} wiad. · ${counted(entry.metrics.viewers.length, 'widz', 'widzów', 'widzów')}`,
            }),
          ),
        )),
  );
}
