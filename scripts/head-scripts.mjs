// The main page's head scripts: classic scripts with fixed names, run in this order before any
// style sheet (module scripts are deferred and would run too late).
export const HEAD_SCRIPTS = [
  { name: 'phone-catalogue', entry: 'src/pages/head/phone-catalogue.ts' },
  { name: 'language-resolver', entry: 'src/pages/head/language-resolver.ts' },
  { name: 'phone-bridge', entry: 'src/pages/head/phone-bridge.ts' },
  { name: 'phone-avatar-cache', entry: 'src/pages/head/phone-avatar-cache.ts' },
];
