// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from 'vitest';
import { ttsQuota } from '../../tests/doubles/tts-quota';
import type { LimitAlert } from '../types/speech';

// Set before the module loads, since the plans link takes its language from this attribute.
document.documentElement.setAttribute('lang', 'de');
document.body.innerHTML = `<header class="topbar"><div id="accountDock"></div></header>`;
/**
 * Filled across the whole run and not emptied between tests, so the later count of 2 includes what
 * the first test sent.
 */
const sent: LimitAlert[] = [];
window.addEventListener('vlrx-tts-limit-message', (event) =>
  sent.push((event as CustomEvent<LimitAlert>).detail),
);
globalThis.VeltrixI18n = {
  language: 'de',
  locale: 'de-DE',
  apply: () => undefined,
  // Knows just the texts for a spent limit and answers the rest with an empty string, so one run
  // covers both the translated text and the Polish fallback.
  translate: (text: string) => (text.startsWith('Wyczerpano') ? `DE: ${text}` : ''),
};

beforeAll(async () => {
  // Loaded here because a static import would run before the page and the listener above are set
  // up. The module keeps one monitor and one panel, so the tests share them and depend on their
  // order.
  await import('./quota-warnings');
});

/**
 * The week stays at 0 used unless given, which keeps it out of the warnings.
 */
function announce(userId: string | undefined, dailyUsed: number, weeklyUsed = 0) {
  const quota = ttsQuota({ dailyUsed, weeklyUsed });
  window.dispatchEvent(new CustomEvent('vlrx-tts-quota', { detail: { userId, quota } }));
}

const panel = () => document.querySelector<HTMLElement>('aside.tts-limit-alert');

describe('the quota warning panel', () => {
  it('is made at the first warning: its title, one text node per line and the plans link', () => {
    announce('u1', 100);
    expect(panel()).toBeNull();
    announce('u1', 200, 1390);
    const aside = panel()!;
    expect([aside.hidden, aside.getAttribute('role'), aside.getAttribute('aria-live')]).toEqual([
      false,
      'status',
      'polite',
    ]);
    // One spent period is enough for this title, although the weekly alert is merely low.
    expect(aside.querySelector('.tts-limit-alert-title')!.textContent).toBe('Limit TTS wyczerpany');
    // A `br` element stands between the lines, so the elements are filtered out.
    const lines = [...aside.querySelector('p')!.childNodes].filter(
      (node) => node.nodeType === Node.TEXT_NODE,
    );
    expect(lines.map((node) => node.textContent)).toEqual([
      'Wyczerpano dzienny limit TTS. Zmień plan na wyższy albo użyj żetonu resetu, aby dalej czytać wiadomości.',
      'Pozostało 1% tygodniowego limitu TTS (10 z 1400 wiadomości). Zmień plan na wyższy albo użyj żetonu resetu.',
    ]);
    const link = aside.querySelector('a')!;
    expect(link.getAttribute('href')).toMatch(/\/plany\/\?lang=de$/);
    expect([link.target, link.rel]).toEqual(['_blank', 'noopener noreferrer']);
    // Sent in the interface language where the translator knows the text, else in Polish.
    expect(sent.map((alert) => [alert.period, alert.severity, alert.text.slice(0, 12)])).toEqual([
      ['daily', 'empty', 'DE: Wyczerpa'],
      ['weekly', 'low', 'Pozostało 1%'],
    ]);
  });

  it('stays as it is for a quota already warned about, hides for one back above 10 % and on a sign-in change', () => {
    // Both marks are set by the test before, so nothing new is sent. The quota is still low, so
    // the panel is not hidden either.
    announce('u1', 200, 1390);
    expect([panel()!.hidden, sent.length]).toEqual([false, 2]);
    panel()!.querySelector<HTMLElement>('.tts-limit-alert-close')!.click();
    expect(panel()!.hidden).toBe(true);
    // Only the spent mark exists for this day, so 15 left gives a low warning and opens the closed
    // panel again.
    announce('u1', 185);
    expect([panel()!.hidden, panel()!.querySelector('.tts-limit-alert-title')!.textContent]).toEqual([
      false,
      'Kończy się limit TTS',
    ]);
    // Besides hiding the panel, this clears the daily marks. The 190 below can then warn again,
    // which gives the session event an open panel to hide.
    announce('u1', 0);
    expect(panel()!.hidden).toBe(true);
    announce('u1', 190);
    window.dispatchEvent(new CustomEvent('vlrx-account-session', { detail: { authenticated: false } }));
    expect(panel()!.hidden).toBe(true);
    announce(undefined, 200);
    expect(panel()!.hidden).toBe(true);
  });
});

describe("the plans link's language", () => {
  it('follows each language the page applies after the panel was made', () => {
    announce('u2', 200);
    const link = panel()!.querySelector('a')!;
    // Changed before the event, because the handler reads the attribute and not the event's
    // detail.
    document.documentElement.setAttribute('lang', 'pt-BR');
    window.dispatchEvent(
      new CustomEvent('vlrx-language-applied', { detail: { language: 'pt-BR', locale: 'pt-BR' } }),
    );
    expect(link.getAttribute('href')).toMatch(/\/plany\/\?lang=pt-BR$/);
    document.documentElement.setAttribute('lang', 'de');
  });
});
