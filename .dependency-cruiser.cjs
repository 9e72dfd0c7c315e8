// Who may import whom in common/, src/ and server/, held by `npm run check:layers` and `npm test`.
// A broken rule prints "error <rule>: <importing file> → <imported file>" (a circle: every file
// around it), then what the rule means.
//
//   folder                      may import
//   common/                     common (pure modules both the pages and the service import)
//   src/types/                  src/types
//   src/lib/                    src/lib, src/types
//   src/core/                   src/core, src/lib, src/types
//   subsystems (live, speech,   src/lib, src/types, src/core, other subsystems' top-level files
//   gifts, i18n, android, ...)  (subfolders are their own)
//   src/pages/                  anything in src/: they compose the page (main-app.ts the main one)
//   *-core.ts (pure cores)      other *-core.ts, src/types, types.ts and *-types.ts, JSON data,
//                               src/lib but dom, storage, events and publish
//
// No import circle in common/ or src/. src/ never imports shells/ or server/, and only unit tests
// import tests/; server/ never imports src/ or web/; both may import common/. Type-only imports
// count like any other, so shared types live in src/types (or common/, when the service shares
// them). A unit test (*.test.ts) may import across the layers to hand its module the real
// neighbours, as src/pages/main-app.ts does; every other rule holds for it too. A lower module that
// must reach a higher one is handed a callback or a slot at start-up, or emits a `vlrx-` event.

/** Every folder of src/ that is not one of the four layers below the subsystems is a subsystem. */
const subsystem = '^src/(?!types/|lib/|core/|pages/)([^/]+)/';
/** Unit tests, which the layer rules leave out. */
const unitTest = '\\.test\\.ts$';

module.exports = {
  forbidden: [
    {
      name: 'common-imports-only-common',
      comment:
        'common/ holds pure modules that both src/ and server/ import: it imports nothing but common/ (no page code, no service code, no package, no Node module).',
      severity: 'error',
      from: { path: '^common/', pathNot: unitTest },
      to: { pathNot: '^common/' },
    },
    {
      name: 'no-circular',
      comment:
        'An import circle in common/ or src/: the files named import each other around the loop. Hand one of them what it needs, or send a vlrx- event, instead of importing up.',
      severity: 'error',
      from: { path: '^(common|src)/' },
      to: { circular: true },
    },
    {
      name: 'types-import-only-types',
      comment: 'src/types holds declarations only and imports nothing but src/types.',
      severity: 'error',
      from: { path: '^src/types/', pathNot: unitTest },
      to: { path: '^src/', pathNot: '^src/types/' },
    },
    {
      name: 'lib-imports-only-lib-and-types',
      comment: 'src/lib imports nothing of the app: only src/lib and src/types.',
      severity: 'error',
      from: { path: '^src/lib/', pathNot: unitTest },
      to: { path: '^src/', pathNot: '^src/(lib|types)/' },
    },
    {
      name: 'core-imports-no-subsystem',
      comment:
        'src/core imports only src/core, src/lib and src/types; only src/pages/ (the composers) may import a subsystem folder.',
      severity: 'error',
      from: { path: '^src/core/', pathNot: unitTest },
      to: { path: '^src/', pathNot: '^src/(core|lib|types)/' },
    },
    {
      name: 'subsystem-imports-no-composer',
      comment: 'A subsystem never imports src/pages/: they compose the page from the subsystems.',
      severity: 'error',
      from: { path: subsystem, pathNot: unitTest },
      to: { path: '^src/pages/' },
    },
    {
      name: 'subsystem-imports-others-top-level-only',
      comment:
        "A subsystem imports another only through that one's top-level files; its subfolders (e.g. src/live/feed/, fixtures/) are its own.",
      severity: 'error',
      from: { path: subsystem, pathNot: unitTest },
      to: { path: subsystem + '[^/]+/', pathNot: '^src/$1/' },
    },
    {
      name: 'pure-core-imports-no-page-module',
      comment:
        'A *-core.ts touches no page: it imports only other *-core.ts, src/types, types.ts or *-types.ts modules, JSON data, and the helpers of src/lib that touch no page (clock, languages, ...; never dom, storage, events, publish).',
      severity: 'error',
      from: { path: '^src/.*-core\\.ts$' },
      to: {
        path: '^src/',
        pathNot: [
          '-core\\.ts$',
          '^src/types/',
          '(^|/)types\\.ts$',
          '-types\\.ts$',
          '\\.json$',
          // Any helper of src/lib but the four that touch the page.
          '^src/lib/(?!(dom|storage|events|publish)\\.ts$)[^/]+$',
        ],
      },
    },
    {
      name: 'src-imports-no-shells-or-server',
      comment: 'Page code never imports shells/ (the stand-ins of the platform) or server/ (the service).',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^(shells|server)/' },
    },
    {
      name: 'src-imports-no-tests',
      comment:
        'Shipped page code never imports tests/; only unit tests (*.test.ts) use tests/doubles/ and tests/fixtures/.',
      severity: 'error',
      from: { path: '^src/', pathNot: unitTest },
      to: { path: '^tests/' },
    },
    {
      name: 'server-imports-no-page-code',
      comment: 'The service never imports page code: nothing from src/ or web/.',
      severity: 'error',
      from: { path: '^server/' },
      to: { path: '^(src|web)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // Count `import type` and imports the compiler would drop, like any other.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
  },
};
