// @vitest-environment happy-dom
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { flush } from '../../tests/doubles/fake-scheduler';
import { ttsQuota as quota } from '../../tests/doubles/tts-quota';

// The bar does not mount without these three controls. The volume starts at 0 for the mute test,
// and its step of 0.05 lets it take the value 0.85.
document.body.innerHTML = `
  <input id="tts" type="checkbox" />
  <select id="voice"></select>
  <input id="volume" type="range" min="0" max="2" step="0.05" value="0" />`;

/**
 * The tests change this object. `get` copies it at each call, so a change is seen at the next
 * read, once an event makes the bar read again.
 */
const settings: Record<string, unknown> = { ttsAllUsers: true, ttsFollowers: true, ttsModerators: true };
const refresh = vi.fn();
Object.assign(window, {
  VeltrixTtsSettings: { get: () => ({ ...settings }), set: vi.fn(), editList: vi.fn() },
  VeltrixTtsControls: {
    // The checkbox gives the popover an input to focus when it opens.
    createFilterPanel: () =>
      Object.assign(document.createElement('div'), { innerHTML: '<input type="checkbox" />' }),
    refresh,
    label: () => 'Filtry',
  },
});
const requests = vi.fn();
// Listening before the import, so a request sent while the module loads would be counted too.
window.addEventListener('vlrx-tts-quota-request', requests);

let installSpeechBar: () => void;
beforeAll(async () => {
  // The module calls `installSpeechBar` itself as it loads. The chat stack is not there yet, so
  // that call returns early and the first test can mount the bar itself.
  ({ installSpeechBar } = await import('./speech-bar'));
});

const bar = () => document.querySelector<HTMLElement>('.chat-tts-bar')!;
const part = <T extends HTMLElement = HTMLElement>(selector: string) => bar().querySelector<T>(selector)!;
const volume = () => document.getElementById('volume') as HTMLInputElement;
const menu = () => document.getElementById('chatTtsVoices')!;
const popover = () => document.getElementById('chatTtsFilters')!;
/**
 * Sent to the document, where the bar listens for keys, so it works whichever element has the
 * focus.
 */
const key = (name: string) =>
  document.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true }));

describe('the chat speech bar', () => {
  it('does nothing on a page without the chat content stack, and asks for the quota once mounted', () => {
    expect(document.querySelector('.chat-tts-bar')).toBeNull();
    expect(requests).not.toHaveBeenCalled();
    document.body.append(Object.assign(document.createElement('div'), { className: 'desktop-chat-content' }));
    installSpeechBar();
    expect(bar()).not.toBeNull();
    // One request from two calls: the call made at load returned before it reached the request.
    expect(requests).toHaveBeenCalledTimes(1);
  });

  it('names no voice while the list is empty, then follows the list', async () => {
    // The placeholder and the menu's name are the page's texts; a voice's name stays as written.
    expect(part('.chat-tts-voice-name').textContent).toBe('Wybierz głos');
    // `closest` also looks at the element itself, so this covers the mark on the name and on its
    // ancestors.
    expect(part('.chat-tts-voice-name').closest('[data-no-translate]')).toBeNull();
    expect(menu().closest('[data-no-translate]')).toBeNull();
    const list = document.getElementById('voice') as HTMLSelectElement;
    list.innerHTML =
      '<option value="android:Zofia">Zofia — pl-PL</option><option value="server:natan">Natan PL — Piper</option>';
    list.value = 'server:natan';
    // The menu follows the list's options each time the list is filled.
    window.dispatchEvent(new CustomEvent('vlrx-voices-loaded'));
    // Setting `value` from a script sends no event, so the test sends the one a user's choice
    // would cause.
    list.dispatchEvent(new Event('change'));
    await flush();
    expect(part('.chat-tts-voice-name').textContent).toBe('Natan PL — Piper');
    expect(part('.chat-tts-voice-name').hasAttribute('data-no-translate')).toBe(true);
    const options = [...menu().querySelectorAll('[role="option"]')];
    expect(options.every((item) => item.hasAttribute('data-no-translate'))).toBe(true);
    expect(options.map((item) => [item.textContent, item.getAttribute('aria-selected')])).toEqual([
      ['Zofia — pl-PL', 'false'],
      ['Natan PL — Piper', 'true'],
    ]);
  });

  it('unmutes to 85 % after a start at 0, and a slider at 0 presses mute', () => {
    // The bar mounted with the volume at 0, so it starts muted and has no earlier volume to return
    // to.
    const mute = part<HTMLButtonElement>('.chat-tts-mute');
    expect([mute.getAttribute('aria-pressed'), mute.getAttribute('aria-label')]).toEqual([
      'true',
      'Włącz głos',
    ]);
    const heard = vi.fn();
    volume().addEventListener('input', heard);
    // Unmuting writes the default of 0.85 into the main control and sends one `input` event, which
    // is what the page's other listeners rely on.
    mute.click();
    expect([volume().value, heard.mock.calls.length, mute.getAttribute('aria-label')]).toEqual([
      '0.85',
      1,
      'Wycisz głos',
    ]);
    const slider = part<HTMLInputElement>('.chat-tts-volume input');
    // Dragging to 0 goes the same way as muting. A volume of 0 is not remembered, so the next
    // click still brings back 0.85.
    slider.value = '0';
    slider.dispatchEvent(new Event('input'));
    expect([
      volume().value,
      mute.getAttribute('aria-pressed'),
      part('.chat-tts-volume output').textContent,
    ]).toEqual(['0', 'true', '0%']);
    mute.click();
    expect(volume().value).toBe('0.85');
  });

  it('draws the used counts, the bars and the low mark, each text its own node', () => {
    window.dispatchEvent(
      new CustomEvent('vlrx-tts-quota', {
        detail: { userId: 'u1', quota: quota({ dailyUsed: 180, weeklyUsed: 300 }) },
      }),
    );
    const daily = part('[data-period="daily"]');
    expect(
      [...daily.querySelector('.chat-tts-quota-figure')!.childNodes].map((node) => node.textContent),
    ).toEqual(['180', ' / ', '200', ' zużyto']);
    // 180 of 200 is 90 %, and the 20 left set the low mark.
    expect(daily.querySelector('[role="progressbar"]')!.getAttribute('aria-valuenow')).toBe('90');
    expect(daily.dataset.low).toBe('true');
    expect(part('[data-period="weekly"]').dataset.low).toBe('false');
    // The rows are built once and updated in place, so `daily` still points at the row on the page
    // after this second quota.
    window.dispatchEvent(
      new CustomEvent('vlrx-tts-quota', {
        detail: { userId: 'u1', quota: quota({ unlimited: true, dailyUsed: 7 }) },
      }),
    );
    expect(daily.querySelector('.chat-tts-quota-figure')!.textContent).toBe('7 · bez limitu');
    expect([
      daily.dataset.low,
      daily.querySelector('[role="progressbar"]')!.getAttribute('aria-valuenow'),
    ]).toEqual(['false', '0']);
  });

  it('counts the chosen groups on the filter button only while all users is off', () => {
    const count = part('.chat-tts-filter-count');
    expect(count.hidden).toBe(true);
    // Two groups were chosen from the start, but they do not count while all users are read. The
    // event makes the bar read the settings again.
    settings.ttsAllUsers = false;
    window.dispatchEvent(new CustomEvent('vlrx-tts-settings'));
    expect([count.hidden, count.textContent]).toEqual([false, '2']);
  });

  it('opens one of the voice menu and the filters at a time, and Escape closes whichever is open', () => {
    const voiceButton = part<HTMLButtonElement>('.chat-tts-voice-button');
    const filterButton = part<HTMLButtonElement>('.chat-tts-filter-button');
    voiceButton.click();
    expect([menu().hidden, voiceButton.getAttribute('aria-expanded')]).toEqual([false, 'true']);
    // The focus is not in the menu yet, so the down arrow goes to the first voice. From there the
    // up arrow wraps to the last: (0 - 1 + 2) % 2 = 1.
    key('ArrowDown');
    expect(document.activeElement?.textContent).toBe('Zofia — pl-PL');
    key('ArrowUp');
    expect(document.activeElement?.textContent).toBe('Natan PL — Piper');
    // Opening the filters closes the menu and refreshes the panel. The next click on the voice
    // button does the reverse.
    filterButton.click();
    expect([menu().hidden, popover().hidden, refresh.mock.calls.length > 0]).toEqual([true, false, true]);
    voiceButton.click();
    expect([menu().hidden, popover().hidden]).toEqual([false, true]);
    key('Escape');
    // The focus must return to the button, because the item that could hold it is now hidden.
    expect([menu().hidden, document.activeElement]).toEqual([true, voiceButton]);
    filterButton.click();
    key('Escape');
    expect([popover().hidden, document.activeElement]).toEqual([true, filterButton]);
  });
});
