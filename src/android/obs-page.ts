/**
 * The phone's OBS page: a page section that hosts the overlay editor's panel, made right before
 * the panel looks its host up. A host the page already has is moved in; otherwise a new one is
 * made. Only the page laid out for a phone gets it: elsewhere a host stays where it is.
 */
import { byId, el } from '../lib/dom';

export function installObsPage(): HTMLElement | null {
  if (document.documentElement.getAttribute('data-platform') !== 'mobile') return null;
  const app = document.querySelector('main.app');
  if (!app) return null;
  const existing = byId('androidObs');
  if (existing) return existing;
  const host = byId('accountObsContent') ?? el('div', { id: 'accountObsContent' });
  const page = el('section', { id: 'androidObs', class: 'tab android-page' }, host);
  app.append(page);
  return page;
}
