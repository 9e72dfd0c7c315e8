/** Placeholder of the radio until it is built: an empty radio panel, no stations and no playback. */
import { el } from '../lib/dom';

/** The radio workspace's panel, hidden; the frame appends it to the workspace area. */
export function buildRadioPanel(): HTMLElement {
  return el('section', {
    class: 'radio-panel workspace-panel',
    'data-workspace-panel': 'radio',
    hidden: true,
  });
}

/** Reads the stored station at start. */
export function installRadio(): void {}

/** The radio's window listeners (widget control, volume, ducking, settings). */
export function installRadioListeners(): void {}

/** Draws the radio page for the selected station. */
export function renderRadio(): void {}

/** Brings the selected station's playlist up to date. */
export function loadRadioPlaylist(): void {}

/** Refreshes the playlist every hour while the radio workspace is shown. */
export function startRadioPlaylistRefresh(): void {}

/** The station buttons of the module side bar; `redraw` draws the side bar again after a choice. */
export function radioSidebarEntries(_redraw: () => void): HTMLElement[] {
  return [];
}
