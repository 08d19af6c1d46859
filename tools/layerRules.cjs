/**
 * The layer boundaries of the workspace, checked on the graph of one
 * platform: design <- core <- app, no import cycles, test code stays out of
 * what ships, and each platform's own code stays on that platform. Modules
 * resolve as Metro resolves them for the platform (for each extension, the
 * platform's file first, then the plain one), so the graph shows what each
 * platform really loads. `npm run layers` checks both platforms.
 */
const path = require('node:path');

const testCode = '(\\.test\\.[jt]sx?$)|(/__tests__/)|(/testing/)|(^e2e/)';
// DOM helpers and the simulated phone: only the web build may load them.
const webCode = '(/web/)|(\\.web\\.[jt]sx?$)|(^app/src/host/simulated/)';
const nativeCode = '(\\.native\\.[jt]sx?$)';

const sourceExtensions = ['.ts', '.tsx', '.js', '.jsx', '.json'];

/** Metro's order: for each extension, the platform's variants before the plain file. */
function platformExtensions(variants) {
  return sourceExtensions.flatMap((ext) => [...variants.map((v) => `.${v}${ext}`), ext]);
}

const platforms = {
  native: {
    extensions: platformExtensions(['android', 'native']),
    // A shared file that reaches web code here names it outright: through a
    // contract it would have reached the native side.
    rule: {
      name: 'web-code-only-from-web',
      comment:
        'Web helpers (web/ folders, .web files) and the simulated phone are loaded only by web files and tests; shared code reaches them through a contract.',
      severity: 'error',
      from: { pathNot: [webCode, testCode] },
      to: { path: webCode },
    },
  },
  web: {
    extensions: platformExtensions(['web']),
    rule: {
      name: 'native-code-only-from-native',
      comment:
        'Native files are loaded only by native files and tests; shared code reaches them through a contract.',
      severity: 'error',
      from: { pathNot: [nativeCode, testCode] },
      to: { path: nativeCode },
    },
  },
};

module.exports = function layerRules(platform) {
  const target = platforms[platform];
  if (!target) throw new Error(`No layer rules for the platform "${platform}".`);
  return {
    forbidden: [
      {
        name: 'design-is-the-bottom-layer',
        comment: 'The design system knows nothing of the core library or the application.',
        severity: 'error',
        from: { path: '^design/' },
        to: { path: '^(core|app)/' },
      },
      {
        name: 'core-never-imports-app',
        comment: 'The core library is shared by several apps and must not depend on one.',
        severity: 'error',
        from: { path: '^core/' },
        to: { path: '^app/' },
      },
      {
        name: 'shipped-code-never-imports-stand-ins',
        comment: 'The service stand-in and the tools run on the developer machine only.',
        severity: 'error',
        from: { path: '^(app|core|design)/' },
        to: { path: '^(service|tools)/' },
      },
      {
        name: 'stand-in-takes-only-the-http-contract',
        comment:
          'The service stand-in and the browser tests run under plain Node and share the HTTP contract with the app; of the core library they load that module alone.',
        severity: 'error',
        from: { path: '^(service|e2e)/' },
        to: { path: '^core/', pathNot: '^core/src/httpContract\\.ts$' },
      },
      {
        name: 'node-graph-stays-plain',
        comment:
          'Nothing the stand-in or the browser tests load, the HTTP contract and what it loads included, may bring in React Native, Expo, the design system or the app.',
        severity: 'error',
        from: { path: '^(service|e2e)/' },
        to: {
          reachable: true,
          path: '^(design|app)/|node_modules/(react|react-native|expo[^/]*|@expo|@react-native[^/]*)/',
        },
      },
      {
        name: 'no-test-code-in-shipped-code',
        comment: 'Test files and test helpers are imported only by tests.',
        severity: 'error',
        from: { pathNot: testCode },
        to: { path: testCode },
      },
      {
        name: 'design-components-without-navigation',
        comment:
          "The design system's components draw on any screen; only its navigation frame (the root navigator, its container and the frame around both) knows React Navigation.",
        severity: 'error',
        from: {
          path: '^design/src/',
          pathNot: [
            '^design/src/(rootNavigator|ZoAppNavigation|ZoApp|navigatorChanges)\\.tsx?$',
            testCode,
          ],
        },
        to: { path: 'node_modules/@react-navigation/' },
      },
      {
        name: 'features-stay-apart',
        comment:
          'A feature (app/src/features/<name>) never imports another: what two features share lives in a folder of its own (shared, creator, launcher), and the shell and the navigator, which compose the features, live outside them.',
        severity: 'error',
        from: { path: '^app/src/features/([^/]+)/', pathNot: testCode },
        to: { path: '^app/src/features/([^/]+)/', pathNot: '^app/src/features/$1/' },
      },
      {
        name: 'no-circular',
        comment:
          'Modules that import each other cannot be read or changed apart; one of them hands the other a callback, or both use a module of their own. A cycle counts once any link in it loads code; only a cycle of type imports alone is left out, which is how a platform file names its own contract.',
        severity: 'error',
        from: {},
        to: { circular: true, via: { dependencyTypesNot: ['type-only'] } },
      },
      target.rule,
      {
        name: 'no-unresolvable',
        severity: 'error',
        from: {},
        to: { couldNotResolve: true },
      },
    ],
    options: {
      doNotFollow: { path: 'node_modules' },
      exclude: { path: '(/dist/|\\.expo/|layer-fixtures|e2e/artifacts)' },
      tsPreCompilationDeps: true,
      tsConfig: { fileName: path.join(__dirname, '..', 'tsconfig.json') },
      enhancedResolveOptions: {
        exportsFields: ['exports'],
        conditionNames: ['import', 'require', 'node', 'default', 'react-native'],
        mainFields: ['react-native', 'main', 'types'],
        extensions: target.extensions,
      },
    },
  };
};
