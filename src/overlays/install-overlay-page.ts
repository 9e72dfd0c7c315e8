// Starts the overlay page on a page that asks for it; the widget catalogue was loaded before.
import { published } from '../lib/publish';
import type { ObsCatalog } from '../types/overlays';
import { VeltrixObsWidget } from './obs-widget';
import { startOverlayPage } from './overlay-page';

if (document.body?.hasAttribute('data-obs-standalone')) {
  startOverlayPage({
    document,
    hash: location.hash,
    catalog: published<ObsCatalog>('VeltrixObsCatalog'),
    widget: VeltrixObsWidget,
    fetch: (...args) => fetch(...args),
    onLeave: (handler) =>
      window.addEventListener('pagehide', (event) => {
        if (!event.persisted) handler();
      }),
  });
}
