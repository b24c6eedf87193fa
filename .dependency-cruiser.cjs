// Import rules, checked by `npm run lint` (`npm run lint:imports`). The app's folders are floors: a
// product file imports only from its own floor and the floors below it. Tests and test support may
// import any floor. Workspace packages (`@framewell/...`) resolve through their node_modules links to
// their folders, so the rules see `packages/...` and `server/...` paths.

// Test code: test files, the app's test support, the browser tests and the benchmarks.
const testCode = [
  '\\.test\\.tsx?$',
  '\\.e2e\\.ts$',
  '^app/src/testing/',
  '^app/src/test_setup_dom\\.ts$',
  '^app/e2e/',
  '^bench/',
];

// The app's floors, bottom up, above the packages (floor 0, ruled below).
const floors = [
  ['utils', '^app/src/(utils|i10n)/'],
  ['models', '^app/src/models/'],
  ['scene', '^app/src/canvas_render/'],
  ['store', '^app/src/store/'],
  ['routes and services', '^app/src/(routes|services)/'],
  ['screens', '^app/src/(canvas_video|presentation|containers)/'],
  ['shell', '^app/src/[^/]+$'],
];

const floorRules = floors.slice(0, -1).map(([name, path], index) => ({
  name: `floor-${name.replace(/ /g, '-')}`,
  comment: `${name} imports only from its own floor and the floors below it`,
  severity: 'error',
  from: { path, pathNot: testCode },
  to: { path: floors.slice(index + 1).map(([, above]) => above) },
}));

module.exports = {
  forbidden: [
    ...floorRules,
    {
      name: 'no-cycle-across-folders',
      comment: 'an import cycle stays inside one folder, not counting its subfolders',
      severity: 'error',
      from: { path: '^(.+)/[^/]+$' },
      to: { circular: true, via: { pathNot: '^$1/[^/]+$' } },
    },
    {
      name: 'renderer-only-at-start-up',
      comment: 'the app installs the renderer package once, in main.tsx',
      severity: 'error',
      from: {
        path: '^app/src/',
        pathNot: [...testCode, '^app/src/main\\.tsx$'],
      },
      to: { path: '^packages/texture_render_web/' },
    },
    {
      name: 'no-server-in-product',
      comment: 'product code never imports the server',
      severity: 'error',
      from: { path: '^(app/src|packages)/', pathNot: testCode },
      to: { path: '^server/' },
    },
    {
      name: 'server-imports-no-app',
      comment: 'the server and its tests import nothing of the app',
      severity: 'error',
      from: { path: '^server/', pathNot: '^server/seed/scripts/' },
      to: { path: '^app/' },
    },
    {
      name: 'seed-scripts-import-no-app-source',
      comment:
        "the seed scripts drive the built app in a browser, sharing only the browser tests' launch options",
      severity: 'error',
      from: { path: '^server/seed/scripts/' },
      to: { path: '^app/', pathNot: '^app/e2e/chromium\\.ts$' },
    },
    {
      name: 'no-testing-in-product',
      comment: 'test support is for tests',
      severity: 'error',
      from: { path: '^(app/src|packages)/', pathNot: testCode },
      to: { path: '^app/src/testing/' },
    },
    {
      name: 'packages-import-no-app',
      comment: 'a package imports no app code: the packages are the bottom floor',
      severity: 'error',
      from: { path: '^packages/' },
      to: { path: '^app/' },
    },
    {
      name: 'resolvable',
      comment: 'every import resolves, so that no import slips past the rules unseen',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['node_modules', '/dist/', '^server/\\.data/'] },
    // Type-only imports count: a type from a higher floor ties the code to it all the same.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'],
    },
    skipAnalysisNotInRules: true,
  },
};
