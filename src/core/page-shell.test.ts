// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { delayLabelText, percent, refreshSettingsUi, seconds, times } from './page-shell';
import { defaultSettings, state } from './state';

describe('slider labels', () => {
  it('writes plain decimals with a point', () => {
    expect(seconds(5)).toBe('5 s');
    // 1.2000000000000002 times 1000 rounds to 1200, and dividing by 1000 gives a clean 1.2.
    expect(times(1.2000000000000002)).toBe('1.2×');
    expect(percent(0.85)).toBe('85%');
    // Percentages go past 100, as the volume slider in the next test runs up to 2.
    expect(percent(1.5)).toBe('150%');
    expect(delayLabelText(7)).toBe('Opóźnienie 7s');
    // A delay of zero has its own wording instead of '0s'.
    expect(delayLabelText(0)).toBe('Na żywo');
  });
});

describe('the settings controls after synced settings arrived', () => {
  it('show every setting, the slider labels as the sliders hold them, the choices, and announce the language', () => {
    // The minimum of markup: two checkboxes, the stats section, two sliders with their labels, two
    // choosers and two selects. Controls that are absent here must simply be passed over.
    document.body.innerHTML = `
      <input type="checkbox" id="toolbox" checked /><input type="checkbox" id="tts" />
      <section id="stats"></section>
      <input type="range" id="volume" min="0" max="2" step="0.05" /><span id="volumeValue"></span>
      <input type="range" id="delay" min="0" max="30" /><span id="delayValue"></span><span id="delayLabel"></span>
      <div class="segmented" data-choice="style"><button data-value="compact"></button><button data-value="modern" class="active"></button></div>
      <div class="segmented" data-choice="accent"><button data-value="blue"></button><button data-value="red"></button></div>
      <select id="language"><option value="pl">pl</option><option value="en">en</option></select>
      <select id="voice"><option value="">domyślny</option><option value="v1">v1</option></select>`;
    // Nearly every value differs from what the markup shows, so a control that was not written
    // would be noticed. The delay of 45 lies beyond the slider's maximum of 30 on purpose.
    state.settings = {
      ...defaultSettings('pl'),
      toolbox: false,
      tts: true,
      volume: 1.5,
      delay: 45,
      style: 'compact',
      accent: 'red',
      language: 'en',
      voice: 'v1',
    };
    const languages: unknown[] = [];
    const onLanguage = (event: Event) => languages.push((event as CustomEvent).detail);
    // The announcement is caught on `window`, and its detail is the bare language code.
    window.addEventListener('vlrx-language-change', onLanguage);
    const rebuildVoiceList = vi.fn();
    refreshSettingsUi({ rebuildVoiceList });
    // Removed before the assertions, so a failing one leaves no listener behind.
    window.removeEventListener('vlrx-language-change', onLanguage);

    const input = (id: string) => document.getElementById(id) as HTMLInputElement;
    expect([input('toolbox').checked, input('tts').checked]).toEqual([false, true]);
    // The section follows `toolbox`, which the synced settings switched off.
    expect(document.getElementById('stats')!.hidden).toBe(true);
    // 1.5 is within the slider's range and reaches the label unchanged as 150%.
    expect(document.getElementById('volumeValue')!.textContent).toBe('150%');
    // 45 s is beyond the slider: the label shows what the slider holds.
    expect(document.getElementById('delayValue')!.textContent).toBe('30 s');
    // Unlike the slider's own label, this one is written from the setting, so it keeps 45.
    expect(document.getElementById('delayLabel')!.textContent).toBe('Opóźnienie 45s');
    expect(document.querySelector('[data-value="compact"]')!.classList.contains('active')).toBe(true);
    // The markup starts with this button active, so the old mark must be taken away as well.
    expect(document.querySelector('[data-value="modern"]')!.classList.contains('active')).toBe(false);
    // `aria-pressed` is set on accent buttons, not on those of the other choosers.
    expect(document.querySelector('[data-value="red"]')!.getAttribute('aria-pressed')).toBe('true');
    expect(document.documentElement.dataset).toMatchObject({ chatStyle: 'compact', accent: 'red' });
    // The selects have an option for each of these values; without one, assigning it would leave
    // the select empty.
    expect([input('language').value, input('voice').value]).toEqual(['en', 'v1']);
    // One entry proves that a refresh announces the language exactly once.
    expect(languages).toEqual(['en']);
    // The voice list is the desktop host's to rebuild.
    expect(rebuildVoiceList).not.toHaveBeenCalled();
  });
});
