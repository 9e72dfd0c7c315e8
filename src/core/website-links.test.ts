// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { installWebsiteLinks } from './website-links';

describe('the website links', () => {
  // Each button is put directly before settings in turn, so the catalogue ends up ahead of the
  // calculator.
  it('adds two buttons before settings, labelled in the page language, opening the website alone', () => {
    document.documentElement.setAttribute('data-language', 'de');
    document.body.innerHTML =
      '<nav class="round-nav"><button data-tab="chat"></button><button data-tab="settings"></button></nav>';
    // Importing the module already ran the installer, but the document held no `.round-nav` then
    // and it returned early; this call adds the buttons.
    installWebsiteLinks();
    const buttons = [...document.querySelectorAll<HTMLElement>('.round-nav button')];
    expect(buttons.map((button) => button.dataset.websiteLink ?? button.dataset.tab)).toEqual([
      'chat',
      'katalog-giftow',
      'kalkulator-giftera',
      'settings',
    ]);
    expect(buttons[1].getAttribute('aria-label')).toBe('Geschenkkatalog');
    expect(buttons[2].title).toBe('Gifter-Rechner');
    // `xx` has no labels of its own, so the Polish text expected below shows the fallback.
    document.documentElement.setAttribute('data-language', 'xx');
    window.dispatchEvent(
      new CustomEvent('vlrx-language-applied', { detail: { language: 'xx', locale: '' } }),
    );
    expect(buttons[1].getAttribute('aria-label')).toBe('Katalog giftów');
    // The stub keeps a real window from opening and records the arguments.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    buttons[2].click();
    expect(open).toHaveBeenCalledWith(
      `${location.origin}/kalkulator-giftera/`,
      '_blank',
      'noopener,noreferrer',
    );
  });
});
