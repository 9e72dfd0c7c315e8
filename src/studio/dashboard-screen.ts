/**
 * The operator dashboard's screen: a light full-page view with a top bar, an overview strip and
 * three columns (pulse, plan and moments; the live feed; the question queue and signals), and a
 * return button for the classic page. Built once; every value from events, viewers or the
 * operator goes in as text. The drawing functions redraw one card each.
 */
import { el, safeUrl } from '../lib/dom';
import {
  elapsedText,
  FEED_ROWS_DRAWN,
  kindLabel,
  MOMENTS_DRAWN,
  type Dashboard,
  type Pulse,
  type StudioEvent,
} from './dashboard-core';
import { polishPlural } from '../lib/plural';

/**
 * The nodes that change after the build or that take listeners. The drawing functions replace
 * text, attributes and children inside them but never swap the nodes themselves, so a reference or
 * listener taken at the start stays valid for as long as the page lives.
 */
export interface Screen {
  root: HTMLElement;
  returnButton: HTMLButtonElement;
  status: HTMLElement;
  statusText: HTMLElement;
  creator: HTMLElement;
  tts: HTMLButtonElement;
  ttsLabel: HTMLElement;
  focus: HTMLButtonElement;
  focusLabel: HTMLElement;
  classic: HTMLButtonElement;
  clock: HTMLElement;
  elapsed: HTMLElement;
  chatRate: HTMLElement;
  giftRate: HTMLElement;
  /**
   * Shows the same number as `questionsBadge`; `drawQueue` writes both from one value so that they
   * cannot differ.
   */
  openCount: HTMLElement;
  momentCount: HTMLElement;
  pulseIndicator: HTMLElement;
  planCount: HTMLElement;
  planForm: HTMLFormElement;
  planInput: HTMLInputElement;
  planList: HTMLElement;
  momentsBadge: HTMLElement;
  momentForm: HTMLFormElement;
  momentInput: HTMLInputElement;
  momentList: HTMLElement;
  exportButton: HTMLButtonElement;
  feedCount: HTMLElement;
  feed: HTMLElement;
  /**
   * Kept here because the feed's rows push it out of the document. `drawFeed` puts this same node
   * back when the feed empties, and the `connect` button inside it keeps its click listener
   * meanwhile.
   */
  emptyBlock: HTMLElement;
  connect: HTMLButtonElement;
  questionsBadge: HTMLElement;
  questionTabs: HTMLElement;
  questionList: HTMLElement;
  trendTitle: HTMLElement;
  trendDescription: HTMLElement;
  giftTitle: HTMLElement;
  giftDescription: HTMLElement;
  questionTitle: HTMLElement;
  questionDescription: HTMLElement;
  peakAction: HTMLElement;
  savePeak: HTMLButtonElement;
}

const span = (attrs: Record<string, string>, text = '') => el('span', attrs, text);

/** The time of day as HH:MM:SS in the Polish form (the page translator maps the locale). */
export function timeText(at: number): string {
  // Two-digit hours keep the width fixed, as in "09:05:07". `drawElapsed` depends on that when it
  // cuts the text to its first five characters.
  return new Date(at).toLocaleTimeString('pl-PL', { hour: '2-digit', minute: '2-digit', second: '2-digit' });
}

/**
 * The attribute carries the moment in UTC while the visible text is local time. `toISOString`
 * throws a RangeError for an invalid date, so `at` has to be a real timestamp in milliseconds. The
 * suffix goes only into the visible text.
 */
function timeElement(at: number, suffix = ''): HTMLElement {
  return el('time', { datetime: new Date(at).toISOString() }, `${timeText(at)}${suffix}`);
}

/**
 * Returns the label next to the button so that a caller can change the wording alone. Setting
 * `textContent` on the button itself would also delete the glyph.
 */
function headButton(
  id: string,
  glyph: string,
  label: string,
  title: string,
): [HTMLButtonElement, HTMLElement] {
  const text = el('span', { class: 'studio-button-label' }, label);
  // The glyph is hidden from screen readers, which leaves the label as the button's spoken name.
  const button = el(
    'button',
    { type: 'button', id, class: 'studio-head-button', title },
    el('span', { class: 'studio-button-glyph', 'aria-hidden': 'true' }, glyph),
    text,
  );
  return [button, text];
}

/**
 * Title and note share one inner div, so a badge that a caller later appends to
 * `.studio-card-head` lands beside that div and not between the two lines.
 */
function card(title: string, note: string, className: string, ...body: (Node | null)[]): HTMLElement {
  return el(
    'section',
    { class: `studio-card ${className}` },
    el('header', { class: 'studio-card-head' }, el('div', {}, el('h2', {}, title), el('p', {}, note))),
    ...body,
  );
}

/**
 * Hands back the whole figure for the layout and, second, the node of its number for later
 * updates. The number reads 0 until the first drawing.
 */
function figure(caption: string, id: string, note: string): [HTMLElement, HTMLElement] {
  const value = el('strong', { id, class: 'studio-figure-value' }, '0');
  return [
    el('div', { class: 'studio-figure' }, el('span', {}, caption), value, el('small', {}, note)),
    value,
  ];
}

/**
 * `required` and `maxlength` are only the browser's checks on what is typed. A text of spaces
 * passes `required`, so the submit handlers still go by what the dashboard answers when they add
 * the entry.
 */
function textForm(
  id: string,
  inputId: string,
  label: string,
  placeholder: string,
  maxlength: number,
  submit: string,
): [HTMLFormElement, HTMLInputElement] {
  // There is no visible label element, so `aria-label` gives the field its name; a placeholder
  // disappears once text is typed.
  const input = el('input', {
    id: inputId,
    type: 'text',
    'aria-label': label,
    placeholder,
    maxlength,
    required: true,
    autocomplete: 'off',
  });
  const form = el('form', { id, class: 'studio-form' }, input, el('button', { type: 'submit' }, submit));
  return [form, input];
}

/**
 * Gives back the title and text nodes along with the block, since each signal is rewritten in
 * place while its glyph stays.
 */
function signal(glyph: string, titleId: string, title: string, textId: string, text: string) {
  const titleNode = el('strong', { id: titleId }, title);
  const textNode = el('p', { id: textId }, text);
  const node = el(
    'div',
    { class: 'studio-signal' },
    el('span', { class: 'studio-signal-glyph', 'aria-hidden': 'true' }, glyph),
    el('div', {}, titleNode, textNode),
  );
  return { node, titleNode, textNode };
}

/** Builds the screen and appends it, with the return button, at the end of the body. */
export function buildScreen(): Screen {
  const [tts, ttsLabel] = headButton('studioTts', '◖', 'TTS wył.', 'Włącz lub wyłącz czytanie czatu na głos');
  const [focus, focusLabel] = headButton('studioFocus', '▣', 'Focus', 'Skup się na czacie');
  const [classic] = headButton('studioClassic', '↗', 'Pełny interfejs', 'Otwórz pełny interfejs Veltrix TT');
  // Both toggles start unpressed, in step with their starting labels. `syncHeader` later copies
  // the real state of the page's `tts` checkbox, if there is one, and `setFocus` does the same for
  // the focus mode.
  tts.setAttribute('aria-pressed', 'false');
  focus.setAttribute('aria-pressed', 'false');
  const statusText = span({ id: 'studioStatusText' }, 'Oczekiwanie na LIVE');
  // A polite status region: a change of the text inside it is read out without interrupting.
  // `data-connected` holds the words "true" or "false" and is rewritten by `syncHeader`.
  const status = el(
    'div',
    {
      id: 'studioStatus',
      class: 'studio-status',
      role: 'status',
      'aria-live': 'polite',
      'data-connected': 'false',
    },
    span({ class: 'studio-status-dot', 'aria-hidden': 'true' }),
    statusText,
  );
  const creator = el('span', { id: 'studioCreator', class: 'studio-creator' }, 'Nie wybrano twórcy');
  const topBar = el(
    'header',
    { class: 'studio-topbar' },
    el(
      'div',
      { class: 'studio-brand', 'aria-label': 'Veltrix TT' },
      el('img', { src: '/studio-icon.png', alt: '', width: 40, height: 40 }),
      el('div', {}, el('strong', {}, 'Veltrix TT'), el('small', {}, 'Studio / Operator LIVE')),
    ),
    el('div', { class: 'studio-topbar-center' }, status, creator),
    el('div', { class: 'studio-topbar-actions' }, tts, focus, classic),
  );

  // Both times show dashes until the first `drawElapsed`, which then runs with every `syncHeader`.
  const clock = el('strong', { id: 'studioClock' }, '--:--');
  const elapsed = el('strong', { id: 'studioElapsed' }, '--:--');
  const overview = el(
    'section',
    { class: 'studio-overview', 'aria-label': 'Przegląd transmisji' },
    el(
      'div',
      { class: 'studio-overview-copy' },
      el('p', { class: 'studio-eyebrow' }, 'Twój pulpit transmisji'),
      el('h1', {}, 'Wszystko pod kontrolą.'),
      el('p', {}, 'Wiadomości, pytania i ważne momenty w jednym widoku.'),
    ),
    el(
      'div',
      { class: 'studio-overview-figures' },
      el('div', {}, el('span', {}, 'Godzina'), clock),
      el('div', {}, el('span', {}, 'Obserwacja'), elapsed),
    ),
  );

  const [chatFigure, chatRate] = figure('Wiadomości / min', 'studioChatRate', 'Na czacie');
  const [giftFigure, giftRate] = figure('Prezenty / min', 'studioGiftRate', 'Od widzów');
  const [openFigure, openCount] = figure('Otwarte pytania', 'studioOpenCount', 'Do odpowiedzi');
  const [momentFigure, momentCount] = figure('Momentów', 'studioMomentCount', 'Zapisanych lokalnie');
  // Has no text of its own until `drawPulse` fills it; the level attribute starts at the same
  // value that a quiet chat gives.
  const pulseIndicator = el('p', { id: 'studioPulseIndicator', class: 'studio-pulse', 'data-level': 'idle' });
  const pulseCard = card(
    'Puls transmisji',
    'Aktywność w ostatniej minucie',
    'studio-pulse-card',
    el('div', { class: 'studio-figures' }, chatFigure, giftFigure, openFigure, momentFigure),
    pulseIndicator,
  );

  // Done points over all points, so an empty plan reads 0/0.
  const planCount = el('span', { id: 'studioPlanCount', class: 'studio-badge' }, '0/0');
  const [planForm, planInput] = textForm(
    'studioPlanForm',
    'studioPlanInput',
    'Nowy punkt planu',
    'Dodaj punkt planu',
    120,
    'Dodaj',
  );
  // Clicks and changes are listened for on the list and not on its rows, which lets `drawPlan`
  // throw away and rebuild the rows without wiring anything again.
  const planList = el('ul', { id: 'studioPlanList', class: 'studio-plan-list' });
  const planCard = card(
    'Plan transmisji',
    'Lokalna checklista operatora',
    'studio-plan-card',
    planForm,
    planList,
  );
  // `card` always makes this header, so the badge is always added; the `?.` only satisfies the
  // nullable type of `querySelector`. The other cards with a badge do the same.
  planCard.querySelector('.studio-card-head')?.append(planCount);

  const momentsBadge = el('span', { id: 'studioMomentsBadge', class: 'studio-badge' }, '0');
  const [momentForm, momentInput] = textForm(
    'studioMomentForm',
    'studioMomentInput',
    'Opis ważnego momentu',
    'Co warto zapamiętać?',
    180,
    'Zapisz',
  );
  const momentList = el('ul', { id: 'studioMomentList', class: 'studio-moment-list' });
  const exportButton = el(
    'button',
    { type: 'button', id: 'studioExport', class: 'studio-export' },
    '↓ Eksport CSV',
  );
  const momentsCard = card(
    'Ważne momenty',
    'Zapisz kontekst w trakcie LIVE',
    'studio-moments-card',
    momentForm,
    momentList,
    el('footer', { class: 'studio-card-foot' }, exportButton),
  );
  momentsCard.querySelector('.studio-card-head')?.append(momentsBadge);

  const connect = el(
    'button',
    { type: 'button', id: 'studioConnect', class: 'studio-connect' },
    'Wybierz twórcę ↗',
  );
  // Serves both as the feed's first content and as its later empty state, so it must stay a single
  // node shared through `Screen`.
  const emptyBlock = el(
    'div',
    { class: 'studio-feed-empty' },
    el('span', { class: 'studio-feed-empty-glyph', 'aria-hidden': 'true' }, '✳'),
    el('h3', {}, 'Studio czeka na transmisję'),
    el('p', {}, 'Połącz się z twórcą w pełnym interfejsie. Zdarzenia pojawią się tutaj od razu.'),
    connect,
  );
  const feedCount = el('span', { id: 'studioFeedCount', class: 'studio-badge' }, '0 zdarzeń');
  // A `log` region is announced politely by default. `aria-live` set to off silences it, because
  // each redraw replaces all rows and a busy chat could otherwise be read out again and again.
  const feed = el(
    'div',
    {
      id: 'studioFeed',
      class: 'studio-feed',
      role: 'log',
      'aria-label': 'Zdarzenia transmisji',
      'aria-live': 'off',
    },
    emptyBlock,
  );
  const feedCard = card(
    'Strumień LIVE',
    'Nowe zdarzenia pojawiają się tutaj automatycznie.',
    'studio-feed-card',
    feed,
  );
  feedCard.querySelector('.studio-card-head')?.append(feedCount);

  const questionsBadge = el('span', { id: 'studioQuestionsBadge', class: 'studio-badge' }, '0');
  // The `data-studio-tab` value is a contract with two places: the click handler accepts only
  // "open" and "answered", and `drawQueue` compares it with `state.questionTab` to mark the
  // selected tab.
  const tab = (value: string, label: string, selected: boolean) =>
    el(
      'button',
      {
        type: 'button',
        role: 'tab',
        class: 'studio-queue-tab',
        'data-studio-tab': value,
        'aria-selected': selected ? 'true' : 'false',
        'aria-controls': 'studioQuestionList',
      },
      label,
    );
  const questionTabs = el(
    'div',
    { class: 'studio-queue-tabs', role: 'tablist', 'aria-label': 'Filtr pytań' },
    tab('open', 'Do odpowiedzi', true),
    tab('answered', 'Odpowiedziane', false),
  );
  // One panel serves both tabs: choosing a tab changes its contents and not which panel is
  // visible, so both tabs name this id in `aria-controls`.
  const questionList = el('div', {
    id: 'studioQuestionList',
    class: 'studio-question-list',
    role: 'tabpanel',
  });
  const queueCard = card(
    'Kolejka pytań',
    'Pytania wykrywane z wiadomości zawierających „?”',
    'studio-queue-card',
    questionTabs,
    questionList,
  );
  queueCard.querySelector('.studio-card-head')?.append(questionsBadge);

  // These starting words repeat the idle entry of `LEVEL_TEXTS`; change them together, or the card
  // will switch wording at the first drawing.
  const trend = signal(
    '↗',
    'studioTrendTitle',
    'Spokojny start',
    'studioTrendDescription',
    'Tempo czatu pojawi się po połączeniu.',
  );
  const gift = signal(
    '◈',
    'studioGiftTitle',
    'Prezenty',
    'studioGiftDescription',
    'Oczekiwanie na pierwsze zdarzenie.',
  );
  const question = signal(
    '?',
    'studioQuestionTitle',
    'Pytania widzów',
    'studioQuestionDescription',
    'Nowe pytania trafią do kolejki.',
  );
  const savePeak = el('button', { type: 'button', id: 'studioSavePeak' }, '☆ Zapisz moment');
  // Hidden until `drawPulse` finds that the pulse offers a peak to save.
  const peakAction = el(
    'div',
    { id: 'studioPeakAction', class: 'studio-peak', hidden: true },
    el('span', {}, 'Wykryto szczyt aktywności'),
    savePeak,
  );
  const signalsCard = card(
    'Sygnały operatora',
    'Najważniejsze zmiany bez przeglądania całego czatu',
    'studio-signals-card',
    trend.node,
    gift.node,
    question.node,
    peakAction,
  );

  const root = el(
    'div',
    { id: 'studioApp', class: 'studio-app', 'aria-label': 'Veltrix TT' },
    topBar,
    overview,
    el(
      'div',
      { class: 'studio-columns' },
      el(
        'div',
        { class: 'studio-column studio-column-left', 'aria-label': 'Plan i statystyki' },
        pulseCard,
        planCard,
        momentsCard,
      ),
      el('div', { class: 'studio-column studio-column-feed' }, feedCard),
      el(
        'div',
        { class: 'studio-column studio-column-right', 'aria-label': 'Pytania i sygnały' },
        queueCard,
        signalsCard,
      ),
    ),
    el(
      'p',
      { class: 'studio-footnote' },
      'Studio zapisuje plan, pytania i znaczniki lokalnie na tym urządzeniu. Pełny interfejs Veltrix TT pozostaje dostępny w każdej chwili.',
    ),
  );
  // Placed beside the root and not inside it, so that hiding the dashboard does not by itself hide
  // the way back.
  const returnButton = el(
    'button',
    { type: 'button', id: 'studioReturn', class: 'studio-return' },
    '← Wróć do Studio',
  );
  // The nodes join the document in one step, already complete. From here on a lookup of
  // `studioApp` succeeds, which is what `startDashboard` checks before building.
  document.body.append(root, returnButton);

  return {
    root,
    returnButton,
    status,
    statusText,
    creator,
    tts,
    ttsLabel,
    focus,
    focusLabel,
    classic,
    clock,
    elapsed,
    chatRate,
    giftRate,
    openCount,
    momentCount,
    pulseIndicator,
    planCount,
    planForm,
    planInput,
    planList,
    momentsBadge,
    momentForm,
    momentInput,
    momentList,
    exportButton,
    feedCount,
    feed,
    emptyBlock,
    connect,
    questionsBadge,
    questionTabs,
    questionList,
    trendTitle: trend.titleNode,
    trendDescription: trend.textNode,
    giftTitle: gift.titleNode,
    giftDescription: gift.textNode,
    questionTitle: question.titleNode,
    questionDescription: question.textNode,
    peakAction,
    savePeak,
  };
}

// ---- drawing ----------------------------------------------------------------------------------

function avatarOf(event: StudioEvent): HTMLElement {
  // Hidden from screen readers because the name stands in full in the same row.
  const box = el('span', { class: 'studio-avatar', 'data-kind': event.kind, 'aria-hidden': 'true' });
  // Only absolute http and https addresses go on to `safeUrl`. An empty, relative or `data:`
  // address gives an empty string here and ends in the initial below.
  const address = /^https?:\/\//i.test(event.avatar) ? safeUrl(event.avatar) : '';
  if (address) {
    // Lazy loading spares the rows outside the view, and `no-referrer` keeps the page's address
    // from the host of the picture.
    const image = el('img', { alt: '', loading: 'lazy', referrerpolicy: 'no-referrer' });
    // A picture that fails to load gives way to the first letter of the name, the same fallback as
    // for a missing address. `Array.from` splits by code point, so a name that starts with an
    // emoji yields the whole emoji and not half of a surrogate pair. An empty name leaves the box
    // blank.
    image.addEventListener(
      'error',
      () => image.replaceWith(Array.from(event.name)[0]?.toLocaleUpperCase('pl') ?? ''),
      {
        once: true,
      },
    );
    // Set after the error listener is in place, so that no failure can come before someone listens
    // for it.
    image.src = address;
    box.append(image);
  } else box.textContent = Array.from(event.name)[0]?.toLocaleUpperCase('pl') ?? '';
  return box;
}

/**
 * An event without text shows its kind label as the body, so such a row carries the label twice.
 * The mark button holds only the event's id; the listener on the feed reads it and asks the
 * dashboard to find the event.
 */
function feedRow(event: StudioEvent): HTMLElement {
  const label = kindLabel(event.kind);
  return el(
    'article',
    { class: 'studio-feed-row', 'data-kind': event.kind },
    avatarOf(event),
    el(
      'div',
      { class: 'studio-feed-body' },
      el(
        'div',
        { class: 'studio-feed-meta' },
        el('strong', {}, event.name),
        timeElement(event.at),
        el('span', { class: 'studio-kind' }, label),
      ),
      el('p', {}, event.text || label),
    ),
    el(
      'button',
      {
        type: 'button',
        class: 'studio-mark',
        'data-studio-mark-event': event.id,
        'aria-label': `Zapisz moment: ${event.name}`,
      },
      '☆ Zapisz',
    ),
  );
}

export function drawFeed(screen: Screen, dashboard: Dashboard): void {
  const { feed } = screen;
  const events = dashboard.state.feed;
  // Measured before the rows are replaced, since the new content changes the height. With a height
  // of 2000, a visible part of 600 and a scroll position of 1350, 50 pixels remain and the feed
  // follows; at 1200 there are 200 left and the operator's place is not forced to the end. A feed
  // too short to scroll counts as near the end.
  const nearEnd = feed.scrollHeight - feed.clientHeight - feed.scrollTop < 90;
  // Counts all the events held, which can be more than the rows drawn. The three words are the
  // Polish forms, as in 1 zdarzenie, 3 zdarzenia, 5 zdarzeń.
  screen.feedCount.textContent = `${events.length} ${polishPlural(events.length, 'zdarzenie', 'zdarzenia', 'zdarzeń')}`;
  if (events.length === 0) {
    // Moves the stored block back in, with its connect button and listener, and leaves early as
    // there is nothing to scroll to.
    feed.replaceChildren(screen.emptyBlock);
    return;
  }
  const rows = document.createDocumentFragment();
  // Takes the tail of the list and keeps its order, so the last event held is the bottom row. A
  // list shorter than the limit is drawn whole.
  for (const event of events.slice(-FEED_ROWS_DRAWN)) rows.append(feedRow(event));
  feed.replaceChildren(rows);
  // The value is larger than the greatest possible position; the browser limits it to the very
  // end.
  if (nearEnd) feed.scrollTop = feed.scrollHeight;
}

/**
 * Draws the full plan without a row limit. It runs after every plan change, so the checkboxes
 * always come from the state and not from what the browser last showed.
 */
export function drawPlan(screen: Screen, dashboard: Dashboard): void {
  const items = document.createDocumentFragment();
  for (const item of dashboard.state.plan) {
    const box = el('input', {
      type: 'checkbox',
      'data-studio-plan-toggle': item.id,
      'aria-label': `Oznacz punkt: ${item.text}`,
    });
    // Set as a property, which is the live state of the box; the `checked` attribute would only
    // give its default.
    box.checked = item.done;
    // The label wraps the checkbox and the text, so a click on the text ticks the point. The
    // remove button stays outside the label, or a click on it would belong to the label too.
    items.append(
      el(
        'li',
        { class: 'studio-plan-item', 'data-done': item.done ? 'true' : 'false' },
        el('label', {}, box, el('span', {}, item.text)),
        el(
          'button',
          { type: 'button', 'data-studio-plan-remove': item.id, 'aria-label': `Usuń punkt: ${item.text}` },
          '×',
        ),
      ),
    );
  }
  screen.planList.replaceChildren(items);
  const done = dashboard.state.plan.filter((item) => item.done).length;
  screen.planCount.textContent = `${done}/${dashboard.state.plan.length}`;
}

export function drawMoments(screen: Screen, dashboard: Dashboard): void {
  const moments = dashboard.state.moments;
  const rows = document.createDocumentFragment();
  // Takes the front of the list, unlike the feed, which takes the tail. Moments past the limit are
  // not shown but still count in the badge and go into the export.
  for (const moment of moments.slice(0, MOMENTS_DRAWN)) {
    rows.append(
      el(
        'li',
        { class: 'studio-moment' },
        timeElement(moment.at),
        el('span', {}, moment.text),
        el(
          'button',
          {
            type: 'button',
            'data-studio-moment-remove': moment.id,
            'aria-label': `Usuń moment: ${moment.text}`,
          },
          '×',
        ),
      ),
    );
  }
  // The placeholder is a list item, since it goes into the same `ul` as the moments.
  if (moments.length === 0)
    rows.append(el('li', { class: 'studio-empty' }, 'Nie zapisano jeszcze żadnego momentu.'));
  screen.momentList.replaceChildren(rows);
  screen.momentsBadge.textContent = String(moments.length);
  screen.momentCount.textContent = String(moments.length);
  // With no moments there is nothing to export; `exportMoments` makes the same check itself.
  screen.exportButton.disabled = moments.length === 0;
}

export function drawQueue(screen: Screen, dashboard: Dashboard): void {
  const { state } = dashboard;
  // Asked from the dashboard and not counted from the cards below, because the number must stay
  // right while the answered tab is open.
  const open = String(dashboard.openCount());
  screen.openCount.textContent = open;
  screen.questionsBadge.textContent = open;
  // Marks the selected tab from the state, so the click handler only has to set `questionTab` and
  // call this function.
  for (const tab of Array.from(screen.questionTabs.querySelectorAll('[data-studio-tab]')))
    tab.setAttribute(
      'aria-selected',
      tab.getAttribute('data-studio-tab') === state.questionTab ? 'true' : 'false',
    );
  const cards = document.createDocumentFragment();
  for (const question of dashboard.shownQuestions()) {
    const actions = el('div', { class: 'studio-question-actions' });
    // An answered question gets no pin button; it has to be restored to the open ones first.
    if (!question.answered)
      actions.append(
        el(
          'button',
          { type: 'button', 'data-studio-question-pin': question.id },
          question.pinned ? 'Odepnij' : 'Przypnij',
        ),
      );
    // One attribute serves both directions: the handler calls `toggleAnswered`, and only the
    // wording tells the operator which way it goes.
    actions.append(
      el(
        'button',
        { type: 'button', 'data-studio-question-answer': question.id },
        question.answered ? 'Przywróć' : 'Odpowiedziane ✓',
      ),
    );
    // The repeat count is shown from the second asking on: three repeats add " · ×3" after the
    // time, while one adds nothing.
    cards.append(
      el(
        'article',
        { class: 'studio-question', 'data-pinned': question.pinned ? 'true' : 'false' },
        el(
          'div',
          { class: 'studio-question-meta' },
          el('strong', {}, question.name),
          timeElement(question.at, question.repeats > 1 ? ` · ×${question.repeats}` : ''),
        ),
        el('p', {}, question.text),
        actions,
      ),
    );
  }
  // The missing creator is tested first, as it explains an empty list better than either tab's own
  // message.
  if (!cards.childNodes.length) {
    const line = !dashboard.state.activeCreator
      ? 'Wybierz twórcę, aby zobaczyć jego pytania.'
      : state.questionTab === 'open'
        ? 'Brak pytań do odpowiedzi.'
        : 'Nie ma jeszcze odpowiedzianych pytań.';
    cards.append(el('p', { class: 'studio-empty' }, line));
  }
  screen.questionList.replaceChildren(cards);
}

/**
 * One entry for each `pulse.level`, looked up by name in `drawPulse`; a new level needs its own
 * entry here or the lookup gives nothing to call. They are functions because the texts hold the
 * current numbers.
 */
const LEVEL_TEXTS = {
  // Speaks of the last 30 seconds, while the steady text uses the whole minute. The second and
  // third plural forms are the same word: 1 wiadomość, but 3 and 5 wiadomości.
  high: (pulse: Pulse) => ({
    indicator: 'Wzrost aktywności — czat przyspiesza.',
    title: 'Ruch na czacie rośnie',
    text: `${pulse.last30} ${polishPlural(pulse.last30, 'wiadomość', 'wiadomości', 'wiadomości')} w 30 sekund. Warto spojrzeć na pytania.`,
  }),
  steady: (pulse: Pulse) => ({
    indicator: `${pulse.chatPerMinute} ${polishPlural(pulse.chatPerMinute, 'wiadomość', 'wiadomości', 'wiadomości')} w ostatniej minucie.`,
    title: 'Stabilne tempo',
    text: `${pulse.chatPerMinute} ${polishPlural(pulse.chatPerMinute, 'wiadomość', 'wiadomości', 'wiadomości')} w ciągu minuty.`,
  }),
  idle: () => ({
    indicator: 'Czekamy na nowe wiadomości z LIVE.',
    title: 'Spokojny start',
    text: 'Tempo czatu pojawi się po połączeniu.',
  }),
};

export function drawPulse(screen: Screen, dashboard: Dashboard): void {
  // Read once, so that the figures, the peak offer and the texts all describe the same moment.
  const pulse = dashboard.pulse();
  screen.chatRate.textContent = String(pulse.chatPerMinute);
  screen.giftRate.textContent = String(pulse.giftsPerMinute);
  screen.peakAction.hidden = !pulse.peakOffered;
  const texts = LEVEL_TEXTS[pulse.level](pulse);
  screen.pulseIndicator.setAttribute('data-level', pulse.level);
  screen.pulseIndicator.textContent = texts.indicator;
  screen.trendTitle.textContent = texts.title;
  screen.trendDescription.textContent = texts.text;
}

/**
 * The texts come ready-made from the state; nothing is worked out here.
 */
export function drawSignals(screen: Screen, dashboard: Dashboard): void {
  const { giftSignal, questionSignal } = dashboard.state;
  screen.giftTitle.textContent = giftSignal.title;
  screen.giftDescription.textContent = giftSignal.text;
  screen.questionTitle.textContent = questionSignal.title;
  screen.questionDescription.textContent = questionSignal.text;
}

/**
 * The caller passes `now`, so the clock and the elapsed time are taken from one instant.
 */
export function drawElapsed(screen: Screen, dashboard: Dashboard, now: number): void {
  // Drops the seconds: "14:05:37" becomes "14:05".
  screen.clock.textContent = timeText(now).slice(0, 5);
  screen.elapsed.textContent = elapsedText(dashboard.state.firstEventAt, now);
}
