// Structure rules. Read "A <- B" as "B may import A": dependencies run one way,
// types <- constants <- utils/styles/assets/icons <- client <- actions <- reducers <- typegen
// <- decorators/hooks/shims <- components/mounter <- apps/cell.
const rung = (name, pkg, forbidden, why) => ({
  name,
  severity: 'error',
  comment: why,
  // Test support (src/testing) builds whole stores and servers on purpose; shipped code
  // never imports it (rule below).
  from: { path: `^packages/${pkg}/`, pathNot: '/src/testing/' },
  to: { path: `^(packages/(${forbidden})|shims|apps|shells|server)/` },
});
/**
 * Joins folder names into a regex alternation that rung puts inside parentheses.
 * below(['components', 'mounter']) gives components|mounter, so that rung's target pattern reads
 * ^(packages/(components|mounter)|shims|apps|shells|server)/.
 */
const below = (pkgs) => pkgs.join('|');
/**
 * The order is load-bearing: the rungs below cut this list by position, and each slice names what
 * a rung must not import. slice(5) starts at client, so utils, styles, assets and icons may not
 * reach the client or anything after it; slice(9) starts at decorators, which leaves reducers open
 * to typegen. A name inserted or moved here shifts the later slices, so their numbers have to
 * change with it.
 */
const upFromTypes = [
  'constants',
  'utils',
  'styles',
  'assets',
  'icons',
  'client',
  'actions',
  'reducers',
  'typegen',
  'decorators',
  'hooks',
  'components',
  'mounter',
];

// Each entry forbids a dependency whose importer matches from and whose target matches to; pathNot
// carves an exception out of a pattern. The reducers rung adds client by hand, because its slice
// starts above the client and would otherwise allow it. tsPreCompilationDeps makes imports that
// vanish at compile time count too, so a type import can break a rung; the server rules use
// dependencyTypesNot to let type-only imports through. Files ending in .test.ts or .test.tsx are
// excluded, so these rules do not bind them.
module.exports = {
  forbidden: [
    {
      name: 'no-test-support-in-shipped-code',
      severity: 'error',
      from: { pathNot: '/src/testing/' },
      to: { path: '/src/testing/' },
    },
    { name: 'no-circular', severity: 'error', from: {}, to: { circular: true } },
    rung('types-is-the-floor', 'types', below(upFromTypes), 'types imports nothing of ours'),
    rung(
      'constants-above-types',
      'constants',
      below(upFromTypes.slice(1)),
      'constants may import types only',
    ),
    rung(
      'utils-rung',
      '(utils|styles|assets|icons)',
      below(upFromTypes.slice(5)),
      'utils, styles, assets and icons may import types and constants',
    ),
    rung(
      'client-rung',
      'client',
      below(upFromTypes.slice(6)),
      'the client may import types, constants and utils',
    ),
    rung(
      'actions-rung',
      'actions',
      below(upFromTypes.slice(7)),
      'actions may import the client and below',
    ),
    rung(
      'reducers-rung',
      'reducers',
      below(['client', ...upFromTypes.slice(8)]),
      'reducers read action types and never call the client',
    ),
    rung('typegen-rung', 'typegen', below(upFromTypes.slice(9)), 'typegen sits above reducers'),
    rung(
      'decorators-hooks-rung',
      '(decorators|hooks)',
      below(['components', 'mounter']),
      'bindings sit below the views',
    ),
    {
      name: 'shims-below-views',
      severity: 'error',
      from: { path: '^shims/' },
      to: { path: '^(packages/(components|mounter)|apps|shells|server)/' },
    },
    {
      name: 'main-no-page-code',
      severity: 'error',
      comment: 'the shell process loads only the platform layer, types and constants',
      from: { path: '^shells/desktop/src/main' },
      to: { path: '^(apps|packages|shims|server)/', pathNot: '^packages/(types|constants)/' },
    },
    {
      name: 'platform-knows-no-application',
      severity: 'error',
      from: { path: '^shells/desktop/platform/' },
      to: { path: '^(apps|packages|shims|server|shells/desktop/src)/' },
    },
    {
      name: 'server-is-on-its-own',
      severity: 'error',
      comment: 'the server imports only itself (and types, type-only)',
      from: { path: '^server/' },
      to: {
        path: '^(apps|packages|shims|shells)/',
        pathNot: '^packages/types/',
        dependencyTypesNot: ['type-only'],
      },
    },
    {
      name: 'server-types-type-only',
      severity: 'error',
      from: { path: '^server/' },
      to: { path: '^packages/types/', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'packages-never-reach-the-shell-or-app',
      severity: 'error',
      from: { path: '^(packages|shims)/' },
      to: { path: '^(apps|shells)/' },
    },
    {
      name: 'middlewares-no-components',
      severity: 'error',
      from: { path: '^apps/cell/src/middlewares' },
      to: { path: '^apps/cell/src/components' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(node_modules|build|\\.test\\.tsx?$)' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
    },
  },
};
