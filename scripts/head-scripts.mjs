// The main page's head scripts: classic scripts with fixed names, run in this order before any
// style sheet (module scripts are deferred and would run too late).
export const HEAD_SCRIPTS = [
  { name: 'phone-catalogue', entry: 'src/pages/head/phone-catalogue.ts' },
  { name: 'language-resolver', entry: 'src/pages/head/language-resolver.ts' },
  { name: 'phone-bridge', entry: 'src/pages/head/phone-bridge.ts' },
  { name: 'phone-avatar-cache', entry: 'src/pages/head/phone-avatar-cache.ts' },
];

// Classic scripts of the pages, with fixed names at the site's root, loaded before the page modules
// that read them: the widget catalogue of the overlays and the overlay editor page's language step.
export const PAGE_SCRIPTS = [
  { name: 'obs-catalog', entry: 'src/overlays/obs-catalog-script.ts' },
  { name: 'overlay-editor-language', entry: 'src/overlays/editor-language-script.ts' },
];

// The phone-browser layout: a script and a style sheet of their own that no studio page loads; the
// offline worker keeps them so that a page may include them right after the workspace shell.
export const PHONE_BROWSER_LAYOUT = {
  script: { name: 'phone-browser-layout', entry: 'src/android/install-phone-browser-layout.ts' },
  style: { name: 'phone-browser-layout', entry: 'src/android/phone-browser-layout.css' },
};
