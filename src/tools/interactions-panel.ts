/**
 * The live interactions panel: three tabs (poll, viewer requests, goal) drawn from the engine's
 * snapshot of the module's current context. Operator actions go to the engine; accepted ones are
 * announced through the module's change fan-out. Names and texts from the room go in as text.
 * Each tab's form and drawing stand in a module of their own.
 */
import { el } from '../lib/dom';
import type {
  InteractionsChange,
  InteractionsEngine,
  InteractionsSnapshot,
  InteractionsTexts,
  RequestStatus,
} from '../types/tools';
import { buildGoalTab, drawGoalTab, goalOfForm, type GoalTab } from './interactions-goal-tab';
import type { FieldTexts } from './interactions-panel-parts';
import { buildPollTab, drawPollTab, pollOfForm, type PollTab } from './interactions-poll-tab';
import { buildRequestsTab, drawRequestsTab, type RequestsTab } from './interactions-requests-tab';
import { translations } from './interactions-texts';
import { interfaceLanguage } from './tool-context';

export type PanelTab = 'poll' | 'requests' | 'goal';
/**
 * The singular "request" differs from the tab name "requests", so the two types cannot stand in
 * for each other; OVERLAY_OF_TAB translates.
 */
export type OverlayType = 'poll' | 'request' | 'goal';
/**
 * The outcomes are also keys of the interface texts, which lets the panel look up the message for
 * each one directly.
 */
export type CopyOutcome = 'copySuccess' | 'copyAccess' | 'copyError';

/**
 * What the panel needs from its owner. The engine and context are functions, called again for each
 * use, so the panel keeps no engine of its own and follows the owner when the context changes.
 * Operator changes are reported through changed after they have been made in the engine.
 */
export interface PanelHost {
  engine(): InteractionsEngine;
  context(): { userId: string; creator: string };
  changed(change: InteractionsChange): void;
  copyLink(type: OverlayType): Promise<CopyOutcome>;
}

/**
 * This order is shared by position: tabs, bodies, intros and the translated tab and intro texts
 * are all matched by index. Reordering it means reordering bodies in build and intros in
 * syncLanguage, as well as t.tabs in the translations.
 */
const TABS: readonly PanelTab[] = ['poll', 'requests', 'goal'];
const OVERLAY_OF_TAB: Record<PanelTab, OverlayType> = { poll: 'poll', requests: 'request', goal: 'goal' };

interface Parts extends FieldTexts {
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
  poll: PollTab;
  requests: RequestsTab;
  goal: GoalTab;
  feedback: HTMLElement;
}

/**
 * Keeps the built elements, the open tab and the request filter in its closure. Until mount has
 * run, parts is null and render and syncLanguage do nothing. The tab and filter live outside
 * parts, so mounting into another container keeps them.
 */
export function createInteractionsPanel(host: PanelHost) {
  let parts: Parts | null = null;
  let activeTab: PanelTab = 'poll';
  let requestFilter: RequestStatus = 'pending';

  const language = () => interfaceLanguage();
  const texts = (): InteractionsTexts => translations[language()];
  // Both a user id and a creator are needed; an empty string for either makes the panel inactive,
  // which disables creating polls and goals.
  const isActive = () => {
    const { userId, creator } = host.context();
    return Boolean(userId && creator);
  };

  // Creates the whole element tree but leaves nearly all text out. The caller must run
  // syncLanguage afterwards, which fills in the text and draws the current state.
  function build(container: HTMLElement): Parts {
    // The poll and goal tabs add their entries to these two arrays, which are spread into the
    // returned parts so that syncLanguage can reach them.
    const fields: FieldTexts = { labels: [], placeholders: [] };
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

    const poll = buildPollTab(fields, t);
    const goal = buildGoalTab(fields, t);
    const requests = buildRequestsTab();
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
    // Must stand in the order of TABS, because render shows and hides bodies by the index of the
    // tab button.
    const bodies = [
      body('poll', intro(0), poll.form, poll.result),
      body(
        'requests',
        intro(1),
        el('div', { class: 'li-filters', role: 'group', 'data-li-request-filters': '' }, ...requests.filters),
        requests.list,
      ),
      body('goal', intro(2), goal.form, goal.summary),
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

    // Whatever the container held before is replaced.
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
      poll,
      requests,
      goal,
      feedback,
      ...fields,
    };
  }

  // Redraws all three tabs from a fresh engine snapshot, hidden ones included, so switching tabs
  // never uncovers old figures. It leaves the feedback line alone, and so a refusal message
  // outlasts the redraw that follows it.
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
      // Keeps just the open tab in the keyboard's tab order; the others can still be focused by
      // script or clicked.
      button.tabIndex = open ? 0 : -1;
      parts!.bodies[index].hidden = !open;
    });
    drawPollTab(parts.poll, snapshot.poll, isActive(), t, lang);
    drawRequestsTab(parts.requests, snapshot.requests, requestFilter, t, lang);
    drawGoalTab(parts.goal, snapshot.goal, isActive(), t, lang);
  }

  function setFeedback(text: string): void {
    if (parts) parts.feedback.textContent = text;
  }

  // Rewrites the fixed texts in the current language without rebuilding any input, so typed values
  // survive. Render comes last because figures and states drawn from the snapshot are translated
  // too.
  function syncLanguage(): void {
    if (!parts) return;
    const t = texts();
    parts.eyebrow.textContent = 'OPERATOR / LIVE';
    parts.title.textContent = t.title;
    parts.subtitle.textContent = t.subtitle;
    parts.tabList.setAttribute('aria-label', t.title);
    parts.tabs.forEach((button, index) => (button.textContent = t.tabs[index]));
    parts.requests.filters.forEach((button, index) => (button.textContent = t.filters[index]));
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
    // Runs the stored functions again, so numbered captions such as "Option 3" are also composed
    // anew in the current language.
    for (const item of parts.labels) item.text.textContent = item.label();
    for (const item of parts.placeholders) item.input.placeholder = item.text();
    parts.poll.create.textContent = t.pollStart;
    parts.goal.create.textContent = t.goalSave;
    parts.goal.pointsHeading.textContent = t.pointsPer;
    // The line may hold a message in the previous language, and which message it was is not kept,
    // so it is emptied rather than translated.
    setFeedback('');
    render();
  }

  // A refused poll changes neither the form's values nor its visibility, so the operator can
  // correct it. An accepted one is announced with its new id, and the redraw then replaces the
  // form with the result.
  function startPoll(form: HTMLFormElement): void {
    const result = host.engine().startPoll(pollOfForm(form));
    setFeedback(result.ok ? '' : texts().pollInvalid);
    if (result.ok) host.changed({ type: 'poll-started', pollId: result.poll.id });
    render();
  }

  function defineGoal(form: HTMLFormElement): void {
    const accepted = host.engine().configureGoal(goalOfForm(form));
    setFeedback(accepted ? '' : texts().goalInvalid);
    if (accepted) host.changed({ type: 'goal-configured' });
    render();
  }

  // Carries out a poll or goal button's action. Unknown names do nothing. It does not redraw;
  // onClick does that after it returns.
  function act(action: string): void {
    const engine = host.engine();
    if (action === 'close-poll') {
      // The id is read before closing so that the announcement names the poll that was open.
      const pollId = engine.overlaySnapshot().poll?.id ?? '';
      if (engine.closePoll()) host.changed({ type: 'poll-ended', pollId });
    } else if (action === 'new-poll') {
      if (engine.clearPoll()) host.changed({ type: 'poll-reset' });
    } else if (action === 'toggle-goal') {
      // The new state is the opposite of what the engine holds at this moment, not of what the
      // button said when it was drawn. Without a goal nothing happens.
      const goal = engine.overlaySnapshot().goal;
      if (goal && engine.setGoalActive(!goal.active)) host.changed({ type: 'goal-status' });
    } else if (action === 'reset-goal') {
      if (engine.resetGoal()) host.changed({ type: 'goal-reset' });
    } else if (action === 'new-goal') {
      engine.clearGoal();
      host.changed({ type: 'goal-replaced' });
    }
  }

  // One listener on the container serves every button, including those that redraws replace. It
  // looks upward from the clicked element with closest, so a click on something inside a button
  // counts too. The kinds are tried in turn, and the first match ends the search.
  function onClick(event: Event): void {
    const target = event.target instanceof Element ? event.target : null;
    const copy = target?.closest<HTMLElement>('[data-li-overlay]');
    if (copy) {
      const type = copy.dataset.liOverlay as OverlayType;
      // The copy finishes later, and the message is looked up at that point, so it uses the
      // language then in force.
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
      // A request the engine did not move is neither announced nor redrawn.
      if (!moved) return;
      // The event name comes from the status the engine returned, so a request moved to approved
      // is announced as request-approved.
      host.changed({ type: `request-${moved.status}`, request: moved });
      render();
      return;
    }
    const action = target?.closest<HTMLElement>('[data-li-action]')?.dataset.liAction;
    if (action) act(action);
    // Reached by poll and goal actions and also by clicks that matched nothing above, such as one
    // in a text field; those merely redraw the current state.
    render();
  }

  // Takes any value and checks it at run time, throwing before anything is built. After the tree
  // is in place, the listeners are attached and syncLanguage gives it text and content.
  function mount(container: unknown): void {
    if (!(container instanceof Element)) throw new TypeError('Interakcje LIVE wymagają kontenera DOM.');
    // Mounting again into the same container changes nothing, so typed values stay and no second
    // click listener is added.
    if (parts && parts.container === container) return;
    const element = container as HTMLElement;
    // Moving to a new container takes the click handler off the old one, whose buttons would
    // otherwise still act on the engine.
    parts?.container.removeEventListener('click', onClick);
    element.classList.add('li-interactions');
    parts = build(element);
    element.addEventListener('click', onClick);
    parts.poll.form.addEventListener('submit', (event) => {
      // Stops the browser from sending the form and loading a new page.
      event.preventDefault();
      startPoll(event.currentTarget as HTMLFormElement);
    });
    parts.goal.form.addEventListener('submit', (event) => {
      event.preventDefault();
      defineGoal(event.currentTarget as HTMLFormElement);
    });
    syncLanguage();
  }

  return { mount, render, syncLanguage };
}
