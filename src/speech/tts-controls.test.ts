// @vitest-environment happy-dom
import { beforeAll, describe, expect, it, vi } from 'vitest';

// The main controls the panel copies: language and volume stand outside the section, voice and
// rate inside the older card. They have to exist before beforeAll loads the panel.
document.documentElement.innerHTML = `<body>
  <nav class="round-nav"><button type="button" data-tab="settings">Ustawienia</button></nav>
  <button type="button" data-settings-target="settings-tts">Ustawienia TTS</button>
  <select id="language"><option value="pl">Polski</option><option value="de">Deutsch</option></select>
  <input id="volume" type="range" min="0" max="2" step="0.05" value="0.85" />
  <button id="testVoice" type="button">Odtwórz próbkę głosu</button>
  <section id="settings-tts">
    <div class="settings-card">
      <select id="voice"><option value="">Domyślny</option><option value="server:natan">Natan PL</option></select>
      <input id="rate" type="range" min="0.6" max="1.6" step="0.1" value="1" />
      <label class="setting-row"><input id="cleanSpeech" type="checkbox" /></label>
    </div>
  </section>
</body>`;

/**
 * The settings the panel reads and writes through window.VeltrixTtsSettings, separate from
 * state.settings, which the user lists change. Nothing resets this object between tests, so each
 * panel test starts from what the earlier ones left behind.
 */
const settings: Record<string, unknown> = {
  language: 'pl',
  voice: '',
  ttsAllUsers: true,
  ttsTeamMembers: false,
  ttsTeamMinLevel: 1,
  ttsTopCount: 3,
  ttsCommentMode: 'all',
  ttsCommand: '!tts',
  ttsPitch: 1,
  ignoredTtsUsers: [],
  allowedTtsUsers: [],
};
/**
 * Merges the patch without any policy check and sends the event synchronously, so the panel has
 * already refreshed when a test looks at it on the next line.
 */
const set = vi.fn((patch: Record<string, unknown>) => {
  Object.assign(settings, patch);
  window.dispatchEvent(new CustomEvent('vlrx-tts-settings'));
});
const editList = vi.fn(() => window.dispatchEvent(new CustomEvent('vlrx-tts-edit-list')));
// get hands out a copy, so a change made by the panel reaches the settings only through set, where
// the tests can count it.
Object.assign(window, { VeltrixTtsSettings: { get: () => ({ ...settings }), set, editList } });

const section = () => document.getElementById('settings-tts')!;
/**
 * The root argument lets the same key be looked up in a second filter panel, where the default
 * section would find the first one's field.
 */
const field = (key: string, root: ParentNode = section()) =>
  root.querySelector<HTMLInputElement>(`[data-tts-setting="${key}"]`)!;

const save = vi.fn();

// The state and the save function are in place before the user lists are installed. The panel has
// no install call: importing tts-controls is enough to start it.
beforeAll(async () => {
  const { state, defaultSettings } = await import('../core/state');
  state.settings = defaultSettings('pl');
  (await import('../core/save')).installSave(save);
  const { installTtsUserLists } = await import('./tts-user-lists');
  installTtsUserLists();
  await import('./tts-controls');
});

function change(input: HTMLInputElement, value: string | boolean) {
  if (typeof value === 'boolean') input.checked = value;
  else input.value = value;
  // The event bubbles, so a listener on a surrounding element hears it just as one on the input
  // does.
  input.dispatchEvent(new Event('change', { bubbles: true }));
}

/** Every field open for input: groups chosen one by one, the command mode. */
function openEveryField() {
  Object.assign(settings, {
    ttsAllUsers: false,
    ttsTeamMembers: true,
    ttsTopThree: true,
    ttsCommentMode: 'command',
  });
  // Object.assign goes around set and sends no event, so the panel has to be refreshed by hand.
  window.VeltrixTtsControls!.refresh();
}

describe('the read-aloud panel', () => {
  it('replaces the older card with the general card, a filter panel and the lists, untranslated by the page', () => {
    // The older card is hidden, not removed: the main voice and rate inputs live in it.
    expect(section().querySelector<HTMLElement>('.settings-card')!.hidden).toBe(true);
    const general = section().querySelector('fieldset.tts-controls-card')!;
    expect(general.hasAttribute('data-no-translate')).toBe(true);
    expect(section().querySelector('.tts-filters-grid')!.hasAttribute('data-no-translate')).toBe(true);
    expect(general.querySelector('legend')!.textContent).toBe('Ustawienia ogólne');
    expect(section().querySelector('details.tts-controls-lists .tts-filter-editor')).not.toBeNull();
    const copies = [...general.querySelectorAll('[data-tts-control]')].map((node) =>
      node.getAttribute('data-tts-control'),
    );
    expect(copies).toEqual(['language', 'voice', 'rate', 'volume']);
    // The copies are marked by data-tts-control and carry no id, so a lookup by id still finds the
    // main control.
    expect(general.querySelectorAll('[id]')).toHaveLength(0);
  });

  // The values break three different limits: 0 is below the lowest team level, 101 is above the
  // top count's 100, and 1.5 is not a whole number.
  it.each([
    ['0', 'ttsTeamMinLevel'],
    ['101', 'ttsTopCount'],
    ['1.5', 'ttsTopCount'],
  ])('refuses %s in %s with the browser message and stores nothing', (value, key) => {
    // Browsers leave disabled fields out of validation, so the fields must be open for the refusal
    // to come from the value.
    openEveryField();
    set.mockClear();
    const input = field(key);
    const report = vi.spyOn(input, 'reportValidity');
    change(input, value);
    expect(report).toHaveBeenCalled();
    expect(set).not.toHaveBeenCalled();
  });

  it('stores an emptied number as the number it reads as, for the policy to bring to 1', () => {
    set.mockClear();
    // An empty number field is not out of range for the browser, so it passes the check that stops
    // '101'. Number('') is 0, and 0 is what set receives.
    change(field('ttsTopCount'), '');
    expect(set).toHaveBeenCalledWith({ ttsTopCount: 0 });
  });

  // A command is one word without spaces. The %j in the title prints the value as JSON, which
  // keeps the empty case visible.
  it.each(['', 'dwa słowa'])('refuses the command %j', (value) => {
    openEveryField();
    set.mockClear();
    change(field('ttsCommand'), value);
    expect(set).not.toHaveBeenCalled();
  });

  it('keeps the command off in every mode but "command", and the numbers off while all users are read', () => {
    Object.assign(settings, {
      ttsAllUsers: true,
      ttsTeamMembers: false,
      ttsTopThree: false,
      ttsCommentMode: 'all',
    });
    window.VeltrixTtsControls!.refresh();
    expect(field('ttsCommand').disabled).toBe(true);
    // The choice goes through set, whose event refreshes the panel, and that opens the command
    // field. All users is still on, so the team level and the groups stay disabled.
    change(section().querySelector<HTMLInputElement>('[data-tts-mode="command"]')!, true);
    expect(set).toHaveBeenLastCalledWith({ ttsCommentMode: 'command' });
    expect(field('ttsCommand').disabled).toBe(false);
    expect([field('ttsTeamMinLevel').disabled, field('ttsFollowers').disabled]).toEqual([true, true]);
    // With all users off and no group chosen, nobody would be read, so the groups open and the
    // warning appears.
    change(field('ttsAllUsers'), false);
    expect(field('ttsFollowers').disabled).toBe(false);
    expect(section().querySelector<HTMLElement>('.tts-empty-warning')!.hidden).toBe(false);
    // Each number follows its own group: team members open the minimum level, while the top count
    // still waits for ttsTopThree.
    change(field('ttsTeamMembers'), true);
    expect([field('ttsTeamMinLevel').disabled, field('ttsTopCount').disabled]).toEqual([false, true]);
  });

  it('writes a copied slider into the main one and sends its input event', () => {
    const main = document.getElementById('volume') as HTMLInputElement;
    const heard = vi.fn();
    main.addEventListener('input', heard);
    const copy = section().querySelector<HTMLInputElement>('[data-tts-control="volume"]')!;
    copy.value = '0.4';
    copy.dispatchEvent(new Event('input', { bubbles: true }));
    // The main slider hears exactly one input event, so its own listeners do the work and the
    // write does not echo back. The copy shows 0.4 as 40%.
    expect([main.value, heard.mock.calls.length]).toEqual(['0.4', 1]);
    expect(copy.closest('label')!.querySelector('output')!.textContent).toBe('40%');
  });

  it('locks the pitch for a server voice and shows why', () => {
    const slider = field('ttsPitch');
    const hint = section().querySelector<HTMLElement>('[data-pitch-hint]')!;
    expect([slider.disabled, hint.hidden]).toEqual([false, true]);
    // Set directly, past set, so the event on the next line has to be sent by hand before the
    // panel can notice the voice.
    settings.voice = 'server:natan';
    window.dispatchEvent(new CustomEvent('vlrx-tts-settings'));
    expect([slider.disabled, hint.hidden]).toEqual([true, false]);
  });

  it('speaks the language of the settings at the next refresh, Polish for one it does not know', () => {
    settings.language = 'de';
    window.dispatchEvent(new CustomEvent('vlrx-language-applied', { detail: { language: 'de' } }));
    expect(section().querySelector('fieldset.tts-controls-card legend')!.textContent).toBe(
      'Allgemeine Einstellungen',
    );
    expect(window.VeltrixTtsControls!.label()).toBe('Filter');
    settings.language = 'xx';
    window.VeltrixTtsControls!.refresh();
    expect(window.VeltrixTtsControls!.label()).toBe('Filtry');
  });

  it('keeps a second filter panel in step with the first', () => {
    const second = window.VeltrixTtsControls!.createFilterPanel();
    // Radio buttons that share a name in one document uncheck each other, so every panel needs a
    // mode name of its own.
    expect(second.querySelector<HTMLInputElement>('[data-tts-mode]')!.name).toBe('tts-mode-1');
    // The change travels from the second panel through set and its event to the first one; the
    // panels need no link to each other.
    change(field('ttsModerators', second), true);
    expect(field('ttsModerators').checked).toBe(true);
  });

  it('opens the lists from the manage button: the settings tab, the section, the allowed input', () => {
    const tab = document.querySelector<HTMLElement>('[data-tab="settings"]')!;
    const clicked = vi.fn();
    tab.addEventListener('click', clicked);
    section().querySelector<HTMLElement>('.tts-manage-lists')!.click();
    // editList here only records the call and sends an event, so the tab click, the opened lists
    // and the focus come from the page's own code.
    expect(editList).toHaveBeenCalled();
    expect(clicked).toHaveBeenCalled();
    expect(section().querySelector<HTMLDetailsElement>('details.tts-controls-lists')!.open).toBe(true);
    expect(document.activeElement?.id).toBe('allowedTtsUserInput');
  });
});

describe('the user lists', () => {
  const input = () => document.getElementById('ignoredTtsUserInput') as HTMLInputElement;
  const chips = () => [...document.querySelectorAll('#ignoredTtsUsersList .tts-user-chip')];

  it('stores a typed handle without its at sign, lower case, and shows it after an at sign', async () => {
    const { state } = await import('../core/state');
    // The input mixes an at sign, capitals and a trailing space; all three are gone from the
    // stored 'kasia.gra', and the at sign returns only for display.
    input().value = '@Kasia.Gra ';
    input().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(state.settings.ignoredTtsUsers).toEqual(['kasia.gra']);
    expect([input().value, chips().map((chip) => chip.querySelector('span')!.textContent)]).toEqual([
      '',
      ['@kasia.gra'],
    ]);
    expect(chips()[0].querySelector('button')!.getAttribute('aria-label')).toBe('Usuń @kasia.gra');

    save.mockClear();
    state.settings.ignoredTtsUsers = ['ola', 'kasia.gra'];
    // OLA becomes ola, which is already listed: the list keeps its length and order, yet the add
    // still saves once.
    input().value = 'OLA';
    document.getElementById('addIgnoredTtsUser')!.click();
    expect([state.settings.ignoredTtsUsers, save.mock.calls.length]).toEqual([['ola', 'kasia.gra'], 1]);

    // The add has redrawn the chips from the list assigned above, so the first chip is ola and its
    // button removes that name.
    chips()[0].querySelector('button')!.click();
    expect(state.settings.ignoredTtsUsers).toEqual(['kasia.gra']);
  });

  it('keeps the newest 100, and asks for a name when the input is empty', async () => {
    const { state } = await import('../core/state');
    // The list is full with user0 to user99. Adding nowy makes 101, so the oldest entry, user0,
    // drops off the front and user1 becomes the first.
    state.settings.allowedTtsUsers = Array.from({ length: 100 }, (_, index) => `user${index}`);
    const allowed = document.getElementById('allowedTtsUserInput') as HTMLInputElement;
    allowed.value = 'nowy';
    document.getElementById('addAllowedTtsUser')!.click();
    expect(state.settings.allowedTtsUsers).toHaveLength(100);
    expect([state.settings.allowedTtsUsers[0], state.settings.allowedTtsUsers.at(-1)]).toEqual([
      'user1',
      'nowy',
    ]);
    save.mockClear();
    // Without its spaces and at sign this input is empty, so it counts as no name and nothing is
    // saved.
    allowed.value = ' @ ';
    document.getElementById('addAllowedTtsUser')!.click();
    expect(save).not.toHaveBeenCalled();
  });
});
