/**
 * Jest, as for the app's own tests (the Android preset, the same setup), for
 * one run: the launcher started through its entry point with the start-up
 * trace's transform, to count the modules that run before the first frame.
 * `tools/bench/phone.ts` runs it; `npm test` does not.
 */
const path = require('node:path');

const root = path.join(__dirname, '..', '..', '..');

module.exports = {
  displayName: 'startup-trace',
  preset: 'jest-expo/android',
  rootDir: path.join(root, 'app'),
  roots: [path.join(root, 'app', 'src', 'testing')],
  testMatch: ['**/firstFrame.trace.ts'],
  // Every module is transformed, packages too, so each one that runs is counted.
  transformIgnorePatterns: [],
  transform: { '\\.[jt]sx?$': path.join(__dirname, 'traceTransform.js') },
  setupFiles: [path.join(root, 'jest.setup.js')],
  setupFilesAfterEnv: [path.join(root, 'jest.setupAfterEnv.js')],
  cacheDirectory: path.join(require('node:os').tmpdir(), 'velora-startup-trace-jest'),
  testTimeout: 120000,
};
