// The live director's page in its least form: an intro header and, right after it, the element
// the readiness panel mounts into. The director's rules and OBS controls join it here.
import { el } from '../lib/dom';
import { publish, published } from '../lib/publish';
import type { HealthPanelApi } from '../types/health';

function mount(element: unknown): boolean {
  if (!(element instanceof Element)) return false;
  const healthMount = el('div', { id: 'vlrxHealthMount' });
  element.replaceChildren(
    el(
      'header',
      { class: 'vlrx-director-intro' },
      el('h2', { text: 'Reżyser LIVE' }),
      el('p', { text: 'Sterowanie OBS, automatyzacje i stan gotowości transmisji.' }),
    ),
    healthMount,
  );
  published<HealthPanelApi>('VeltrixHealth')?.mount(healthMount);
  return true;
}

if (typeof window !== 'undefined' && typeof document !== 'undefined' && !published('VeltrixLiveDirector'))
  publish('VeltrixLiveDirector', { mount });
