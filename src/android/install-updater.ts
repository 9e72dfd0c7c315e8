// The phone updater dialog, built once at load; the account page's updates row opens it.
import { pageScheduler } from '../lib/clock';
import { on } from '../lib/events';
import { publish } from '../lib/publish';
import { webOrigin } from '../lib/site';
import { phoneSection, rootLanguage } from './phone-copy';
import { createUpdaterDialog } from './updater-dialog';

const updater = createUpdaterDialog({
  // Without VeltrixAndroidUpdateRequest on the window the optional call yields undefined instead
  // of throwing. The texts come from a function, so they can be read again after a language
  // change.
  request: (action) => window.VeltrixAndroidUpdateRequest?.(action),
  texts: () => phoneSection('updates'),
  language: rootLanguage,
  appVersion: new URLSearchParams(location.search).get('appVersion') ?? '',
  website: import.meta.env.VELTRIX_PUBLIC_PRODUCT_WEBSITE || `${webOrigin()}/`,
  timers: pageScheduler,
});
document.body.append(updater.element);
on('vlrx-android-update', (status) => updater.receive(status));
// A language change goes to render alone; no status passes through receive here.
on('vlrx-language-applied', () => updater.render());

publish('VeltrixAndroidUpdates', { check: () => updater.check() });
