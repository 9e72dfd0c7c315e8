/**
 * The live interactions panel: three tabs (poll, viewer requests, goal) drawn from the engine's
 * snapshot of the module's current context. Operator actions go to the engine; accepted ones are
 * announced through the module's change fan-out. Names and texts from the room go in as text.
 */
import { el } from '../lib/dom';
import { LOCALES, type Lang } from '../lib/languages';
import type {
  InteractionsChange,
  InteractionsEngine,
  InteractionsSnapshot,
  InteractionsTexts,
  PointsGoal,
  RequestStatus,
  StoredPoll,
  ViewerRequest,
} from '../types/tools';
import { coinTotal, translations, voteWord } from './interactions-texts';
import { interfaceLanguage } from './tool-context';

export type PanelTab = 'poll' | 'requests' | 'goal';
export type OverlayType = 'poll' | 'request' | 'goal';
export type CopyOutcome = 'copySuccess' | 'copyAccess' | 'copyError';

export interface PanelHost {
  engine(): InteractionsEngine;
  context(): { userId: string; creator: string };
  changed(change: InteractionsChange): void;
  copyLink(type: OverlayType): Promise<CopyOutcome>;
}

const TABS: readonly PanelTab[] = ['poll', 'requests', 'goal'];
const FILTERS: readonly RequestStatus[] = ['pending', 'approved', 'live', 'done', 'rejected'];
const OVERLAY_OF_TAB: Record<PanelTab, OverlayType> = { poll: 'poll', requests: 'request', goal: 'goal' };
const SHOWN_REQUESTS = 40;
const OPTIONS = 5;
const PHASES = 6;
const TARGET_DEFAULTS = [100, 250, 500];
const WEIGHTS = [
  ['gift', 'coin', 1],
  ['like', 'like', 1],
  ['follow', 'follow', 100],
  ['share', 'share', 100],
] as const;

interface LabelledField {
  text: HTMLElement;
  label: () => string;
}

interface Parts {
  container: HTMLElement;
  eyebrow: HTMLElement;
  title: HTMLElement;
  subtitle: HTMLElement;
  context: HTMLElement;
  tabList: HTMLElement;
  tabs: HTMLButtonElement[];
  bodies: HTMLElement[];
  introTitles: HTMLElement[];
  introTexts: HTMLElement[];
  copyButtons: HTMLButtonElement[];
  filters: HTMLButtonElement[];
  pollForm: HTMLFormElement;
  pollCreate: HTMLButtonElement;
  pollResult: HTMLElement;
  requestList: HTMLElement;
  goalForm: HTMLFormElement;
  goalCreate: HTMLButtonElement;
  goalSummary: HTMLElement;
  pointsHeading: HTMLElement;
  feedback: HTMLElement;
  labels: LabelledField[];
  placeholders: { input: HTMLInputElement; text: () => string }[];
}

// Formatters are made once per language: a redraw formats up to 40 times and numbers a dozen.
const numberFormats = new Map<Lang, Intl.NumberFormat>();
const timeFormats = new Map<Lang, Intl.DateTimeFormat>();

/** A whole number with the interface language's grouping. */
function grouped(value: number, language: Lang): string {
  let format = numberFormats.get(language);
  if (!format) {
    format = new Intl.NumberFormat(LOCALES[language], { maximumFractionDigits: 0 });
    numberFormats.set(language, format);
  }
  return format.format(value);
}

/** Hours and minutes, two digits each, in the interface language's locale. */
function clock(at: number, language: Lang): string {
  let format = timeFormats.get(language);
  if (!format) {
    format = new Intl.DateTimeFormat(LOCALES[language], { hour: '2-digit', minute: '2-digit' });
    timeFormats.set(language, format);
  }
  return format.format(at);
}

const percent = (part: number, whole: number) => (whole > 0 ? (part / whole) * 100 : 0);

export function createInteractionsPanel(host: PanelHost) {
  let parts: Parts | null = null;
  let activeTab: PanelTab = 'poll';
  let requestFilter: RequestStatus = 'pending';

  const language = () => interfaceLanguage();
  const texts = (): InteractionsTexts => translations[language()];
  const isActive = () => {
    const { userId, creator } = host.context();
    return Boolean(userId && creator);
  };

  function field(
    labels: LabelledField[],
    label: () => string,
    attrs: Record<string, string | number | boolean | null>,
  ): [HTMLLabelElement, HTMLInputElement] {
    const text = el('span', { class: 'li-label-text' });
    const input = el('input', attrs);
    labels.push({ text, label });
    return [el('label', { class: 'li-field' }, text, input), input];
  }

  function build(container: HTMLElement): Parts {
    const labels: LabelledField[] = [];
    const placeholders: Parts['placeholders'] = [];
    const t = () => texts();

    const tabs = TABS.map((tab) =>
      el('button', {
        type: 'button',
        role: 'tab',
        class: 'li-tab',
        id: `li-tab-${tab}`,
        'data-li-tab': tab,
        'aria-controls': `li-panel-${tab}`,
      }),
    );
    const introTitles = TABS.map(() => el('h3'));
    const introTexts = TABS.map(() => el('p'));
    const copyButtons = TABS.map((tab) =>
      el('button', { type: 'button', class: 'secondary li-copy', 'data-li-overlay': OVERLAY_OF_TAB[tab] }),
    );
    const intro = (index: number) =>
      el(
        'div',
        { class: 'li-intro' },
        el('div', {}, introTitles[index], introTexts[index]),
        copyButtons[index],
      );

    const [questionField, questionInput] = field(labels, () => t().question, {
      type: 'text',
      name: 'question',
      required: true,
      maxlength: 180,
      autocomplete: 'off',
    });
    placeholders.push({ input: questionInput, text: () => t().questionHint });
    const optionFields = Array.from({ length: OPTIONS }, (_, index) => {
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
    const pollCreate = el('button', {
      type: 'submit',
      class: 'primary li-interactions-primary',
      'data-li-poll-create': '',
    });
    const pollForm = el(
      'form',
      { class: 'li-form', 'data-li-poll-form': '' },
      questionField,
      el('div', { class: 'li-grid' }, ...optionFields),
      durationField,
      el('div', { class: 'li-form-actions' }, pollCreate),
    );

    const [goalTitleField, goalTitleInput] = field(labels, () => t().goalName, {
      type: 'text',
      name: 'title',
      required: true,
      maxlength: 120,
      autocomplete: 'off',
    });
    placeholders.push({ input: goalTitleInput, text: () => t().goalHint });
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
    const weightFields = WEIGHTS.map(([name, key, value]) => {
      const [label] = field(labels, () => t()[key], {
        type: 'number',
        name,
        min: 0,
        max: 10_000,
        step: 1,
        value,
        inputmode: 'numeric',
      });
      return label;
    });
    const pointsHeading = el('h4');
    const goalCreate = el('button', {
      type: 'submit',
      class: 'primary li-interactions-primary',
      'data-li-goal-create': '',
    });
    const goalForm = el(
      'form',
      { class: 'li-form', 'data-li-goal-form': '' },
      goalTitleField,
      el('div', { class: 'li-phases' }, ...phaseRows),
      pointsHeading,
      el('div', { class: 'li-grid li-weights' }, ...weightFields),
      el('div', { class: 'li-form-actions' }, goalCreate),
    );

    const filters = FILTERS.map((filter) =>
      el('button', { type: 'button', class: 'li-filter', 'data-li-filter': filter }),
    );
    const pollResult = el('div', { class: 'li-result', 'data-li-poll-result': '' });
    const requestList = el('ul', { class: 'li-requests', 'data-li-request-list': '' });
    const goalSummary = el('div', { class: 'li-result', 'data-li-goal-summary': '' });
    const body = (tab: PanelTab, ...children: HTMLElement[]) =>
      el(
        'section',
        {
          class: 'li-panel',
          id: `li-panel-${tab}`,
          role: 'tabpanel',
          'data-li-panel': tab,
          'aria-labelledby': `li-tab-${tab}`,
        },
        ...children,
      );
    const bodies = [
      body('poll', intro(0), pollForm, pollResult),
      body(
        'requests',
        intro(1),
        el('div', { class: 'li-filters', role: 'group', 'data-li-request-filters': '' }, ...filters),
        requestList,
      ),
      body('goal', intro(2), goalForm, goalSummary),
    ];

    const eyebrow = el('p', { class: 'li-eyebrow' });
    const title = el('h2');
    const subtitle = el('p', { class: 'li-lead' });
    const context = el('span', { class: 'li-context', 'data-li-context': '' });
    const tabList = el('div', { class: 'li-tabs', role: 'tablist' }, ...tabs);
    const feedback = el('p', {
      class: 'li-feedback',
      'data-li-feedback': '',
      role: 'status',
      'aria-live': 'polite',
    });

    container.replaceChildren(
      el('header', { class: 'li-head' }, el('div', {}, eyebrow, title, subtitle), context),
      tabList,
      ...bodies,
      feedback,
    );
    return {
      container,
      eyebrow,
      title,
      subtitle,
      context,
      tabList,
      tabs,
      bodies,
      introTitles,
      introTexts,
      copyButtons,
      filters,
      pollForm,
      pollCreate,
      pollResult,
      requestList,
      goalForm,
      goalCreate,
      goalSummary,
      pointsHeading,
      feedback,
      labels,
      placeholders,
    };
  }

  function drawPoll(view: Parts, poll: StoredPoll | null, t: InteractionsTexts, lang: Lang): void {
    view.pollForm.hidden = Boolean(poll);
    view.pollCreate.disabled = !isActive();
    if (!poll) {
      view.pollResult.replaceChildren(el('p', { class: 'li-empty', text: t.pollEmpty }));
      return;
    }
    const total = poll.options.reduce((sum, option) => sum + option.votes, 0);
    const active = poll.status === 'active';
    const rows = poll.options.map((option) => {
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
    view.pollResult.replaceChildren(
      el(
        'div',
        { class: 'li-result-head' },
        el('strong', { text: poll.question }),
        el('span', {
          class: active ? 'li-state' : 'li-state li-state-closed',
          text: active ? t.endAt.replace('{time}', clock(poll.endsAt, lang)) : t.closed,
        }),
      ),
      el('ul', { class: 'li-options' }, ...rows),
      el(
        'div',
        { class: 'li-result-foot' },
        el('span', { text: `${grouped(total, lang)} ${voteWord(total, lang)} · ${t.oneVote}` }),
        active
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

  function requestButtons(request: ViewerRequest, t: InteractionsTexts): HTMLElement[] {
    const button = (status: RequestStatus, text: string, primary = false) =>
      el('button', {
        type: 'button',
        class: primary ? 'primary li-interactions-primary' : 'secondary',
        'data-li-request': request.id,
        'data-li-status': status,
        text,
      });
    switch (request.status) {
      case 'pending':
        return [button('approved', t.approve, true), button('rejected', t.reject)];
      case 'approved':
        return [button('live', t.show, true), button('rejected', t.reject)];
      case 'live':
        return [button('done', t.finish)];
      default:
        return [];
    }
  }

  function drawRequests(view: Parts, requests: ViewerRequest[], t: InteractionsTexts, lang: Lang): void {
    view.filters.forEach((button, index) =>
      button.setAttribute('aria-pressed', FILTERS[index] === requestFilter ? 'true' : 'false'),
    );
    const shown = requests.filter((request) => request.status === requestFilter).slice(0, SHOWN_REQUESTS);
    if (!shown.length) {
      view.requestList.replaceChildren(
        el('li', { class: 'li-empty', text: requestFilter === 'pending' ? t.pendingEmpty : t.filterEmpty }),
      );
      return;
    }
    view.requestList.replaceChildren(
      ...shown.map((request) => {
        const actions = requestButtons(request, t);
        return el(
          'li',
          { class: 'li-request', 'data-kind': request.kind },
          el(
            'div',
            { class: 'li-row-head' },
            el('strong', {
              text: `${request.kind === 'challenge' ? t.challenge : t.idea} · ${request.viewer}`,
            }),
            el('time', { text: clock(request.at, lang) }),
          ),
          el('p', { class: 'li-request-text', text: request.text }),
          actions.length ? el('div', { class: 'li-actions' }, ...actions) : null,
        );
      }),
    );
  }

  function drawGoal(view: Parts, goal: PointsGoal | null, t: InteractionsTexts, lang: Lang): void {
    view.goalForm.hidden = Boolean(goal);
    view.goalCreate.disabled = !isActive();
    if (!goal) {
      view.goalSummary.replaceChildren(el('p', { class: 'li-empty', text: t.goalEmpty }));
      return;
    }
    const complete = goal.stage >= goal.phases.length;
    const rows = goal.phases.map((phase, index) => {
      const state = index < goal.stage ? 'done' : index === goal.stage ? 'current' : 'next';
      const current = state === 'done' ? phase.target : state === 'current' ? goal.progress : 0;
      const bar = el('span', { class: 'li-meter-fill' });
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
    const action = (name: string, text: string, primary = false) =>
      el('button', {
        type: 'button',
        class: primary ? 'primary li-interactions-primary' : 'secondary',
        'data-li-action': name,
        text,
      });
    view.goalSummary.replaceChildren(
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

  function render(): void {
    if (!parts) return;
    const snapshot: InteractionsSnapshot = host.engine().snapshot();
    const t = texts();
    const lang = language();
    const { creator } = host.context();
    parts.context.textContent = isActive() ? `@${creator}` : t.creator;
    parts.tabs.forEach((button, index) => {
      const open = TABS[index] === activeTab;
      button.setAttribute('aria-selected', open ? 'true' : 'false');
      button.tabIndex = open ? 0 : -1;
      parts!.bodies[index].hidden = !open;
    });
    drawPoll(parts, snapshot.poll, t, lang);
    drawRequests(parts, snapshot.requests, t, lang);
    drawGoal(parts, snapshot.goal, t, lang);
  }

  function setFeedback(text: string): void {
    if (parts) parts.feedback.textContent = text;
  }

  function syncLanguage(): void {
    if (!parts) return;
    const t = texts();
    parts.eyebrow.textContent = 'OPERATOR / LIVE';
    parts.title.textContent = t.title;
    parts.subtitle.textContent = t.subtitle;
    parts.tabList.setAttribute('aria-label', t.title);
    parts.tabs.forEach((button, index) => (button.textContent = t.tabs[index]));
    parts.filters.forEach((button, index) => (button.textContent = t.filters[index]));
    const intros: [string, string][] = [
      [t.pollTitle, t.pollIntro],
      [t.queueTitle, t.queueIntro],
      [t.goalTitle, t.goalIntro],
    ];
    intros.forEach(([heading, text], index) => {
      parts!.introTitles[index].textContent = heading;
      parts!.introTexts[index].textContent = text;
    });
    for (const button of parts.copyButtons) {
      button.textContent = t.copyObs;
      button.title = t.copyObs;
    }
    for (const item of parts.labels) item.text.textContent = item.label();
    for (const item of parts.placeholders) item.input.placeholder = item.text();
    parts.pollCreate.textContent = t.pollStart;
    parts.goalCreate.textContent = t.goalSave;
    parts.pointsHeading.textContent = t.pointsPer;
    setFeedback('');
    render();
  }

  const value = (form: HTMLFormElement, name: string) => {
    const input = form.elements.namedItem(name);
    return input instanceof HTMLInputElement ? input.value : '';
  };

  function startPoll(form: HTMLFormElement): void {
    const engine = host.engine();
    const result = engine.startPoll({
      question: value(form, 'question'),
      options: Array.from({ length: OPTIONS }, (_, index) => value(form, `option${index + 1}`)),
      durationSeconds: Number(value(form, 'duration')) * 60,
    });
    setFeedback(result.ok ? '' : texts().pollInvalid);
    if (result.ok) host.changed({ type: 'poll-started', pollId: result.poll.id });
    render();
  }

  function defineGoal(form: HTMLFormElement): void {
    const phases = [];
    for (let index = 1; index <= PHASES; index += 1) {
      const label = value(form, `phase${index}`);
      if (!label.trim()) continue;
      phases.push({ label, target: Number(value(form, `target${index}`)) });
    }
    const weights = Object.fromEntries(WEIGHTS.map(([name]) => [name, Number(value(form, name))]));
    const accepted = host.engine().configureGoal({ title: value(form, 'title'), phases, weights });
    setFeedback(accepted ? '' : texts().goalInvalid);
    if (accepted) host.changed({ type: 'goal-configured' });
    render();
  }

  function act(action: string): void {
    const engine = host.engine();
    if (action === 'close-poll') {
      const pollId = engine.overlaySnapshot().poll?.id ?? '';
      if (engine.closePoll()) host.changed({ type: 'poll-ended', pollId });
    } else if (action === 'new-poll') {
      if (engine.clearPoll()) host.changed({ type: 'poll-reset' });
    } else if (action === 'toggle-goal') {
      const goal = engine.overlaySnapshot().goal;
      if (goal && engine.setGoalActive(!goal.active)) host.changed({ type: 'goal-status' });
    } else if (action === 'reset-goal') {
      if (engine.resetGoal()) host.changed({ type: 'goal-reset' });
    } else if (action === 'new-goal') {
      engine.clearGoal();
      host.changed({ type: 'goal-replaced' });
    }
  }

  function onClick(event: Event): void {
    const target = event.target instanceof Element ? event.target : null;
    const copy = target?.closest<HTMLElement>('[data-li-overlay]');
    if (copy) {
      const type = copy.dataset.liOverlay as OverlayType;
      void host.copyLink(type).then((outcome) => setFeedback(texts()[outcome]));
      return;
    }
    const tab = target?.closest<HTMLElement>('[data-li-tab]');
    if (tab) {
      activeTab = tab.dataset.liTab as PanelTab;
      render();
      return;
    }
    const filter = target?.closest<HTMLElement>('[data-li-filter]');
    if (filter) {
      requestFilter = filter.dataset.liFilter as RequestStatus;
      render();
      return;
    }
    const requestButton = target?.closest<HTMLElement>('[data-li-request]');
    if (requestButton) {
      const status = requestButton.dataset.liStatus as RequestStatus;
      const moved = host.engine().updateRequest(requestButton.dataset.liRequest, status);
      if (!moved) return;
      host.changed({ type: `request-${moved.status}`, request: moved });
      render();
      return;
    }
    const action = target?.closest<HTMLElement>('[data-li-action]')?.dataset.liAction;
    if (action) act(action);
    render();
  }

  function mount(container: unknown): void {
    if (!(container instanceof Element)) throw new TypeError('Interakcje LIVE wymagają kontenera DOM.');
    if (parts && parts.container === container) return;
    const element = container as HTMLElement;
    parts?.container.removeEventListener('click', onClick);
    element.classList.add('li-interactions');
    parts = build(element);
    element.addEventListener('click', onClick);
    parts.pollForm.addEventListener('submit', (event) => {
      event.preventDefault();
      startPoll(event.currentTarget as HTMLFormElement);
    });
    parts.goalForm.addEventListener('submit', (event) => {
      event.preventDefault();
      defineGoal(event.currentTarget as HTMLFormElement);
    });
    syncLanguage();
  }

  return { mount, render, syncLanguage };
}
