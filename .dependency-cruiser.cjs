// The app's layers, checked by `npm run lint` (depcruise). From the bottom up: platform (the seams to the
// phone and the browser), constants, api (the backend's protocol), services, store, then components,
// screens and navigation. A layer imports only what stands below it; of navigation, the layers below know only
// src/navigation/routes. Browser tests (e2e/) have rules of their own.
const TESTS = '(^|/)__tests__/|^test/';
// The service (server/src), from the top: index.ts and app.ts build the Fastify app from plugins (what every
// request passes through, and the app's decorators) and routes (one file per endpoint family); services hold
// the rules; db/store.ts and db/postgres.ts open the store and db/seed.ts and db/demo.ts fill it (the demo
// users with the daily service's help); repositories are the tables; at the bottom the SQLite handle, its
// commit queue and the migrations. Beside them: http (what the routes share), auth (the sign-in providers),
// lib (plain functions) and config.
const SERVER = '^server/src/';
const SERVER_DB_HANDLE = '^server/src/db/((connection|commits)\\.ts$|migrations/)';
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
      name: 'server-routes-through-the-app',
      severity: 'error',
      comment:
        'A route reaches services and the database through the app (app.repos, app.catalogue, …), never by ' +
        "importing them; only the repositories' types may be named.",
      from: { path: '^server/src/routes/' },
      to: {
        path: '^server/src/(services|repositories|db)/',
        pathNot: '^server/src/repositories/types\\.ts$',
      },
    },
    {
      name: 'server-plugins-below-app',
      severity: 'error',
      comment: 'A plugin knows no route: the routes are registered by app.ts, after the plugins.',
      from: { path: '^server/src/plugins/' },
      to: { path: '^server/src/(routes/|app\\.ts$|index\\.ts$)' },
    },
    {
      name: 'server-services-below-http',
      severity: 'error',
      comment: 'A service knows nothing of HTTP: no route, plugin, reply helper or the app itself.',
      from: { path: '^server/src/services/' },
      to: { path: '^server/src/(routes/|plugins/|http/|app\\.ts$|index\\.ts$)' },
    },
    {
      name: 'server-repositories-below-services',
      severity: 'error',
      comment:
        'The repositories are the tables: they import each other, lib and the SQLite handle with its commit ' +
        'queue, nothing above them.',
      from: { path: '^server/src/repositories/' },
      to: {
        path: SERVER,
        pathNot: ['^server/src/(repositories|lib)/', SERVER_DB_HANDLE],
      },
    },
    {
      name: 'server-db-handle-at-the-bottom',
      severity: 'error',
      comment:
        'The SQLite handle, its commit queue and the migrations import nothing of the service but each other.',
      from: { path: SERVER_DB_HANDLE },
      to: { path: SERVER, pathNot: SERVER_DB_HANDLE },
    },
    {
      name: 'server-store-below-http',
      severity: 'error',
      comment:
        'Opening and filling the store knows nothing of HTTP: no route, plugin, reply helper or the app.',
      from: { path: '^server/src/db/' },
      to: { path: '^server/src/(routes/|plugins/|http/|app\\.ts$|index\\.ts$)' },
    },
    {
      name: 'server-lib-plain',
      severity: 'error',
      comment: 'lib is plain functions: besides lib itself it names only the settings and the row types.',
      from: { path: '^server/src/lib/' },
      to: { path: SERVER, pathNot: '^server/src/(lib/|config\\.ts$|repositories/types\\.ts$)' },
    },
    {
      name: 'server-http-for-routes',
      severity: 'error',
      comment: 'http is what the routes share (schemas, refusals, links): it imports no layer that uses it.',
      from: { path: '^server/src/http/' },
      to: { path: '^server/src/(routes|plugins|services|repositories|db)/|^server/src/(app|index)\\.ts$' },
    },
    {
      name: 'server-auth-stands-alone',
      severity: 'error',
      comment:
        "The sign-in providers use only the settings and lib; accounts and sessions are the services' business.",
      from: { path: '^server/src/auth/' },
      to: { path: SERVER, pathNot: '^server/src/(auth/|lib/|config\\.ts$)' },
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
    // Of server/, only its sources: the seed content, tests and scripts are not layered.
    exclude: { path: '^(node_modules|dist|bench|\\.jest-cache)/|^server/(?!src/)' },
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
