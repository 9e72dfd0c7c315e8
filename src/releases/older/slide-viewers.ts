/**
 * The older slide viewers, loaded by no page: 1.0.5 and 1.0.8 over their records, each with its
 * own fixed pictures, like the main page's viewer without the edition's automatic opening.
 */
import { published } from '../../lib/publish';
import type { ReleaseNotes } from '../../types/releases';
import { dialogParts, installSlideViewer } from '../slide-viewer';

export const IMAGES_105 = [
  '/whats-new-olvia-105-dashboard.png',
  '/whats-new-olvia-105-director.png',
  '/whats-new-olvia-105-interactions.png',
  '/whats-new-olvia-105-radar.png',
  '/whats-new-olvia-105-gifts.png',
  '/whats-new-olvia-105-tools.png',
];

export const IMAGES_108 = ['/whats-new-olvia-107-voices.png', '/whats-new-olvia-107-pavi.png'];

function install(name: string, images: string[], replaceEarlier: boolean): void {
  const record = published<ReleaseNotes>(name);
  const parts = dialogParts();
  if (record && parts) installSlideViewer(parts, { record, images, replaceEarlier, showPlatform: false });
}

/** The 1.0.5 viewer: it leaves an earlier viewer's badge and footer where they are. */
export const installViewer105 = () => install('VeltrixRelease105', IMAGES_105, false);

/** The 1.0.8 viewer: it replaces an earlier viewer's badge and footer. */
export const installViewer108 = () => install('VeltrixRelease108', IMAGES_108, true);
