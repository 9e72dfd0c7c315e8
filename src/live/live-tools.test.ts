// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flush } from '../../tests/doubles/fake-scheduler';

let shell: Record<string, unknown>;

/**
 * Builds the page and the shell's operations before the import, so the module finds them whether
 * it reads them on loading or in `install`. Resetting the modules gives each case a fresh copy
 * with nothing installed yet.
 */
async function start(operations: Record<string, unknown>) {
  document.documentElement.setAttribute('lang', 'pl');
  document.body.innerHTML =
    '<div class="settings-index"><nav></nav></div><div id="settingsContent"><section id="settings-chat"></section></div>';
  shell = operations;
  globalThis.veltrixDesktop = shell;
  vi.resetModules();
  const { VeltrixLiveTools } = await import('./live-tools');
  return VeltrixLiveTools;
}

/**
 * Looked up on each call, because the controls exist only after `install` and each `start`
 * replaces the whole body.
 */
const relay = () => document.getElementById('desktopLiveRelay') as HTMLInputElement;
const mode = () => document.getElementById('desktopLiveMode') as HTMLSelectElement;
const status = () => document.getElementById('desktopLiveToolsStatus')!;
const endpointRow = () => document.getElementById('desktopLiveEndpoint')!;

// Drops the operations that the previous case left on the global object.
beforeEach(() => {
  globalThis.veltrixDesktop = undefined;
});

describe('the desktop live-connection settings', () => {
  it('adds nothing without the shell’s getLiveTools', async () => {
    const tools = await start({});
    await tools.install();
    expect(document.getElementById('desktopLiveTools')).toBeNull();
  });

  it('adds one section and one category button, however often installed, with the shell’s values', async () => {
    const getLiveTools = vi.fn(async () => ({
      mode: 'browser',
      relayEnabled: true,
      endpoint: 'ws://127.0.0.1:47800/x',
    }));
    const tools = await start({ getLiveTools });
    // Two installs overlap, the second starting before the first has its answer, and a third comes
    // after both. One section, one button and one read of the shell show that neither kind of
    // repeat adds anything.
    await Promise.all([tools.install(), tools.install()]);
    await tools.install();
    expect(document.querySelectorAll('#desktopLiveTools')).toHaveLength(1);
    expect(document.querySelectorAll('[data-settings-target="desktopLiveTools"]')).toHaveLength(1);
    expect(getLiveTools).toHaveBeenCalledTimes(1);
    const section = document.getElementById('desktopLiveTools')!;
    expect(section.className).toBe('settings-section settings-category-hidden');
    expect(section.querySelector('h2')!.textContent).toBe('Połączenie LIVE i OBS');
    expect(mode().value).toBe('browser');
    expect([...mode().options].map((option) => option.textContent)).toEqual([
      'Standardowy konektor',
      'Okno TikToka',
    ]);
    expect(relay().checked).toBe(true);
    expect(endpointRow().hidden).toBe(false);
    expect(endpointRow().querySelector('input')!.value).toBe('ws://127.0.0.1:47800/x');
    expect(status().hidden).toBe(true);
  });

  // Both conditions hold here, relay off and no address; a later case shows that an address alone
  // keeps the row visible.
  it('hides the address row with the relay off and no address', async () => {
    const tools = await start({
      getLiveTools: async () => ({ mode: 'standard', relayEnabled: false, endpoint: '' }),
    });
    await tools.install();
    expect(endpointRow().hidden).toBe(true);
  });

  // A rejected call and one that resolves to undefined must end the same way: switch off, usable
  // again, error shown.
  it.each([
    ['fails', () => Promise.reject(new Error('relay'))],
    ['answers nothing', () => Promise.resolve(undefined)],
  ])('leaves the relay switch off with the error when the shell %s', async (_case, setLiveTools) => {
    const tools = await start({
      getLiveTools: async () => ({ mode: 'standard', relayEnabled: false }),
      setLiveTools,
    });
    await tools.install();
    // Setting `checked` from code fires no event, so the change a user would cause is dispatched
    // by hand.
    relay().checked = true;
    relay().dispatchEvent(new Event('change'));
    // Checked before `flush`, while the shell's answer is still pending: the switch is locked
    // until it arrives.
    expect(relay().disabled).toBe(true);
    await flush();
    expect(relay().checked).toBe(false);
    expect(relay().disabled).toBe(false);
    expect(status().hidden).toBe(false);
    expect(status().textContent).toBe('Nie udało się zapisać ustawień lub uruchomić połączenia dla OBS.');
  });

  it('takes the shell’s answer to a change, its address and error included', async () => {
    // Echoes the wanted settings and adds an address that the first read did not give, so the row
    // can only appear from this answer. The empty error text must leave the status hidden.
    const setLiveTools = vi.fn(async (wanted: object) => ({ ...wanted, endpoint: 'ws://local', error: '' }));
    const tools = await start({
      getLiveTools: async () => ({ mode: 'standard', relayEnabled: false }),
      setLiveTools,
    });
    await tools.install();
    mode().value = 'browser';
    mode().dispatchEvent(new Event('change'));
    await flush();
    // Both settings are sent although only the mode changed.
    expect(setLiveTools).toHaveBeenCalledWith({ mode: 'browser', relayEnabled: false });
    expect(endpointRow().hidden).toBe(false);
    expect(status().hidden).toBe(true);
  });

  // The rejected read must not escape from `install`; it only makes the status visible.
  it('shows the error when the first read fails, and speaks the page language', async () => {
    const tools = await start({ getLiveTools: () => Promise.reject(new Error('x')) });
    await tools.install();
    expect(status().hidden).toBe(false);
    // The language changes after the error is on screen, so the heading, the category button and
    // the message already shown all have to be translated again.
    document.documentElement.setAttribute('lang', 'de');
    window.dispatchEvent(
      new CustomEvent('vlrx-language-applied', { detail: { language: 'de', locale: 'de-DE' } }),
    );
    expect(document.querySelector('#desktopLiveTools h2')!.textContent).toBe('LIVE-Verbindung und OBS');
    expect(document.querySelector('[data-settings-target="desktopLiveTools"]')!.textContent).toBe(
      'LIVE-Verbindung und OBS',
    );
    expect(status().textContent).toBe(
      'Einstellungen konnten nicht gespeichert oder die OBS-Verbindung nicht gestartet werden.',
    );
  });

  it('gives the window-closed texts by language, Polish for another', async () => {
    // `closed` works without `install` and with no shell operations. The argument decides, not the
    // page: `start` sets the page to Polish, yet `de` gives the German pair.
    const tools = await start({});
    expect(tools.closed('de')).toEqual([
      'TikTok-Fenster geschlossen',
      'Du kannst dich manuell erneut verbinden.',
    ]);
    expect(tools.closed('fr')).toEqual([
      'Okno TikToka zostało zamknięte',
      'Możesz połączyć się ponownie ręcznie.',
    ]);
  });
});
