/**
 * The benchmark's reference: a blank Expo web app (one `Text`) built with the
 * launcher's own SDK, from the workspace's own node_modules, in a temporary
 * folder of its own. Nothing is downloaded.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const MODULES = join(ROOT, 'node_modules');

/** The blank app's one element, which marks its first screen as drawn. */
export const BLANK_READY_ID = 'blank-ready';

function files(cache: string): Record<string, string> {
  return {
    'package.json': JSON.stringify({
      name: 'blank',
      version: '1.0.0',
      private: true,
      main: 'index.js',
      dependencies: {
        expo: '*',
        'expo-status-bar': '*',
        react: '*',
        'react-dom': '*',
        'react-native': '*',
      },
    }),
    'app.json': JSON.stringify({
      expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
    }),
    // What `create-expo-app`'s blank template draws.
    'index.js': `import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

function App() {
  return (
    <View style={styles.container}>
      <Text testID="${BLANK_READY_ID}">Open up App.js to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});

registerRootComponent(App);
`,
    // The workspace's packages live outside this folder; Metro is told where,
    // and keeps a cache of its own so no other build's cache is read or cleared.
    'metro.config.js': `const { getDefaultConfig } = require(${JSON.stringify(join(MODULES, 'expo', 'metro-config'))});
const { FileStore } = require(${JSON.stringify(join(MODULES, 'metro-cache'))});
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(MODULES)}];
config.resolver.nodeModulesPaths = [${JSON.stringify(MODULES)}];
config.cacheStores = [new FileStore({ root: ${JSON.stringify(cache)} })];
module.exports = config;
`,
    'babel.config.js': `module.exports = function (api) {
  api.cache(true);
  return { presets: [require.resolve(${JSON.stringify(join(MODULES, 'babel-preset-expo'))})] };
};
`,
  };
}

/** Exports the blank app for web into `outDir`. */
export function buildBlankApp(outDir: string): string {
  const project = mkdtempSync(join(tmpdir(), 'velora-blank-'));
  try {
    for (const [name, text] of Object.entries(files(join(project, '.metro-cache'))))
      writeFileSync(join(project, name), text);
    symlinkSync(MODULES, join(project, 'node_modules'), 'dir');
    const result = spawnSync(
      process.execPath,
      [join(MODULES, 'expo', 'bin', 'cli'), 'export', '--platform', 'web', '--output-dir', outDir],
      { cwd: project, stdio: ['ignore', 'ignore', 'inherit'], env: process.env },
    );
    if (result.status !== 0)
      throw new Error(`The blank app's web export failed (exit ${result.status}).`);
    return outDir;
  } finally {
    rmSync(project, { recursive: true, force: true });
  }
}
