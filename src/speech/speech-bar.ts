/**
 * The chat speech bar at the foot of the chat: a reading switch, a voice menu, mute and volume, the
 * reading filters in a popover and the day's and week's use of the read-aloud quota. It owns no
 * settings: it drives the main controls `#tts`, `#voice` and `#volume` by setting their value and
 * sending their usual events, and follows them back.
 */
import { el } from '../lib/dom';
import { emit, on } from '../lib/events';
import { icon } from '../lib/icons';
import type { TtsQuota } from '../types/speech';
import { speechBarRow, PERIODS, type Period } from './quota-view-core';
import { popoverPlace, scrollToKeep, voiceMenuPlace } from './speech-bar-core';
import { panelRules } from './tts-controls-core';

/**
 * Polish source texts, which the page translator turns into the interface language. `filters` is
 * the fallback for when the controls give no label.
 */
const TEXTS = {
  bar: 'Sterowanie czytaniem czatu',
  reading: 'Czytanie czatu',
  voice: 'Głos:',
  voiceButton: 'Głos czytania czatu',
  noVoice: 'Wybierz głos',
  unmute: 'Włącz głos',
  mute: 'Wycisz głos',
  volume: 'Głośność czytania czatu',
  quotas: 'Zużycie limitów TTS',
  voices: 'Dostępne głosy',
  filters: 'Filtry',
} as const;

const PERIOD_TEXTS: Record<Period, { name: string; label: string }> = {
  daily: { name: 'Dzienny', label: 'Zużycie dziennego limitu TTS' },
  weekly: { name: 'Tygodniowy', label: 'Zużycie tygodniowego limitu TTS' },
};

/**
 * The volume that unmuting sets when the page started at 0 and no louder value has been seen
 * since.
 */
const DEFAULT_RESTORE = 0.85;

// A speaker whose waves show while sound is on and whose cross shows while muted.
const SPEAKER =
  '<svg class="icon tts-speaker" viewBox="0 0 24 24" aria-hidden="true" focusable="false">' +
  '<path d="M4 9.5h3.6L12.5 5.5v13l-4.9-4H4z" fill="currentColor"/>' +
  '<path class="tts-speaker-wave" d="M15.6 9.2a4 4 0 0 1 0 5.6M18.2 6.6a7.6 7.6 0 0 1 0 10.8" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round"/>' +
  '<path class="tts-speaker-off" d="m16 9.5 5 5m0-5-5 5" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round"/>' +
  '</svg>';

function setText(node: Node, text: string): void {
  // Assigning equal text would still replace the child text node. The comparison is with what the
  // page shows now, so a text translated in place counts as different and is written over.
  if (node.textContent !== text) node.textContent = text;
}

function setAttr(node: Element, name: string, value: string): void {
  if (node.getAttribute(name) !== value) node.setAttribute(name, value);
}

/** Runs the step on the next animation frame, once however often it is asked for. */
function perFrame(step: () => void): () => void {
  let pending = false;
  return () => {
    if (pending) return;
    pending = true;
    requestAnimationFrame(() => {
      // Cleared before the step runs, so a request made during the step gets a frame of its own.
      pending = false;
      step();
    });
  };
}

/**
 * Builds the bar, its voice menu and its filter popover, then wires them to the main controls and
 * to the page's events. Without the chat stack or one of the three controls it returns before
 * changing the page. The bar keeps no setting: the handlers write to a main control, send its
 * event and let `sync` read the result back.
 */
export function installSpeechBar(): void {
  const stack = document.querySelector<HTMLElement>('.desktop-chat-content');
  const tts = document.getElementById('tts');
  const voice = document.getElementById('voice');
  const volume = document.getElementById('volume');
  if (!stack || !(tts instanceof HTMLInputElement) || !(voice instanceof HTMLSelectElement)) return;
  if (!(volume instanceof HTMLInputElement)) return;
  // The type checks above do not carry into the function declarations below, since those are
  // hoisted, so the narrowed types are held in constants of their own.
  const ttsSwitch: HTMLInputElement = tts;
  const voiceList: HTMLSelectElement = voice;
  const volumeRange: HTMLInputElement = volume;

  // A volume of 0 is falsy, so a muted start falls back to the default.
  let restoreVolume = Number(volume.value) || DEFAULT_RESTORE;

  // ---- the bar ------------------------------------------------------------------------------
  const reading = el('input', { type: 'checkbox', class: 'switch', role: 'switch' });
  const voiceName = el('span', { class: 'chat-tts-voice-name', 'data-no-translate': true });
  const voiceButton = el('button', {
    type: 'button',
    class: 'chat-tts-voice-button',
    role: 'combobox',
    'aria-label': TEXTS.voiceButton,
    'aria-expanded': 'false',
    'aria-haspopup': 'listbox',
    'aria-controls': 'chatTtsVoices',
  });
  voiceButton.append(voiceName);
  voiceButton.insertAdjacentHTML('beforeend', icon('chevron'));
  const mute = el('button', { type: 'button', class: 'chat-tts-mute', 'aria-pressed': 'false' });
  mute.innerHTML = SPEAKER;
  // Its range and step are copied from the main control in `sync`.
  const slider = el('input', { type: 'range', 'aria-label': TEXTS.volume });
  const output = el('output', { class: 'chat-tts-volume-value' });
  const filterLabel = el('span', { class: 'chat-tts-filter-label' });
  const filterCount = el('span', { class: 'chat-tts-filter-count', hidden: true });
  const filterButton = el('button', {
    type: 'button',
    class: 'chat-tts-filter-button',
    'aria-haspopup': 'dialog',
    'aria-expanded': 'false',
    'aria-controls': 'chatTtsFilters',
    'data-no-translate': true,
  });
  filterButton.innerHTML = icon('filter');
  filterButton.append(filterLabel, filterCount);

  // Keeps the changing parts of each row, so a new quota updates them in place.
  const rows = new Map<
    Period,
    { figure: HTMLElement; bar: HTMLElement; fill: HTMLElement; row: HTMLElement }
  >();
  const quotas = el('div', { class: 'chat-tts-quotas', role: 'group', 'aria-label': TEXTS.quotas });
  for (const period of PERIODS) {
    // The dash stands until the first quota arrives.
    const figure = el('span', { class: 'chat-tts-quota-figure', text: '—' });
    const fill = el('span', { class: 'chat-tts-quota-fill' });
    const bar = el(
      'span',
      {
        class: 'chat-tts-quota-bar',
        role: 'progressbar',
        'aria-valuemin': 0,
        'aria-valuemax': 100,
        'aria-valuenow': 0,
        'aria-label': PERIOD_TEXTS[period].label,
      },
      fill,
    );
    const row = el(
      'div',
      { class: 'chat-tts-quota', 'data-period': period, 'data-low': 'false' },
      el('span', { class: 'chat-tts-quota-name', text: PERIOD_TEXTS[period].name }),
      figure,
      bar,
    );
    rows.set(period, { figure, bar, fill, row });
    quotas.append(row);
  }

  const bar = el(
    'section',
    { class: 'chat-tts-bar', 'aria-label': TEXTS.bar },
    el('label', { class: 'chat-tts-reading' }, reading, el('span', { text: TEXTS.reading })),
    el(
      'div',
      { class: 'chat-tts-voice' },
      el('span', { class: 'chat-tts-voice-title', text: TEXTS.voice }),
      voiceButton,
    ),
    mute,
    el('div', { class: 'chat-tts-volume' }, slider, output),
    el('span', { class: 'chat-tts-filter-separator', 'aria-hidden': 'true' }),
    filterButton,
    quotas,
  );

  const menu = el('div', {
    id: 'chatTtsVoices',
    class: 'chat-tts-voice-menu',
    role: 'listbox',
    'aria-label': TEXTS.voices,
    hidden: true,
  });
  const popover = el('div', {
    id: 'chatTtsFilters',
    class: 'chat-tts-filter-menu',
    role: 'dialog',
    'data-no-translate': true,
    hidden: true,
  });
  const controls = window.VeltrixTtsControls;
  // Without the controls at this moment the popover stays empty; the panel is not added later.
  if (controls) popover.append(controls.createFilterPanel());

  stack.append(bar);
  // Both hang on the body and not inside the bar, so the outside-click test has to check each of
  // them and its button separately.
  document.body.append(menu, popover);

  // ---- following the main controls ------------------------------------------------------------

  let shownVoice: string | null = null;
  // Null equals neither state, so the first `sync` writes the label whatever the volume is.
  let shownMuted: boolean | null = null;

  // Copies the main controls into the bar. Setting `checked` or `value` from a script sends no
  // event, so this cannot set off the handlers that call it, and running it again without a change
  // is harmless.
  function sync(): void {
    reading.checked = ttsSwitch.checked;
    const list = voiceList;
    const chosen =
      list.selectedOptions[0] ?? Array.from(list.options).find((option) => option.value === list.value);
    // The chosen voice's name stays as the list writes it; without one the button shows the page's
    // own placeholder, which the page translator puts in the interface language.
    const name = chosen?.text || '';
    if (name !== shownVoice) {
      shownVoice = name;
      voiceName.toggleAttribute('data-no-translate', name !== '');
      voiceName.textContent = name || TEXTS.noVoice;
    }
    // Covers the options of the last rebuild, so it must run after `syncVoices` has replaced them.
    for (const item of menu.querySelectorAll<HTMLElement>('[role="option"]')) {
      setAttr(item, 'aria-selected', item.dataset.value === list.value ? 'true' : 'false');
    }
    const range = volumeRange;
    // The limits go before the value, because a range input fits its value to them. With the
    // default step of 1, a value of 0.85 would become 1.
    for (const name of ['min', 'max', 'step'] as const) setAttr(slider, name, range.getAttribute(name) ?? '');
    if (slider.value !== range.value) slider.value = range.value;
    const value = Number(range.value);
    // Zero is left out, so muting keeps the last audible volume: from 1.4 to 0, the next click on
    // mute returns to 1.4.
    if (value > 0) restoreVolume = value;
    setText(output, `${Math.round(value * 100)}%`);
    const muted = value === 0;
    setAttr(mute, 'aria-pressed', muted ? 'true' : 'false');
    // Written on a change only: the page translator shows them in the interface language.
    if (muted !== shownMuted) {
      shownMuted = muted;
      mute.setAttribute('aria-label', muted ? TEXTS.unmute : TEXTS.mute);
      mute.setAttribute('title', muted ? TEXTS.unmute : TEXTS.mute);
    }
  }

  function setVolume(value: number): void {
    const range = volumeRange;
    range.value = String(value);
    // A value set from a script is silent, so the event is sent by hand. It bubbles, so listeners
    // higher up the page hear it as well.
    range.dispatchEvent(new Event('input', { bubbles: true }));
    sync();
  }

  reading.addEventListener('change', () => {
    ttsSwitch.checked = reading.checked;
    ttsSwitch.dispatchEvent(new Event('change', { bubbles: true }));
    sync();
  });
  slider.addEventListener('input', () => setVolume(Number(slider.value)));
  // The main control decides the direction, so a volume set to 0 elsewhere on the page also counts
  // as muted.
  mute.addEventListener('click', () => setVolume(Number(volumeRange.value) === 0 ? restoreVolume : 0));
  for (const control of [tts, voice, volume]) {
    control.addEventListener('input', sync);
    control.addEventListener('change', sync);
  }

  // ---- the voice menu -------------------------------------------------------------------------

  const menuOpen = () => !menu.hidden;

  // Rebuilds the menu from the main list. The new options all start unselected, so the `sync` at
  // the end is needed to mark the chosen one.
  function syncVoices(): void {
    const list = voiceList;
    menu.replaceChildren(
      ...Array.from(list.options, (option) => {
        const item = el('button', {
          type: 'button',
          role: 'option',
          class: 'chat-tts-voice-option',
          'data-value': option.value,
          'aria-selected': 'false',
          // A voice's name as the list writes it, in every language.
          'data-no-translate': true,
          text: option.text,
        });
        item.addEventListener('click', () => {
          // The choice goes through the main list and its `change` event, as if it had been made
          // there.
          list.value = option.value;
          list.dispatchEvent(new Event('change', { bubbles: true }));
          closeMenu();
          sync();
          // The clicked option is hidden with the menu, so the focus is handed back to the button.
          voiceButton.focus();
        });
        return item;
      }),
    );
    sync();
  }

  function closeMenu(): void {
    // Leaves the focus alone: callers that want it on the button move it themselves, while an
    // outside click or a resize must not pull it back.
    if (!menuOpen()) return;
    menu.hidden = true;
    setAttr(voiceButton, 'aria-expanded', 'false');
  }

  function openMenu(): void {
    menu.hidden = false;
    setAttr(voiceButton, 'aria-expanded', 'true');
    const rect = voiceButton.getBoundingClientRect();
    // Needs only the button's position and the window, not the menu's size. In a window 800 px
    // high with the button at 700, the menu's bottom is 106 px and its height at most 320.
    const spot = voiceMenuPlace(rect, { width: window.innerWidth, height: window.innerHeight });
    menu.style.left = `${spot.left}px`;
    menu.style.bottom = `${spot.bottom}px`;
    menu.style.maxHeight = `${spot.maxHeight}px`;
  }

  voiceButton.addEventListener('click', () => {
    // Runs before the menu opens, so the two are not open together.
    closeFilters();
    if (menuOpen()) closeMenu();
    else openMenu();
  });

  function moveFocus(step: 1 | -1): void {
    const items = Array.from(menu.querySelectorAll<HTMLElement>('[role="option"]'));
    if (!items.length) return;
    const at = items.indexOf(document.activeElement as HTMLElement);
    // With the focus outside the options, down starts at the first and up at the last. Adding the
    // length keeps the index from going negative: from 0 upwards in a list of 3, (0 - 1 + 3) % 3 =
    // 2.
    const next = at < 0 ? (step === 1 ? 0 : items.length - 1) : (at + step + items.length) % items.length;
    items[next].focus();
  }

  on('vlrx-voices-loaded', syncVoices);

  // ---- the filter popover ---------------------------------------------------------------------

  const filtersOpen = () => !popover.hidden;

  function syncFilters(): void {
    // Read from the window each time and not from `controls`, so a later or replaced object is
    // used.
    const current = window.VeltrixTtsControls;
    current?.refresh();
    const label = current?.label() || TEXTS.filters;
    // Missing settings count as an empty object. The button shows this count even while the
    // popover is closed, so settings changes call this function too.
    const count = panelRules(window.VeltrixTtsSettings?.get() ?? {}).groupCount;
    setText(filterLabel, label);
    setAttr(filterButton, 'aria-label', label);
    setAttr(popover, 'aria-label', label);
    setText(filterCount, String(count));
    filterCount.hidden = count === 0;
  }

  function placeFilters(): void {
    if (!filtersOpen()) return;
    // The visual viewport is the part really in sight, for example while zoomed in. Browsers
    // without it use the whole window.
    const visual = window.visualViewport;
    const viewport = visual
      ? { left: visual.offsetLeft, top: visual.offsetTop, width: visual.width, height: visual.height }
      : { left: 0, top: 0, width: window.innerWidth, height: window.innerHeight };
    const spot = popoverPlace(filterButton.getBoundingClientRect(), viewport, popover.offsetWidth);
    popover.style.left = `${spot.left}px`;
    // `bottomEdge` is measured from the top, but the style counts from the bottom: an edge at 694
    // in a window of 800 gives 106 px.
    popover.style.bottom = `${window.innerHeight - spot.bottomEdge}px`;
    popover.style.maxWidth = `${spot.maxWidth}px`;
    popover.style.maxHeight = `${spot.maxHeight}px`;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && popover.contains(focused)) {
      // Comes after the new height is set, so both boxes are measured as they now stand. A field
      // ending at 620 in a box ending at 600 scrolls it by 620 - 592 = 28.
      popover.scrollTop += scrollToKeep(popover.getBoundingClientRect(), focused.getBoundingClientRect());
    }
  }
  const requestPlaceFilters = perFrame(placeFilters);

  // `focusButton` is for closing by keyboard. Other closings keep the focus where the user or the
  // caller puts it.
  function closeFilters(focusButton = false): void {
    if (!filtersOpen()) return;
    popover.hidden = true;
    setAttr(filterButton, 'aria-expanded', 'false');
    if (focusButton) filterButton.focus();
  }

  filterButton.addEventListener('click', () => {
    if (filtersOpen()) {
      closeFilters();
      return;
    }
    closeMenu();
    syncFilters();
    // Shown before it is placed, because a hidden element has an `offsetWidth` of 0 and would be
    // placed as if it had no width.
    popover.hidden = false;
    setAttr(filterButton, 'aria-expanded', 'true');
    placeFilters();
    // Focusing the field also fires `focusin`, which asks for one more placement on the next
    // frame.
    popover.querySelector<HTMLElement>('input')?.focus();
  });
  popover.addEventListener('focusin', requestPlaceFilters);
  // These follow changes to the visible area that need not resize the window. A burst of events
  // costs one placement per frame.
  window.visualViewport?.addEventListener('resize', requestPlaceFilters);
  window.visualViewport?.addEventListener('scroll', requestPlaceFilters);

  // ---- closing on the outside -----------------------------------------------------------------

  document.addEventListener('click', (event) => {
    const target = event.target instanceof Node ? event.target : null;
    if (!target) return;
    // The button's own click also bubbles up to here, after its handler has opened the menu.
    // Without the exception for the button, the menu would close again at once.
    if (menuOpen() && !menu.contains(target) && !voiceButton.contains(target)) closeMenu();
    if (filtersOpen() && !popover.contains(target) && !filterButton.contains(target)) closeFilters();
  });
  document.addEventListener('keydown', (event) => {
    if (menuOpen()) {
      if (event.key === 'Escape') {
        closeMenu();
        voiceButton.focus();
      } else if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
        // Keeps the arrow keys from scrolling while they move through the voices.
        event.preventDefault();
        moveFocus(event.key === 'ArrowDown' ? 1 : -1);
      }
      // While the menu is open it takes the keys alone, and the filter test below is not reached.
      return;
    }
    if (filtersOpen() && event.key === 'Escape') closeFilters(true);
  });
  window.addEventListener('resize', () => {
    // The menu's position is worked out only at opening, so it is closed here. The popover can be
    // placed again and stays open.
    closeMenu();
    requestPlaceFilters();
    requestHeight();
  });

  // ---- the quota rows -------------------------------------------------------------------------

  function drawQuota(quota: TtsQuota | null | undefined): void {
    for (const period of PERIODS) {
      const parts = rows.get(period)!;
      const row = speechBarRow(quota, period);
      // Compared as one string, so an unchanged figure such as "180 / 200 zużyto" keeps its text
      // nodes.
      const text = row.figure.join('');
      if (parts.figure.textContent !== text) {
        // Each piece is a text node of its own: the page translator matches " zużyto" alone.
        parts.figure.replaceChildren(...row.figure.map((piece) => document.createTextNode(piece)));
      }
      // Rounded for assistive technology, while the width below keeps the fraction.
      setAttr(parts.bar, 'aria-valuenow', String(Math.round(row.bar)));
      parts.fill.style.width = `${row.bar}%`;
      setAttr(parts.row, 'data-low', row.low ? 'true' : 'false');
    }
  }

  // ---- the bar's height beside the account dock -----------------------------------------------

  function syncHeight(): void {
    const dock = document.getElementById('accountDock');
    if (!dock) return;
    const rect = dock.getBoundingClientRect();
    // A dock that is not displayed measures 0, and the last height is then kept.
    if (rect.height <= 0) return;
    const topbar = dock.closest('.topbar');
    // In the top bar the height runs from the dock's top to the bar's bottom: a dock at 10 in a
    // bar ending at 60 gives 50. Elsewhere it is the dock's own height.
    const height = (topbar ? topbar.getBoundingClientRect().bottom : rect.bottom) - rect.top;
    // Heights from 120 px up are not taken over, so the previous value stays in force.
    if (!(height > 0 && height < 120)) return;
    const value = `${Math.round(height)}px`;
    if (bar.style.getPropertyValue('--tts-footer-height') !== value)
      bar.style.setProperty('--tts-footer-height', value);
  }
  const requestHeight = perFrame(syncHeight);
  const dock = document.getElementById('accountDock');
  if (dock && typeof ResizeObserver === 'function') {
    const observer = new ResizeObserver(requestHeight);
    observer.observe(dock);
    const topbar = dock.closest('.topbar');
    // Watched as well, because the bar's bottom edge can move while the dock keeps its size.
    if (topbar) observer.observe(topbar);
  }

  // ---- events ---------------------------------------------------------------------------------

  on('vlrx-tts-quota', (detail) => drawQuota(detail?.quota));
  on('vlrx-settings-change', sync);
  on('vlrx-tts-settings', () => {
    sync();
    syncFilters();
  });
  on('vlrx-tts-edit-list', () => {
    closeFilters();
    sync();
  });
  on('vlrx-language-applied', () => {
    // The voice names stay as the list writes them, but the options are built anew in case the
    // list's own texts have changed.
    syncVoices();
    syncFilters();
    requestHeight();
  });
  on('vlrx-account-session', () => {
    closeFilters();
    sync();
    syncFilters();
    requestHeight();
  });

  syncVoices();
  syncFilters();
  requestHeight();
  // Sent last, when the quota listener is in place, so that an answer given at once is not missed.
  emit('vlrx-tts-quota-request');
}

// Mounts the bar as the module loads. Where the chat stack comes later, this call does nothing and
// the exported function can be called again.
installSpeechBar();
