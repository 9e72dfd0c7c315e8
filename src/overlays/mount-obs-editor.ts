// Mounts the overlay editor where the page offers its host element `accountObsContent` (the desktop
// overlay workspace, the phone OBS page, the overlay editor page); elsewhere it does nothing. Each
// page calls it at its place in the page's load order.
import { pageScheduler } from '../lib/clock';
import { published } from '../lib/publish';
import type { GiftCatalog } from '../types/gifts';
import type { ObsCatalog, ObsSound, ObsWidgetRenderer } from '../types/overlays';
import { createObsEditor } from './obs-editor';
import overlaySheet from '../../web/styles/overlay.css?url';

export function mountObsEditor(): void {
  const host = document.getElementById('accountObsContent');
  if (!host) return;
  createObsEditor({
    host,
    document,
    catalog: published<ObsCatalog>('VeltrixObsCatalog'),
    renderer: () => published<Readonly<ObsWidgetRenderer>>('VeltrixObsWidget'),
    gifts: () => published<GiftCatalog>('VELTRIX_GIFT_CATALOG') ?? {},
    sounds: () => published<readonly ObsSound[]>('VeltrixObsSounds') ?? [],
    localSound: (giftId) => {
      try {
        return String(globalThis.VeltrixObsLocalSounds?.get(giftId) ?? '');
      } catch {
        return '';
      }
    },
    fetch: (...args) => fetch(...args),
    scheduler: pageScheduler,
    now: () => Date.now(),
    overlaySheet,
    confirm: (text) => window.confirm(text),
    clipboard: (text) => navigator.clipboard.writeText(text),
  });
}
