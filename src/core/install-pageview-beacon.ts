// The page-view beacon on the main page (loaded deferred).
import { webOrigin } from '../lib/site';
import { beaconHosts, startPageViewBeacon } from './pageview-beacon';

// Does nothing where the module is imported without a page, or where the browser has no
// `crypto.randomUUID`, as on an insecure origin.
if (typeof document !== 'undefined' && typeof crypto?.randomUUID === 'function') {
  const browser = navigator as Navigator & { globalPrivacyControl?: unknown };
  startPageViewBeacon({
    hostname: location.hostname,
    hosts: beaconHosts(webOrigin(), location.hostname),
    automated: navigator.webdriver === true,
    doNotTrack: navigator.doNotTrack === '1',
    globalPrivacyControl: browser.globalPrivacyControl === true,
    // A function, not a value, so the state is read afresh at the moment of the call.
    visible: () => document.visibilityState === 'visible',
    onVisibilityChange: (listener) => document.addEventListener('visibilitychange', listener),
    path: location.pathname,
    referrer: document.referrer,
    // Wrapped in an arrow because `randomUUID` throws when called detached from `crypto`.
    randomUUID: () => crypto.randomUUID(),
    // `keepalive` lets the request outlive the page, cookies stay out of it, and a failed send is
    // swallowed.
    send: (view) =>
      void fetch('/api/analytics/pageview', {
        method: 'POST',
        credentials: 'omit',
        keepalive: true,
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(view),
      }).catch(() => undefined),
  });
}
