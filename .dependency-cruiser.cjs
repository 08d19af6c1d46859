/**
 * The layer boundaries of the workspace: design <- core <- app, and test code
 * stays out of what ships. Run by `npm run layers` (part of `npm test`).
 */
const testCode = '(\\.test\\.[jt]sx?$)|(/__tests__/)|(/testing/)|(^e2e/)';

module.exports = {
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
      name: 'no-test-code-in-shipped-code',
      comment: 'Test files and test helpers are imported only by tests.',
      severity: 'error',
      from: { pathNot: testCode },
      to: { path: testCode },
    },
    {
      name: 'no-unresolvable',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(node_modules|/dist/|\\.expo/|layer-fixtures|e2e/artifacts)' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: require('node:path').join(__dirname, 'tsconfig.json') },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'react-native'],
      mainFields: ['react-native', 'main', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.jsx', '.json'],
    },
  },
};
