// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { fakeScheduler, repeatOn } from '../../tests/doubles/fake-scheduler';
import { createGiveawayTool } from './giveaway';

/**
 * Builds the tool on an emptied document with a hand-driven clock. Callbacks to the rest of the
 * page go to a log, and frame steps run at once, so focus can be checked without waiting.
 */
function setUp() {
  document.body.replaceChildren();
  const time = fakeScheduler(1_800_000_000_000);
  const repeat = repeatOn(time.scheduler);
  const log: string[] = [];
  const button = document.body.appendChild(document.createElement('button'));
  const tool = createGiveawayTool({
    clock: time.clock,
    repeat,
    // A constant 0 makes the shuffle, and so the winners, predictable.
    random: () => 0,
    background: (active) => log.push(`background ${active}`),
    showChat: () => log.push('chat'),
    // No tools menu is reported, so closing the dialog falls back to showing the chat.
    showToolsMenu: () => false,
    nextFrame: (step) => step(),
    button,
    navButtons: () => [button],
  });
  const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
  return { time, tool, log, button, byId };
}

describe('the giveaway dialog', () => {
  it('collects the chat for the set time, then draws and shows the winners', async () => {
    const t = setUp();
    t.tool.open();
    expect(document.activeElement).toBe(document.querySelector('[data-giveaway-close]'));
    const mode = t.byId<HTMLSelectElement>('giveawayMode');
    mode.value = 'command';
    // Setting a select's value from code fires no event, so the change has to be dispatched for
    // the command row to appear.
    mode.dispatchEvent(new Event('change'));
    expect(t.byId('giveawayCommandRow').hidden).toBe(false);
    t.byId<HTMLInputElement>('giveawayMinutes').value = '1';
    t.byId<HTMLInputElement>('giveawayWinnerCount').value = '2.7';
    t.byId('giveawayStart').click();
    // The field now shows the rounded count that is really in use, not the typed 2.7.
    expect(t.byId<HTMLInputElement>('giveawayWinnerCount').value).toBe('2');
    expect(t.tool.backdrop.hidden).toBe(true);
    expect(t.byId('giveawayAnnouncement').textContent).toBe('Losowanie zostało uruchomione.');

    // Kuba writes without the command and stays out; the second text qualifies with the command in
    // capitals after another word.
    for (const [uniqueId, name, text] of [
      ['ola', 'Ola', '!giveaway'],
      ['ewa', '<b>Ewa</b>', 'chcę !GIVEAWAY'],
      ['kuba', 'Kuba', 'hej'],
      ['zenek', 'Zenek', '!giveaway'],
    ])
      t.tool.chat({ kind: 'chat', uniqueId, name, text });
    // One tick into a one-minute giveaway, so 59 seconds remain.
    await t.time.advance(1000);
    expect(t.button.title).toBe('Giveaway · 00:00:59 · 3 os.');
    expect(t.byId('giveawayStatus').textContent).toBe(
      'Losowanie trwa: 00:00:59. Uczestnicy: 3. Komenda: !giveaway.',
    );
    const names = () =>
      [...document.querySelectorAll('.giveaway-roster-name')].map((node) => node.textContent);
    // Names appear as literal text: the tags are part of the name and no bold element is created.
    expect(names()).toEqual(['Ola', '<b>Ewa</b>', 'Zenek']);
    expect(document.querySelector('.giveaway-roster-list b')).toBeNull();

    // Together with the first second this makes 60, so the last tick finds no time left and draws.
    await t.time.advance(59_000);
    expect(t.byId('giveawayRoster').getAttribute('data-state')).toBe('result');
    // With random 0, Ola, Ewa, Zenek first becomes Zenek, Ewa, Ola and then Ewa, Zenek, Ola; the
    // first two win.
    expect(names()).toEqual(['<b>Ewa</b>', 'Zenek']);
    expect(t.byId('giveawayStatus').textContent).toBe('Wylosowano (2): <b>Ewa</b>, Zenek');
    expect(t.byId('giveawayRosterCount').textContent).toBe('2 / 2');
    expect(t.button.getAttribute('data-tool-state')).toBe('result');
    expect(t.tool.backdrop.hidden).toBe(true);
    // Background activity is switched on once at the start and off once at the draw, with no
    // repeats from the ticks between.
    expect(t.log.filter((line) => line.startsWith('background'))).toEqual([
      'background true',
      'background false',
    ]);

    t.tool.open();
    expect(t.byId('giveawayReset').textContent).toBe('Wyczyść wyniki');
    t.byId('giveawayReset').click();
    expect(t.byId('giveawayRoster').getAttribute('data-state')).toBe('idle');
    expect(t.byId('giveawayReset').hidden).toBe(true);
    expect(t.byId('giveawayStatus').textContent).toBe(
      'Losowanie zostało zatrzymane. Możesz skonfigurować kolejne.',
    );
  });

  it('keeps running when the dialog closes, and refuses an empty command without stopping', async () => {
    const t = setUp();
    t.tool.open();
    t.byId('giveawayStart').click();
    t.tool.open();
    // Escape closes only the dialog. With no tools toggle in this document, focus goes to the
    // giveaway button.
    t.tool.backdrop.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(t.tool.backdrop.hidden).toBe(true);
    expect(document.activeElement).toBe(t.button);
    const mode = t.byId<HTMLSelectElement>('giveawayMode');
    mode.value = 'command';
    // A single space trims to an empty command, which is refused.
    t.byId<HTMLInputElement>('giveawayCommand').value = ' ';
    t.byId('giveawayStart').click();
    expect(t.byId('giveawayStatus').textContent).toBe('Wpisz komendę, np. !giveaway.');
    // The refusal came before the old clock was stopped, so the first giveaway goes on ticking.
    await t.time.advance(1000);
    expect(t.button.getAttribute('data-tool-state')).toBe('running');
  });
});
