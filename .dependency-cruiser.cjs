// Import layers of src/, lowest first: a module imports only from its own layer or the ones below.
// Type-only and on-demand (dynamic) imports count as imports.
const layers = [
  ['platform', '^src/(platform|native_util|socket_io)/|^src/config\\.ts$|^src/globals\\.d\\.ts$'],
  ['framework', '^src/framework/'],
  ['utils', '^src/utils/'],
  ['api', '^src/(api|providers)/'],
  ['controller', '^src/controller/'],
  ['components', '^src/components/'],
  ['pages', '^src/pages/'],
  ['layout', '^src/layout/'],
  ['start-up', '^src/(main|scriptStart)\\.tsx?$'],
];

// Tests and their helpers may reach across layers.
const testOnly = '\\.test\\.tsx?$|^src/testSupport\\.ts$|^src/api/apiTestKit\\.ts$';

// The on-demand loaders of pages that other pages open.
const pageHubs = '^src/pages/(lazyPages|userPage/userPages)\\.tsx$';

const upward = layers.slice(0, -1).map(([name, path], i) => ({
  name: `no-upward-from-${name}`,
  comment: `${name} imports only from its own layer or below`,
  severity: 'error',
  from: { path, pathNot: testOnly },
  to: {
    path: layers
      .slice(i + 1)
      .map(([, p]) => p)
      .join('|'),
  },
}));

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'a circle of imports ties its modules into one',
      severity: 'error',
      from: { path: '^src/', pathNot: `${testOnly}|${pageHubs}` },
      to: { circular: true, viaOnly: { pathNot: pageHubs } },
    },
    {
      name: 'no-circular-through-page-hub',
      comment:
        'pages open each other through a hub of on-demand loaders, so the navigation graph may circle ' +
        'through a hub; a circle of plain imports through it may not',
      severity: 'error',
      from: { path: '^src/', pathNot: testOnly },
      to: { circular: true, via: { path: pageHubs }, viaOnly: { dependencyTypesNot: ['dynamic-import'] } },
    },
    ...upward,
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist)' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
