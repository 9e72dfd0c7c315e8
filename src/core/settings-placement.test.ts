// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { installSettingsPlacement } from './settings-placement';

/**
 * Mutation observer callbacks run as microtasks, so a zero timer fires after them and the
 * placement is done before the next assertion.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the settings placement', () => {
  it('moves the shell’s row to the end of the chat card and keeps it last', async () => {
    document.body.innerHTML = `
      <div id="settings"><div id="settingsContent">
        <section id="settings-chat"><div class="settings-card"><label class="setting-row" id="toolboxRow"></label></div></section>
      </div></div>`;
    installSettingsPlacement();
    document
      .getElementById('settings')!
      .insertAdjacentHTML(
        'beforeend',
        '<section id="desktopBehaviorSettings"><div class="settings-card"><label class="setting-row" id="launch"></label><label class="setting-row" id="second"></label></div></section>',
      );
    await tick();
    const card = document.querySelector('#settings-chat .settings-card')!;
    // Just the first row, `launch`, moves into the card; `second` leaves the page together with
    // the removed section.
    expect([...card.children].map((row) => row.id)).toEqual(['toolboxRow', 'launch']);
    expect(document.getElementById('desktopBehaviorSettings')).toBeNull();
    card.insertAdjacentHTML('beforeend', '<div class="setting-row" id="later"></div>');
    await tick();
    // Adding `later` triggers the observer, which appends `launch` again. That move triggers it
    // once more, but then `launch` is already last and nothing changes.
    expect([...card.children].map((row) => row.id)).toEqual(['toolboxRow', 'later', 'launch']);
  });
});
