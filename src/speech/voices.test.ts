// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { state } from '../core/state';
import { loadVoices } from './voices';

describe('the voice choice list', () => {
  it('tells its readers once it is filled, with the options already in place', () => {
    // The select must exist first, since `loadVoices` emits the event only when it finds one.
    document.body.innerHTML = '<select id="voice"></select>';
    state.settings = { ...state.settings, language: 'pl', voice: '' };
    const seen: number[] = [];
    // Counts the options at the moment of the event, so an announcement made before filling would
    // record 0 and fail.
    window.addEventListener('vlrx-voices-loaded', () =>
      seen.push((document.getElementById('voice') as HTMLSelectElement).options.length),
    );
    loadVoices();
    expect(seen).toHaveLength(1);
    expect(seen[0]).toBeGreaterThan(0);
  });
});
