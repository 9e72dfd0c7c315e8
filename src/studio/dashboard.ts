/**
 * The operator dashboard on a page: it follows the main application's room events, signed-in
 * user, chosen creator and running broadcast, keeps the plan, moments and questions per user in
 * local storage, and draws its screen. No page of the studio loads it; a page that does loads it
 * after the main application. Built once: a second load finds `studioApp` and does nothing.
 */
import './dashboard.css';
import { downloadText } from '../lib/dom';
import { CSV_TYPE } from '../lib/csv';
import { on } from '../lib/events';
import * as storage from '../lib/storage';
import {
  createDashboard,
  momentsCsv,
  momentsFileName,
  textOf,
  type Dashboard,
  type QuestionTab,
} from './dashboard-core';
import {
  buildScreen,
  drawElapsed,
  drawFeed,
  drawMoments,
  drawPlan,
  drawPulse,
  drawQueue,
  drawSignals,
  type Screen,
} from './dashboard-screen';
import { liveOnline } from '../lib/connection';

/**
 * Events that arrive within this time of the first one share a single redraw.
 */
const REDRAW_DELAY_MS = 140;
/**
 * The clock shows whole minutes, so with this step it turns over at most about five seconds late.
 */
const TICK_MS = 5000;
const SECOND_SEEDING_MS = 600;
const CONNECT_DELAY_MS = 80;
const SAVE_WARNING = 'Studio: nie udało się zapisać danych lokalnych.';
/**
 * The label's wording when nobody is chosen. `syncHeader` compares against it exactly, so it must
 * match the text used on the page.
 */
const NO_CREATOR = 'Wybierz twórcę';

/**
 * Each name is both a property of the dashboard's state and the last part of a storage key.
 * Renaming one would leave the lists already saved under the old key unread.
 */
type ListName = 'plan' | 'moments' | 'questions';

interface Page {
  dashboard: Dashboard;
  screen: Screen;
  creatorLabel: HTMLElement | null;
  /**
   * Zero means that no redraw is waiting; browser timer ids are positive.
   */
  renderTimer: number;
}

function currentCreator(page: Page): string {
  const label = textOf(page.creatorLabel?.textContent ?? '', 100);
  if (label.startsWith('@')) return label.slice(1);
  return textOf(storage.readText(storage.local(), 'vlrx-active') ?? '', 100);
}

/**
 * Gives an empty key while nobody is signed in, which makes `save` skip writing.
 */
function keyFor(page: Page, list: ListName): string {
  const user = page.dashboard.state.userId;
  return user ? `vlrx-studio:${user}:${list}` : '';
}

/**
 * Writes the whole list each time, so it has to run after the state has changed.
 */
function save(page: Page, list: ListName): void {
  const key = keyFor(page, list);
  if (key) storage.writeJson(storage.local(), key, page.dashboard.state[list], SAVE_WARNING);
}

/**
 * Takes the user id as an argument because it runs before `loadUserData`, when the state may still
 * hold the previous user or none. The key must keep the same form as in `keyFor`.
 */
function readStored(userId: string, list: ListName): unknown {
  return storage.read(storage.local(), `vlrx-studio:${userId}:${list}`, undefined);
}

/**
 * Looked up anew on each call. An element with this id that is not an input counts as missing.
 */
function ttsSwitch(): HTMLInputElement | null {
  const element = document.getElementById('tts');
  return element instanceof HTMLInputElement ? element : null;
}

/** Follows the chosen creator: a switch draws the feed, the queue and the pulse at once. */
function followCreator(page: Page): void {
  // `syncHeader` comes here on every tick, so an unchanged creator ends the work before any card
  // is redrawn.
  if (!page.dashboard.setActiveCreator(currentCreator(page))) return;
  drawFeed(page.screen, page.dashboard);
  drawQueue(page.screen, page.dashboard);
  drawPulse(page.screen, page.dashboard);
  drawSignals(page.screen, page.dashboard);
}

function syncHeader(page: Page): void {
  followCreator(page);
  const { screen } = page;
  const creator = currentCreator(page);
  // The placeholder wording counts as no creator, otherwise the header would put an @ in front of
  // it.
  const hasCreator = creator !== '' && creator !== NO_CREATOR;
  const connected = liveOnline();
  screen.creator.textContent = hasCreator ? `@${creator}` : 'Nie wybrano twórcy';
  screen.status.setAttribute('data-connected', connected ? 'true' : 'false');
  screen.statusText.textContent = connected
    ? 'LIVE aktywny'
    : hasCreator
      ? 'Łączenie / offline'
      : 'Oczekiwanie na LIVE';
  // Without the checkbox the button keeps its last look.
  const tts = ttsSwitch();
  if (tts) {
    screen.tts.setAttribute('aria-pressed', tts.checked ? 'true' : 'false');
    screen.ttsLabel.textContent = tts.checked ? 'TTS wł.' : 'TTS wył.';
  }
  drawElapsed(screen, page.dashboard, Date.now());
}

function render(page: Page): void {
  // A direct call, as at sign-out, takes over a waiting redraw, and the cleared id lets the next
  // event schedule a new one.
  window.clearTimeout(page.renderTimer);
  page.renderTimer = 0;
  // Goes first because it may switch the active creator, and the cards below must be drawn for the
  // new one.
  syncHeader(page);
  drawFeed(page.screen, page.dashboard);
  drawPlan(page.screen, page.dashboard);
  drawMoments(page.screen, page.dashboard);
  drawQueue(page.screen, page.dashboard);
  drawPulse(page.screen, page.dashboard);
  drawSignals(page.screen, page.dashboard);
}

function scheduleRender(page: Page): void {
  // A waiting redraw is not pushed back: events at 0 and 100 ms are both drawn at about 140 ms, so
  // a steady stream cannot hold the screen still.
  if (page.renderTimer) return;
  page.renderTimer = window.setTimeout(() => render(page), REDRAW_DELAY_MS);
}

function seed(page: Page): void {
  // Only what the seed reads, not the whole broadcast again as text.
  const stored = storage.readJsonInParts(storage.session(), 'vlrx-session', null) as Record<
    string,
    unknown
  > | null;
  // The dashboard takes the snapshot as JSON text; anything other than a stored object is passed
  // on as null.
  const snapshot =
    stored && typeof stored === 'object'
      ? JSON.stringify({ creator: stored.creator, liveActivity: stored.liveActivity })
      : null;
  // When the seed changes nothing, neither storage nor the screen is touched.
  if (!page.dashboard.seedFromSession(snapshot, currentCreator(page))) return;
  save(page, 'questions');
  scheduleRender(page);
}

/**
 * The body class is the only record of the focus mode; the button's handler reads it back to
 * decide which way to switch.
 */
function setFocus(page: Page, on: boolean): void {
  document.body.classList.toggle('studio-focus', on);
  page.screen.focus.setAttribute('aria-pressed', on ? 'true' : 'false');
  page.screen.focusLabel.textContent = on ? 'Zakończ focus' : 'Focus';
}

function showDashboard(page: Page): void {
  document.body.classList.add('studio-active');
  syncHeader(page);
}

/**
 * Leaves `studio-focus` alone, so the focus mode is as it was when the operator returns.
 */
function showClassic(): void {
  document.body.classList.remove('studio-active');
}

/** Leaves for the classic page and, 80 ms later, opens its creator choice. */
function openCreatorChoice(): void {
  showClassic();
  window.setTimeout(() => {
    document.querySelector<HTMLElement>('.round-nav [data-workspace="chat"]')?.click();
    const menu = document.querySelector('.desktop-menu-group[data-menu="creators"]');
    // Pages with the creators menu open it and pick its connect mode; others fall back to the
    // plain creator button.
    if (menu) {
      menu.querySelector<HTMLElement>('.desktop-menu-trigger')?.click();
      menu.querySelector<HTMLElement>('[data-creator-mode="connect"]')?.click();
    } else document.getElementById('creatorButton')?.click();
  }, CONNECT_DELAY_MS);
}

function exportMoments(page: Page): void {
  const { moments } = page.dashboard.state;
  if (moments.length === 0) return;
  const text = momentsCsv(moments, (at) => new Date(at).toLocaleString('pl-PL'));
  downloadText(momentsFileName(Date.now()), text, CSV_TYPE);
}

/** The desktop shell's title bar: light on the dashboard and at the sign-in gate. */
function syncTitleBar(): void {
  // Exists only in the desktop shell, so in an ordinary browser the function ends here.
  const setTheme = globalThis.veltrixDesktop?.setTitleBarTheme;
  if (typeof setTheme !== 'function') return;
  const body = document.body.classList;
  if (body.contains('studio-active') || body.contains('beta-locked')) {
    setTheme('white-titanium', '#fffefa');
    return;
  }
  // Elsewhere the bar follows the page's own theme. The computed value is trimmed, since a custom
  // property can come back with spaces around it.
  const root = document.documentElement;
  setTheme(
    root.getAttribute('data-theme') || 'dark-titanium',
    getComputedStyle(root).getPropertyValue('--theme-shell').trim(),
  );
}

/**
 * Finds the marked element around the click, so a click on something inside a button still counts.
 * A target without `closest` gives null.
 */
function closestWith(event: Event, attribute: string): HTMLElement | null {
  return (event.target as Element | null)?.closest?.<HTMLElement>(`[${attribute}]`) ?? null;
}

function wireControls(page: Page): void {
  const { screen, dashboard } = page;
  screen.tts.addEventListener('click', () => {
    const tts = ttsSwitch();
    if (!tts) return;
    // Changing `checked` from a script fires no event, so the change event is sent by hand for
    // those who listen to the checkbox.
    tts.checked = !tts.checked;
    tts.dispatchEvent(new Event('change', { bubbles: true }));
    syncHeader(page);
  });
  screen.focus.addEventListener('click', () =>
    setFocus(page, !document.body.classList.contains('studio-focus')),
  );
  screen.classic.addEventListener('click', showClassic);
  screen.connect.addEventListener('click', openCreatorChoice);
  screen.returnButton.addEventListener('click', () => {
    showDashboard(page);
    // Moves the keyboard focus into the dashboard, away from the button that was just used.
    screen.classic.focus();
  });
  screen.planForm.addEventListener('submit', (event) => {
    event.preventDefault();
    // A refused entry stays in the field, so the operator can correct it.
    if (!dashboard.addPlanItem(screen.planInput.value)) return;
    screen.planInput.value = '';
    save(page, 'plan');
    drawPlan(screen, dashboard);
  });
  screen.planList.addEventListener('change', (event) => {
    const box = closestWith(event, 'data-studio-plan-toggle');
    if (!(box instanceof HTMLInputElement)) return;
    dashboard.setPlanDone(box.getAttribute('data-studio-plan-toggle') ?? '', box.checked);
    save(page, 'plan');
    drawPlan(screen, dashboard);
  });
  screen.planList.addEventListener('click', (event) => {
    const button = closestWith(event, 'data-studio-plan-remove');
    if (!button) return;
    dashboard.removePlanItem(button.getAttribute('data-studio-plan-remove') ?? '');
    save(page, 'plan');
    drawPlan(screen, dashboard);
  });
  // Shared by all the ways a moment is added or removed, so that saving and drawing always go
  // together.
  const momentsChanged = () => {
    save(page, 'moments');
    drawMoments(screen, dashboard);
  };
  screen.momentForm.addEventListener('submit', (event) => {
    event.preventDefault();
    if (dashboard.addMoment(screen.momentInput.value, Date.now(), currentCreator(page))) momentsChanged();
    screen.momentInput.value = '';
  });
  screen.momentList.addEventListener('click', (event) => {
    const button = closestWith(event, 'data-studio-moment-remove');
    if (!button) return;
    dashboard.removeMoment(button.getAttribute('data-studio-moment-remove') ?? '');
    momentsChanged();
  });
  screen.exportButton.addEventListener('click', () => exportMoments(page));
  screen.feed.addEventListener('click', (event) => {
    const button = closestWith(event, 'data-studio-mark-event');
    if (button && dashboard.markEvent(button.getAttribute('data-studio-mark-event') ?? '')) momentsChanged();
  });
  screen.savePeak.addEventListener('click', () => {
    if (!dashboard.savePeak(currentCreator(page))) return;
    momentsChanged();
    // Saving a peak can change whether one is offered, so the pulse card is drawn again at once.
    drawPulse(screen, dashboard);
  });
  screen.questionTabs.addEventListener('click', (event) => {
    const tab = closestWith(event, 'data-studio-tab')?.getAttribute('data-studio-tab');
    // Checked before the cast below, so no other attribute value can reach the state. The chosen
    // tab is not saved.
    if (tab !== 'open' && tab !== 'answered') return;
    dashboard.state.questionTab = tab as QuestionTab;
    drawQueue(screen, dashboard);
  });
  screen.questionList.addEventListener('click', (event) => {
    const pin = closestWith(event, 'data-studio-question-pin');
    const answer = closestWith(event, 'data-studio-question-answer');
    // A card's buttons carry one attribute each, so at most one branch applies; a click on the
    // text of a question changes nothing.
    const changed = pin
      ? dashboard.togglePin(pin.getAttribute('data-studio-question-pin') ?? '')
      : answer
        ? dashboard.toggleAnswered(answer.getAttribute('data-studio-question-answer') ?? '')
        : false;
    if (!changed) return;
    save(page, 'questions');
    drawQueue(screen, dashboard);
  });
}

function wireEvents(page: Page): void {
  const { dashboard } = page;
  on('vlrx-chat-event', (detail) => {
    const result = dashboard.ingest(detail, currentCreator(page));
    // Questions are saved at once, while the drawing waits for the shared timer.
    if (result.storeQuestions) save(page, 'questions');
    if (result.taken) scheduleRender(page);
  });
  on('vlrx-account-session', (detail) => {
    const userId = textOf(detail?.userId, 100);
    // An event without a user id means signed out. This path draws directly, so the former user's
    // data does not stay on screen for the redraw delay.
    if (!userId) {
      dashboard.signOut();
      setFocus(page, false);
      render(page);
      return;
    }
    const stored = {
      plan: readStored(userId, 'plan'),
      moments: readStored(userId, 'moments'),
      questions: readStored(userId, 'questions'),
    };
    // Seeding follows only when the load reports true. It runs now and again after 600 ms, which
    // picks up session data written in between.
    if (dashboard.loadUserData(userId, stored, currentCreator(page))) {
      seed(page);
      window.setTimeout(() => seed(page), SECOND_SEEDING_MS);
      scheduleRender(page);
    }
    showDashboard(page);
  });
  on('vlrx-settings-change', () => syncHeader(page));
  // The three options together catch both an edit of the label's text node and its replacement by
  // another.
  if (page.creatorLabel)
    new MutationObserver(() => syncHeader(page)).observe(page.creatorLabel, {
      characterData: true,
      childList: true,
      subtree: true,
    });
  ttsSwitch()?.addEventListener('change', () => syncHeader(page));
}

/** Builds the dashboard once; a page that already holds it is left alone. */
export function startDashboard(): void {
  if (document.getElementById('studioApp')) return;
  const dashboard = createDashboard({
    now: () => Date.now(),
    uuid: typeof crypto?.randomUUID === 'function' ? () => crypto.randomUUID() : undefined,
  });
  const screen = buildScreen();
  document.title = 'Veltrix TT';
  const notice = document.getElementById('notice');
  // Appending an element that is already on the page moves it, so the notice ends up after the
  // dashboard in the body and keeps its listeners.
  if (notice) document.body.append(notice);
  const page: Page = {
    dashboard,
    screen,
    creatorLabel: document.getElementById('creatorLabel'),
    renderTimer: 0,
  };
  // Listeners are attached before the first drawing, which works because they sit on containers
  // and not on rows.
  wireControls(page);
  wireEvents(page);
  // Watching before the first change: the frame's own title-bar call then comes first and ours last.
  const titleBarWatch = new MutationObserver(syncTitleBar);
  titleBarWatch.observe(document.body, { attributes: true, attributeFilter: ['class'] });
  titleBarWatch.observe(document.documentElement, { attributes: true, attributeFilter: ['data-theme'] });
  document.body.classList.add('studio-active');
  syncTitleBar();
  render(page);
  // Needed even without events: messages grow older than the minute that the pulse covers, and the
  // clock moves on. The interval is never cleared and runs as long as the page.
  window.setInterval(() => {
    syncHeader(page);
    drawPulse(page.screen, page.dashboard);
  }, TICK_MS);
}
