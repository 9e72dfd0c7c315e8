// The what's-new viewer of the main page: the edition's notes where they are published (opening
// by themselves once), else the 1.0.7 notes whenever the operator opens the dialog.
import { published } from '../lib/publish';
import type { ReleaseNotes } from '../types/releases';
import { dialogParts, installSlideViewer } from './slide-viewer';
import { RELEASE_107_IMAGES } from './whats-new-core';

const edition = globalThis.VeltrixCorvinRelease;
const record = edition ?? published<ReleaseNotes>('VeltrixRelease107');
const parts = dialogParts();
if (record && parts) {
  installSlideViewer(parts, {
    record,
    images: Array.isArray(record.images) ? record.images : RELEASE_107_IMAGES,
    edition: edition !== undefined,
    replaceEarlier: true,
    showPlatform: true,
  });
}
