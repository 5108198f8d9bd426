// The app's layers, checked by `npm run lint` (depcruise). From the bottom up: platform (the seams to the
// phone and the browser), constants, api (the backend's protocol), services, store, then components,
// screens and navigation. A layer imports only what stands below it; of navigation, the layers below know only
// src/navigation/routes. Browser tests (e2e/) have rules of their own.
const TESTS = '(^|/)__tests__/|^test/';
// Each .web variant stands beside its phone twin, which is the file an import resolves to here.
const PLATFORM_VARIANT = '\\.web\\.tsx?$';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'An import cycle: one of these modules must move or be split so the imports run one way.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-orphans',
      severity: 'error',
      comment: 'A module that imports nothing and that nothing imports: dead, or never wired in.',
      from: { orphan: true, pathNot: [TESTS, '\\.d\\.ts$', PLATFORM_VARIANT] },
      to: {},
    },
    {
      name: 'no-unreachable',
      severity: 'error',
      comment: 'A module the app never loads from its entry (index.ts) nor from a .web variant: dead code.',
      from: { path: ['^index\\.ts$', PLATFORM_VARIANT] },
      to: { path: '^src/', pathNot: [TESTS, PLATFORM_VARIANT], reachable: false },
    },
    {
      name: 'platform-stands-alone',
      severity: 'error',
      comment: 'src/platform is the bottom layer: it imports nothing of the app above it.',
      from: { path: '^src/platform/' },
      to: { path: '^src/', pathNot: '^src/platform/' },
    },
    {
      name: 'api-on-platform-and-constants',
      severity: 'error',
      comment: 'src/api imports only src/platform and src/constants.',
      from: { path: '^src/api/', pathNot: TESTS },
      to: { path: '^src/', pathNot: '^src/(api|platform|constants)/' },
    },
    {
      name: 'store-below-ui',
      severity: 'error',
      comment: 'src/store knows no screens, components or navigation.',
      from: { path: '^src/store/', pathNot: TESTS },
      to: { path: '^src/(screens|components|navigation)/' },
    },
    {
      name: 'services-below-store',
      severity: 'error',
      comment: 'src/services does not import the store; who needs the store passes what is needed in.',
      from: { path: '^src/services/', pathNot: TESTS },
      to: { path: '^src/store/' },
    },
    {
      name: 'screen-not-another-screen',
      severity: 'error',
      comment:
        'A screen folder does not import another screen folder: what two screens share moves to ' +
        'src/components, src/services or src/api.',
      // A test may follow the user from one screen into the next.
      from: { path: '^src/screens/([^/]+)/', pathNot: TESTS },
      to: { path: '^src/screens/', pathNot: '^src/screens/$1/' },
    },
    {
      name: 'navigation-through-routes',
      severity: 'error',
      comment:
        'Below the navigation layer (screens, components, services, store and what stands under them) only ' +
        "src/navigation/routes is known: route names, their parameters, the addresses and the container's " +
        'handle. The navigators, linking, the home area and the titles stay above.',
      from: { path: '^src/', pathNot: [TESTS, '^src/navigation/'] },
      to: { path: '^src/navigation/', pathNot: '^src/navigation/routes/' },
    },
    {
      name: 'routes-below-navigators',
      severity: 'error',
      comment:
        'src/navigation/routes is what the layers below share of navigation: it imports none of the ' +
        'navigators, screens or components.',
      from: { path: '^src/navigation/routes/', pathNot: TESTS },
      to: { path: '^src/(navigation/(?!routes/)|screens/|components/)' },
    },
    {
      name: 'e2e-through-the-browser',
      severity: 'error',
      comment:
        'Browser tests reach the app through the browser and the service through its launcher: of the app ' +
        'they import only platform-free code (src/speechAnalysis), of the service only server/scripts.',
      from: { path: '^e2e/' },
      to: { path: '^(src|server)/', pathNot: '^(src/speechAnalysis|server/scripts)/' },
    },
    {
      name: 'app-not-tests',
      severity: 'error',
      comment: 'The app does not import test code.',
      from: { path: '^src/', pathNot: TESTS },
      to: { path: TESTS },
    },
    {
      name: 'resolvable',
      severity: 'error',
      comment: 'An import that resolves to no file or package.',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|server|bench|\\.jest-cache)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.jsx', '.mjs', '.cjs', '.json', '.d.ts'],
      mainFields: ['types', 'typings', 'main', 'module'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
