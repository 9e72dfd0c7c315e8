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
