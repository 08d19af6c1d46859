/**
 * The Jest transform of the start-up trace, made as the Android bundle's
 * transform is: the workspace's Babel set-up called as Metro calls it (static
 * ES modules kept), then Metro's own passes the Android export runs, its
 * import-export pass and its inline requires (a module runs when it is first
 * used, and a re-export runs the module it names as soon as the index
 * does), and one statement at the top of every module that writes its file
 * name down when the module runs.
 */
const { loadPartialConfig, transformFromAstSync, transformSync } = require('@babel/core');
const babelJest = require('babel-jest').default;
const { importExportPlugin, inlineRequiresPlugin } = require('metro-transform-plugins');

const CALLER = { name: 'metro', bundler: 'metro', platform: 'android' };
const base = babelJest.createTransformer({ caller: CALLER });

/**
 * Jest's own machinery (the presets' setup and mocks, the run's setup files,
 * the trace itself) is transformed as usual and not counted: none of it is
 * in the bundle, and its mock factories rely on Jest's own module handling.
 */
const MACHINERY =
  /\/node_modules\/(jest-expo|@react-native\/jest-preset|@testing-library|react-test-renderer|jest-[^/]+|@jest|@babel\/runtime)\/|\/jest\/|\/jest\.setup[^/]*\.js$|\/tools\/bench\/testing\/|\/src\/testing\//;

const IMPORT_DEFAULT = '_$$_IMPORT_DEFAULT';
const IMPORT_ALL = '_$$_IMPORT_ALL';

/** Metro's runtime gives every module these two; here each module defines them over its own require. */
const RUNTIME = `
var ${IMPORT_DEFAULT} = function (id) {
  var m = require(id);
  return m && m.__esModule ? m.default : m;
};
var ${IMPORT_ALL} = function (id) {
  var m = require(id);
  if (m && m.__esModule) return m;
  var all = {};
  if (m != null) for (var k in m) if (Object.prototype.hasOwnProperty.call(m, k)) all[k] = m[k];
  all.default = m;
  return all;
};
typeof __veloraTraced === 'function' && __veloraTraced(__filename);
`;

module.exports = {
  getCacheKey(source, filename, options) {
    return `${base.getCacheKey(source, filename, options)}:velora-trace-5`;
  },
  process(source, filename, options) {
    if (MACHINERY.test(filename)) return base.process(source, filename, options);
    const config = loadPartialConfig({
      cwd: options.config.rootDir,
      filename,
      caller: { ...CALLER, supportsStaticESM: true },
    });
    const esm = transformSync(source, {
      ...(config ? config.options : {}),
      filename,
      sourceType: 'unambiguous',
      ast: true,
      code: false,
      sourceMaps: false,
    });
    const out = transformFromAstSync(esm.ast, source, {
      babelrc: false,
      configFile: false,
      filename,
      sourceMaps: false,
      plugins: [
        [
          importExportPlugin,
          { importDefault: IMPORT_DEFAULT, importAll: IMPORT_ALL, resolve: false },
        ],
        [inlineRequiresPlugin, { inlineableCalls: [IMPORT_DEFAULT, IMPORT_ALL] }],
      ],
    });
    return { code: RUNTIME + out.code };
  },
};
