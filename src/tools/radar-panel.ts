/**
 * The radar panel's markup and drawing. Everything from the room (questions, names, notes) goes
 * in as text; the module decides what is drawn and when.
 */
import { el } from '../lib/dom';
import type { RadarMarker, RadarSignal, RadarTopic, RadarView } from '../types/tools';
import { polishPlural } from '../lib/plural';

/**
 * The nodes that buildRadarPanel creates once and drawRadarPanel then updates in place. Drawing
 * never touches form, note or feedback, so a half-typed note and a status message both survive a
 * redraw.
 */
export interface RadarElements {
  context: HTMLElement;
  chat: HTMLElement;
  gifts: HTMLElement;
  questions: HTMLElement;
  alerts: HTMLElement;
  scale: HTMLElement;
  chart: HTMLElement;
  feedback: HTMLElement;
  topics: HTMLElement;
  signals: HTMLElement;
  form: HTMLFormElement;
  note: HTMLInputElement;
  add: HTMLButtonElement;
  timeline: HTMLElement;
  exportButton: HTMLButtonElement;
}

/**
 * Everything one draw needs, so drawing keeps no state of its own. The creator is read only when
 * active is true; an inactive panel shows the prompt to choose one instead.
 */
export interface RadarDrawing {
  active: boolean;
  creator: string;
  view: RadarView;
  /** Hours, minutes and seconds of a time, in the interface locale. */
  time(at: number): string;
}

/**
 * These limits cut only the drawn rows. Each list is cut from its front, so the order in the view
 * decides which entries are seen, while counters and the export button still look at the full
 * lists.
 */
const SHOWN_TOPICS = 8;
const SHOWN_MARKERS = 8;
const SHOWN_SIGNALS = 3;

/**
 * Returns the whole box for the layout and the inner value node for later updates. The attribute
 * name is computed, so each number gets its own data attribute as a stable selector, which the
 * tests use.
 */
function counter(attribute: string, caption: string): [HTMLElement, HTMLElement] {
  const value = el('strong', { [attribute]: '', text: '0' });
  return [el('div', { class: 'li-stat' }, value, el('span', { text: caption })), value];
}

function boxHead(title: string, note: string): HTMLElement {
  return el('div', { class: 'li-box-head' }, el('h3', { text: title }), el('span', { text: note }));
}

/** Builds the panel inside the container, replacing what it held. */
export function buildRadarPanel(container: HTMLElement): RadarElements {
  const context = el('span', { class: 'li-context', 'data-li-context': '', text: 'Wybierz twórcę' });
  const [chatBox, chat] = counter('data-li-chat', 'Wiadomości / min');
  const [giftsBox, gifts] = counter('data-li-gifts', 'Prezenty / min');
  const [questionsBox, questions] = counter('data-li-questions', 'Otwarte tematy');
  const [alertsBox, alerts] = counter('data-li-alerts', 'Wzorce spamu');
  const scale = el('span', { 'data-li-chart-scale': '', text: 'Szczyt: 0 / 15 s' });
  // The label's three minutes, the axis captions and the "15 s" in the scale are fixed texts, not
  // derived from the bins. They fit twelve bins of 15 seconds, so changing the number or length of
  // bins means changing these texts too.
  const chart = el('div', {
    class: 'li-chart',
    'data-li-chart': '',
    role: 'img',
    'aria-label': 'Wykres wiadomości na czacie w ostatnich trzech minutach',
  });
  // The live region is in the page, empty, from the start, because screen readers announce changes
  // to an existing region more reliably than one inserted with its text.
  const feedback = el('p', {
    class: 'li-feedback',
    'data-li-feedback': '',
    role: 'status',
    'aria-live': 'polite',
  });
  const topics = el('ul', { class: 'li-list li-topics', 'data-li-topics': '' });
  const signals = el('ul', { class: 'li-list li-signals', 'data-li-signals': '' });
  // maxlength limits what a user types, not a value set from script.
  const note = el('input', {
    type: 'text',
    name: 'note',
    maxlength: 180,
    placeholder: 'Zapisz moment lub pomysł…',
    autocomplete: 'off',
  });
  // As a submit button it shares one path with the Enter key: both raise the form's submit event.
  const add = el('button', { type: 'submit', class: 'primary', 'data-li-add': '', text: 'Dodaj znacznik' });
  const form = el(
    'form',
    { class: 'li-note-form', 'data-li-form': '' },
    el('label', { class: 'li-field' }, el('span', { text: 'Notatka do transmisji' }), note),
    add,
  );
  const timeline = el('ul', { class: 'li-list li-timeline', 'data-li-timeline': '' });
  const exportButton = el('button', {
    type: 'button',
    class: 'secondary li-export',
    'data-li-export': '',
    text: 'Eksportuj dziennik CSV ↓',
  });

  // A second build in the same container detaches the earlier nodes, so a RadarElements object
  // kept from the first build would then update a panel nobody sees.
  container.replaceChildren(
    el(
      'header',
      { class: 'li-head' },
      el(
        'div',
        {},
        el('p', { class: 'li-eyebrow', text: 'LIVE INTELLIGENCE' }),
        el('h2', { text: 'Radar transmisji' }),
        el('p', { class: 'li-lead', text: 'Tematy widowni, alerty i ważne momenty z bieżącego LIVE.' }),
      ),
      context,
    ),
    el('div', { class: 'li-stats' }, chatBox, giftsBox, questionsBox, alertsBox),
    el(
      'section',
      { class: 'li-box li-tempo' },
      el('div', { class: 'li-box-head' }, el('h3', { text: 'Tempo czatu' }), scale),
      chart,
      el('div', { class: 'li-axis' }, el('span', { text: '3 min temu' }), el('span', { text: 'Teraz' })),
    ),
    el(
      'div',
      { class: 'li-columns' },
      el(
        'section',
        { class: 'li-box' },
        boxHead('Tematy widowni', 'Łączone pytania wielu osób'),
        feedback,
        topics,
      ),
      el('section', { class: 'li-box' }, boxHead('Sygnały', 'Na podstawie zdarzeń LIVE'), signals),
    ),
    el(
      'section',
      { class: 'li-box' },
      boxHead('Oś ważnych momentów', 'Automatyczne znaczniki i notatki'),
      form,
      timeline,
      exportButton,
    ),
    el('p', {
      class: 'li-footnote',
      text: 'Wykryte wzorce wymagają oceny operatora. Radar nie usuwa wiadomości ani nie nakłada blokad automatycznie.',
    }),
  );
  return {
    context,
    chat,
    gifts,
    questions,
    alerts,
    scale,
    chart,
    feedback,
    topics,
    signals,
    form,
    note,
    add,
    timeline,
    exportButton,
  };
}

/**
 * Puts the number in front of the matching Polish form: 1 gives "1 wzmianka" and 5 gives "5
 * wzmianek".
 */
const plural = (count: number, one: string, few: string, many: string) =>
  `${count} ${polishPlural(count, one, few, many)}`;

/**
 * The buttons carry the topic id in data attributes and get no listeners here; the code that
 * handles clicks finds the topic through that id. Only "Do planu" needs an active creator, so a
 * topic can be marked answered or restored without one. Its label includes the question because
 * the visible text is the same on every row.
 */
function topicRow(topic: RadarTopic, active: boolean): HTMLElement {
  return el(
    'li',
    { class: 'li-topic', 'data-answered': topic.answered ? 'true' : 'false' },
    el(
      'div',
      { class: 'li-topic-copy' },
      el('strong', { text: topic.text }),
      el('span', {
        text: `${plural(topic.users.length, 'widz', 'widzów', 'widzów')} · ${plural(topic.mentions, 'wzmianka', 'wzmianki', 'wzmianek')}`,
      }),
    ),
    el(
      'div',
      { class: 'li-topic-actions' },
      el('button', {
        type: 'button',
        class: 'ghost',
        'data-li-plan': topic.id,
        'aria-label': `Dodaj do Scenariusza: ${topic.text}`,
        disabled: !active,
        text: 'Do planu',
      }),
      el('button', {
        type: 'button',
        class: 'ghost',
        'data-li-answer': topic.id,
        text: topic.answered ? 'Przywróć' : 'Załatwione',
      }),
    ),
  );
}

/**
 * The time arrives already formatted, which keeps locale handling out of the row. Only signals of
 * type "copy" are marked as warnings, the same type that the alerts counter counts.
 */
function signalRow(signal: RadarSignal, time: string): HTMLElement {
  return el(
    'li',
    { class: 'li-signal', 'data-type': signal.type, 'data-warning': signal.type === 'copy' ? 'true' : null },
    el('div', { class: 'li-row-head' }, el('strong', { text: signal.title }), el('time', { text: time })),
    el('p', { text: signal.detail }),
  );
}

function markerRow(marker: RadarMarker, time: string): HTMLElement {
  return el(
    'li',
    { class: 'li-marker', 'data-type': marker.type },
    el('time', { text: time }),
    el('span', { text: marker.text }),
  );
}

const emptyRow = (text: string) => el('li', { class: 'li-empty', text });

/**
 * Redraws everything from the given view. List rows are replaced rather than patched, so a
 * listener attached to a single row, or focus inside it, is lost at the next draw; click handling
 * has to sit on a node that stays.
 */
export function drawRadarPanel(parts: RadarElements, drawing: RadarDrawing): void {
  const { view, active } = drawing;
  parts.context.textContent = active ? `@${drawing.creator}` : 'Wybierz twórcę';
  parts.chat.textContent = String(view.chatPerMinute);
  parts.gifts.textContent = String(view.giftsPerMinute);
  parts.questions.textContent = String(view.openTopics);
  // Counts over all signals, not just the three drawn below, so this number can exceed the
  // warnings visible in the list.
  parts.alerts.textContent = String(view.signals.filter((signal) => signal.type === 'copy').length);

  // The leading 0 matters for an empty list, where Math.max without arguments would give
  // -Infinity.
  const peak = Math.max(0, ...view.bins);
  parts.scale.textContent = `Szczyt: ${peak} / 15 s`;
  parts.chart.replaceChildren(
    ...view.bins.map((count, index) => {
      // Bars are scaled to the busiest bin, with a floor of 6% so that a quiet bin stays visible.
      // With a peak of 25, a count of 12 gives 48%, a count of 1 gives 4% and is raised to 6%, and
      // 0 stays flat.
      const height = count === 0 ? 0 : Math.max(6, (count / Math.max(1, peak)) * 100);
      // Bins run from oldest to newest, so the last one is the current interval and gets the extra
      // class. The spoken interval number counts from 1 at the oldest end.
      const bar = el('span', {
        class: index === view.bins.length - 1 ? 'li-bar li-bar-now' : 'li-bar',
        title: `${plural(count, 'wiadomość', 'wiadomości', 'wiadomości')} / 15 s`,
        'aria-label': `${plural(count, 'wiadomość', 'wiadomości', 'wiadomości')} w przedziale ${index + 1}`,
      });
      bar.style.height = `${height}%`;
      return bar;
    }),
  );

  const signals = view.signals.slice(0, SHOWN_SIGNALS);
  parts.signals.replaceChildren(
    ...(signals.length
      ? signals.map((signal) => signalRow(signal, drawing.time(signal.at)))
      : [emptyRow(active ? 'Brak sygnałów wymagających uwagi.' : 'Połącz z LIVE, aby zobaczyć sygnały.')]),
  );

  const topics = view.topics.slice(0, SHOWN_TOPICS);
  parts.topics.replaceChildren(
    ...(topics.length
      ? topics.map((topic) => topicRow(topic, active))
      : [emptyRow('Pytania od widzów pojawią się tutaj.')]),
  );

  const markers = view.markers.slice(0, SHOWN_MARKERS);
  parts.timeline.replaceChildren(
    ...(markers.length
      ? markers.map((marker) => markerRow(marker, drawing.time(marker.at)))
      : [emptyRow('Automatyczne i ręczne znaczniki LIVE pojawią się tutaj.')]),
  );

  // Topics alone do not enable the export, since the log is made of markers and signals. Without a
  // creator it stays disabled even if the view still holds entries.
  parts.exportButton.disabled = !active || (view.markers.length === 0 && view.signals.length === 0);
  parts.add.disabled = !active;
}
