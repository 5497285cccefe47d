// The layers of src/: each may import only the layers below it. Run by `npm run check:layers`,
// and tests/unit/tools/layerRules.test.ts proves each rule fires.

/** Unit tests sit beside the code they test and may reach across layers to set it up. */
const TEST = '\\.test\\.tsx?$';

/** Any module under src/ outside the listed layer folders. */
const srcOutside = (...layers) => ({ path: '^src/', pathNot: `^src/(${layers.join('|')})/` });

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'config-imports-only-config',
      comment: 'src/config is the bottom layer: records, settings and themes depend on nothing else in src.',
      severity: 'error',
      from: { path: '^src/config/', pathNot: TEST },
      to: srcOutside('config'),
    },
    {
      name: 'platform-imports-only-platform-config',
      comment: 'src/platform holds the ports and adapters to the outside; it knows no feature, core, frame or boot.',
      severity: 'error',
      from: { path: '^src/platform/', pathNot: TEST },
      to: srcOutside('platform', 'config'),
    },
    {
      name: 'core-imports-only-core-config-platform',
      comment: 'src/core is the shared base: it may lean on config and platform only.',
      severity: 'error',
      from: { path: '^src/core/', pathNot: TEST },
      to: srcOutside('core', 'config', 'platform'),
    },
    {
      name: 'frame-imports-only-frame-core-config-platform',
      comment: 'src/frame is the page chrome: it may use core, config and platform, never a feature or boot.',
      severity: 'error',
      from: { path: '^src/frame/', pathNot: TEST },
      to: srcOutside('frame', 'core', 'config', 'platform'),
    },
    {
      name: 'features-not-to-boot',
      comment: 'A feature is wired up by src/boot, so it never reaches back into it.',
      severity: 'error',
      from: { path: '^src/features/', pathNot: TEST },
      to: { path: '^src/boot/' },
    },
    {
      name: 'main-imports-only-boot-platform-config',
      comment: 'src/main.ts hands over to boot; stylesheets stay with it so their load order is set in one place.',
      severity: 'error',
      from: { path: '^src/main\\.ts$', pathNot: TEST },
      to: { path: '^src/', pathNot: ['^src/(boot|platform|config)/', '\\.css$'] },
    },
    {
      name: 'nothing-imports-main',
      comment: 'src/main.ts is the entry: importing it would run the app a second time.',
      severity: 'error',
      from: { path: '^src/', pathNot: TEST },
      to: { path: '^src/main\\.ts$' },
    },
    {
      name: 'no-circular',
      comment: 'No import circle in src/, type-only imports included.',
      severity: 'error',
      from: { path: '^src/', pathNot: TEST },
      to: { circular: true },
    },
    {
      name: 'src-not-to-tests-or-tools',
      comment: 'The app never ships test or build code.',
      severity: 'error',
      from: { path: '^src/', pathNot: TEST },
      to: { path: '^(tests|tools)/' },
    },
    {
      name: 'src-not-to-apps',
      comment: 'The runtime and its own tests hold for any app: nothing in src/, tests included, imports an app folder (its tests use the fixture app in tests/apps/).',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^apps/' },
    },
  ],
  options: {
    tsConfig: { fileName: 'tsconfig.json' },
    // Keep `import type` edges: a circle through types is still a circle here.
    tsPreCompilationDeps: true,
    // Stylesheets and JSON stay in the graph for the layer rules but have no imports worth reading.
    doNotFollow: { path: ['node_modules', '\\.(css|json)$', '^(tests|tools|apps)/'] },
    // Vite's virtual modules exist only inside the bundler. Unit tests are in the graph for the
    // app-folder rule only; the layer rules leave them out (TEST above). What they reach outside
    // src/ is not followed further.
    exclude: { path: ['^virtual:'] },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      mainFields: ['module', 'main', 'types', 'typings'],
    },
  },
};
