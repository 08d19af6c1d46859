const { defineConfig, globalIgnores } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const globals = require('globals');

module.exports = defineConfig([
  globalIgnores([
    '**/node_modules/**',
    '**/dist/**',
    '**/.expo/**',
    'app/web-build/**',
    'tools/layer-fixtures/**',
    'e2e/artifacts/**',
    // Compiler settings, not code (a `.web.` name would otherwise be linted as a web module).
    'tsconfig*.json',
  ]),
  expoConfig,
  prettierConfig,
  {
    rules: {
      'import/no-unresolved': 'off',
    },
  },
  {
    // Configuration files and Node-side scripts run under Node, not in the app.
    files: ['*.js', '*.cjs', 'tools/**', 'service/**', 'e2e/**'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['jest.setup.js', '**/*.test.ts', '**/*.test.tsx', '**/testing/**'],
    languageOptions: { globals: globals.jest },
  },
]);
