// Starts the live interactions at load, before the main application, and publishes them.
// Without a page only the engine factory and the texts are handed to the importer.
import { publish } from '../lib/publish';
import { createLiveInteractions } from './interactions';

export { createEngine } from './interactions-core';
export { translations } from './interactions-texts';

if (typeof window !== 'undefined' && typeof document !== 'undefined') {
  const publicOrigin = import.meta.env?.VELTRIX_PUBLIC_WEB_ORIGIN;
  publish(
    'VeltrixLiveInteractions',
    createLiveInteractions({
      origins: () => (publicOrigin ? [location.origin, publicOrigin] : [location.origin]),
    }).api,
  );
}
