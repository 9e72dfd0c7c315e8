/** The layout's screens in two steps (settings, notebook), the statistics toggle, the read-aloud switch and the viewport height. */
import { el } from '../../lib/dom';
import { on } from '../../lib/events';
import { type PhoneBrowserLabels, viewportHeightValue } from '../phone-browser-layout-core';
import { actionButton } from './parts';

/** The settings screen: the categories, or one category with a back button. */
export function buildSettingsScreen(
  settingsTab: HTMLElement,
  settingsIndex: HTMLElement,
  settingsLayout: HTMLElement,
  labels: PhoneBrowserLabels,
): { showCategories(): void; showDetail(): void; relabel(labels: PhoneBrowserLabels): void } {
  const back = el(
    'button',
    { type: 'button', id: 'mobileSettingsBack', class: 'mobile-settings-back' },
    `← ${labels.back}`,
  );
  settingsLayout.prepend(back);
  // The current step is kept only in the data-mobile-view attribute of the settings tab, so the
  // click handlers and the returned methods all change the same place and cannot disagree.
  const setView = (view: 'categories' | 'detail') => {
    settingsTab.dataset.mobileView = view;
  };
  setView('categories');
  back.addEventListener('click', () => {
    setView('categories');
    // Focus returns to the category that is marked active, so a keyboard user resumes where they
    // left. With no active button, focus is left alone.
    settingsIndex.querySelector<HTMLElement>('[data-settings-target].active')?.focus();
  });
  // One listener on the index serves its buttons, including any added after this call.
  settingsIndex.addEventListener('click', (event) => {
    const button = (event.target as Element | null)?.closest<HTMLElement>('[data-settings-target]');
    // closest() climbs past the index as well, so a match outside it has to be turned away.
    if (!button || !settingsIndex.contains(button)) return;
    const target = button.dataset.settingsTarget;
    // These two targets leave the screen on its categories: the press still reaches other
    // listeners, but neither the view nor the focus moves here.
    if (target === 'settings-account' || target === 'settings-data') return;
    setView('detail');
    back.focus();
  });
  // Unlike the clicks above, these methods switch the step without moving the focus.
  return {
    showCategories: () => setView('categories'),
    showDetail: () => setView('detail'),
    relabel(next) {
      back.textContent = `← ${next.back}`;
    },
  };
}

/** The statistics strip folds away behind a toggle in the live controls. */
export function buildStatsToggle(
  app: HTMLElement,
  labels: PhoneBrowserLabels,
): (labels: PhoneBrowserLabels) => void {
  // Without a statistics strip no button is made, and the caller still gets a function it can call
  // on a language change.
  if (!document.getElementById('stats')) return () => undefined;
  const button = actionButton('mobileStatsButton', 'gift', labels.stats);
  button.setAttribute('aria-controls', 'stats');
  button.setAttribute('aria-expanded', 'false');
  document.querySelector('.live-controls')?.append(button);
  button.addEventListener('click', () => {
    // toggle() returns whether the class is now present, so the first press on a folded strip
    // gives true and aria-expanded becomes "true"; the next press gives false.
    const open = app.classList.toggle('mobile-stats-open');
    button.setAttribute('aria-expanded', open ? 'true' : 'false');
  });
  return (next) => button.setAttribute('aria-label', next.stats);
}

/** The notebook: its list, or one note with a back button; its close button leads to the chat. */
export function buildNotebookScreen(
  notes: HTMLElement,
  notesWorkspace: HTMLElement,
  toChat: () => void,
): void {
  const notesList = document.getElementById('notesList');
  if (!notesList) return;
  const setView = (view: 'list' | 'detail') => {
    notes.dataset.mobileView = view;
  };
  setView('list');
  // `||` rather than `??`, because a heading of only spaces trims to an empty string and must also
  // fall back to the fixed word.
  const title = document.getElementById('notesTitle')?.textContent?.trim() || 'Notatki';
  const back = el(
    'button',
    { type: 'button', id: 'mobileNotesBack', class: 'mobile-settings-back' },
    `← ${title}`,
  );
  notesWorkspace.prepend(back);
  back.addEventListener('click', () => setView('list'));
  notesList.addEventListener('click', (event) => {
    if ((event.target as Element | null)?.closest('button')) setView('detail');
  });
  // A new note has no list button to press, so this button opens the detail step itself.
  document.getElementById('noteNew')?.addEventListener('click', () => setView('detail'));
  // Registered for the capture phase, so it runs before the button's ordinary click listeners,
  // even those added earlier. stopImmediatePropagation then keeps them from running, and toChat
  // alone decides what closing does.
  document.getElementById('notesClose')?.addEventListener(
    'click',
    (event) => {
      event.preventDefault();
      event.stopImmediatePropagation();
      toChat();
    },
    true,
  );
}

/** The height of the visible viewport, left alone while it is zoomed. */
export function followViewportHeight(root: HTMLElement): void {
  const setHeight = () => {
    const visual = window.visualViewport;
    const value = viewportHeightValue(
      visual ? { height: visual.height, scale: visual.scale } : null,
      window.innerHeight,
    );
    // An empty value leaves the property as it was, so the last height stays in force.
    if (value) root.style.setProperty('--mobile-viewport-height', value);
  };
  window.addEventListener('resize', setHeight);
  // The visual viewport can change size without a window resize, for instance during a pinch zoom,
  // so both are followed.
  window.visualViewport?.addEventListener('resize', setHeight);
  setHeight();
}

/** A quick read-aloud switch and the voice settings under the chat. */
export function buildReadAloudControls(nav: HTMLElement, settingsIndex: HTMLElement): void {
  const tts = document.getElementById('tts') as HTMLInputElement | null;
  const chatCard = document.querySelector<HTMLElement>('#chat .chat-card');
  if (!tts || !chatCard) return;
  const toggle = actionButton('mobileTtsToggle', 'play', 'Czytanie czatu');
  toggle.append(el('span', { class: 'mobile-tts-label' }, 'Czytanie czatu'));
  const voice = actionButton('mobileTtsSettings', 'settings', 'Ustawienia głosu');
  chatCard.append(el('div', { class: 'mobile-tts-controls' }, toggle, voice));
  // The checkbox holds the state and the button only mirrors it, so showState reads the box afresh
  // on each call.
  const showState = () => toggle.setAttribute('aria-pressed', tts.checked ? 'true' : 'false');
  toggle.addEventListener('click', () => {
    tts.checked = !tts.checked;
    // Setting `checked` from script fires no event, so one is sent by hand; it bubbles, as a real
    // change does, to reach listeners higher up.
    tts.dispatchEvent(new Event('change', { bubbles: true }));
    showState();
  });
  tts.addEventListener('change', showState);
  // The read-aloud settings' own switch and a sync set the box without a change event.
  on('vlrx-tts-settings', showState);
  on('vlrx-settings-change', showState);
  voice.addEventListener('click', () => {
    // The tab is opened first, then the category. The second click also passes through the index
    // listener of buildSettingsScreen, which shows the detail step, since settings-tts is not
    // among its exceptions.
    nav.querySelector<HTMLElement>('button[data-tab="settings"]')?.click();
    settingsIndex.querySelector<HTMLElement>('[data-settings-target="settings-tts"]')?.click();
  });
  showState();
}
