// One Jest run covers every package: the React Native packages under the
// Android preset, the Node-only stand-ins and tools under plain Node.
const path = require('node:path');

const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@gorhom/.*|lucide-static|react-native-svg))',
];

const rnProject = (name, { ignore = [], setup = [] } = {}) => ({
  displayName: name,
  testPathIgnorePatterns: ['/node_modules/', ...ignore],
  preset: 'jest-expo/android',
  rootDir: path.join(__dirname, name),
  transformIgnorePatterns,
  setupFiles: [path.join(__dirname, 'jest.setup.js')],
  setupFilesAfterEnv: [
    path.join(__dirname, 'jest.setupAfterEnv.js'),
    ...setup.map((file) => path.join(__dirname, name, file)),
  ],
});

const nodeProject = (name, displayName = name) => ({
  displayName,
  testEnvironment: 'node',
  rootDir: path.join(__dirname, name),
  transform: {
    '\\.[jt]sx?$': ['babel-jest', { configFile: path.join(__dirname, 'babel.config.js') }],
  },
  testPathIgnorePatterns: ['/node_modules/', '/layer-fixtures/'],
});

module.exports = {
  // A cold run transforms the navigation and design modules on first use.
  testTimeout: 30000,
  projects: [
    rnProject('design'),
    rnProject('core'),
    // The app's config plugins run under Node at prebuild time, so they are tested there.
    rnProject('app', { ignore: ['/app/plugins/'] }),
    nodeProject('app/plugins', 'app-plugins'),
    nodeProject('service'),
    nodeProject('tools'),
  ],
};
