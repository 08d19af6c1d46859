/**
 * Exports the Android JavaScript bundle (what a device build embeds), checks
 * from its source map that only what the phone runs went in, holds it to the
 * Android budgets (`tools/sizeGuard.ts`) and prints its size. Needs no
 * Android SDK.
 *
 *   npm run build:android              export into a temporary folder and check
 *   npm run build:android -- OUT_DIR   keep the export in OUT_DIR
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { judgeAndroid, type AndroidMeasured } from './sizeGuard';

const root = join(__dirname, '..');
const appDir = join(root, 'app');

/**
 * Sources that must never ship on a phone: the simulated phone with its
 * catalogue, icons, control panel and wallpaper, the design gallery (of its
 * folder only the native side of its route, which says there is none),
 * anything made for web only, test code and the stand-ins of the workspace.
 */
const FORBIDDEN: readonly [RegExp, string][] = [
  [/\/app\/src\/host\/simulated\//, 'the simulated phone'],
  [/\/app\/assets\/wallpaper\.[a-z]+$/, 'the simulated phone'],
  [/\/app\/src\/dev\/(?!galleryRoute\.native\.ts$)/, 'the design gallery'],
  [/\.web\.[jt]sx?$/, 'web-only code'],
  [/\/src\/(.+\/)?web\//, 'web-only code'],
  [/(\.test\.[jt]sx?$)|\/testing\//, 'test code'],
  [/^\/?(service|e2e|tools)\//, 'a development stand-in'],
];

/**
 * Packages that serve the browser, development or tests only: none of them
 * runs on a phone.
 */
const FORBIDDEN_PACKAGES: readonly [RegExp, string][] = [
  [/^(react-dom|react-native-web)$/, 'web-only code'],
  [
    /^(react-devtools-core|expo-dev-(client|launcher|menu)|@react-native\/dev-middleware)$/,
    'a development tool',
  ],
  [
    /^(@testing-library\/.*|react-test-renderer|jest(-.*)?|@jest\/.*|fast-check|playwright-core)$/,
    'test code',
  ],
];

const packageOf = (source: string) =>
  /node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(source)?.[1] ?? null;

/** The sources of a source map that must not be in an Android bundle, with the reason. */
export function forbiddenSources(sources: readonly string[]): string[] {
  const found: string[] = [];
  for (const source of sources) {
    const pkg = packageOf(source);
    if (pkg !== null) {
      const rule = FORBIDDEN_PACKAGES.find(([pattern]) => pattern.test(pkg));
      if (rule) found.push(`${pkg} (${rule[1]})`);
      continue;
    }
    const path = source.replace(/^(\.\.\/)+/, '/');
    const rule = FORBIDDEN.find(([pattern]) => pattern.test(path));
    if (rule) found.push(`${path} (${rule[1]})`);
  }
  return [...new Set(found)];
}

function files(dir: string): string[] {
  return readdirSync(dir, { recursive: true })
    .map((f) => join(dir, String(f)))
    .filter((f) => statSync(f).isFile());
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

export interface AndroidExport extends AndroidMeasured {
  readonly dir: string;
  /** Every source the bundles define, as their source maps name them. */
  readonly sources: readonly string[];
  readonly bundles: readonly { path: string; bytes: number; gzip: number; modules: number }[];
  readonly assetFiles: number;
}

/** Exports the Android bundle into `out` (a fresh temporary folder when not given) and measures it. */
export function exportAndroid(out = mkdtempSync(join(tmpdir(), 'velora-android-'))): AndroidExport {
  const cache = mkdtempSync(join(tmpdir(), 'velora-metro-'));
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--source-maps', '--output-dir', out],
    {
      cwd: appDir,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, VELORA_METRO_CACHE: cache },
    },
  );
  rmSync(cache, { recursive: true, force: true });
  if (result.status !== 0) throw new Error(`The Android export failed (exit ${result.status}).`);

  const all = files(out);
  const bundlePaths = all.filter((f) => /\/_expo\/static\/js\/android\/.*\.(hbc|js)$/.test(f));
  if (bundlePaths.length === 0) throw new Error('The Android export wrote no bundle.');
  const sources: string[] = [];
  const bundles = bundlePaths.map((path) => {
    const map = JSON.parse(readFileSync(`${path}.map`, 'utf8')) as { sources: string[] };
    sources.push(...map.sources);
    const bytes = readFileSync(path);
    return {
      path: relative(out, path),
      bytes: bytes.length,
      gzip: gzipSync(bytes).length,
      modules: map.sources.length,
    };
  });
  const assets = all.filter((f) => !f.endsWith('.map') && !bundlePaths.includes(f));
  return {
    dir: out,
    sources,
    bundles,
    hermesBytecode: bundles.reduce((sum, b) => sum + b.bytes, 0),
    assets: assets.reduce((sum, f) => sum + statSync(f).size, 0),
    assetFiles: assets.length,
    modules: sources.length,
  };
}

function main(): void {
  const keep = process.argv[2];
  const exported = exportAndroid(keep);
  for (const b of exported.bundles) {
    console.log(
      `android bundle ${b.path}: ${kb(b.bytes)} (${kb(b.gzip)} gzip), ${b.modules} modules`,
    );
  }
  console.log(`android assets: ${exported.assetFiles} files, ${kb(exported.assets)}`);
  if (!keep) rmSync(exported.dir, { recursive: true, force: true });

  const problems = forbiddenSources(exported.sources);
  if (problems.length) {
    console.error(`The Android bundle holds what must not ship:\n  ${problems.join('\n  ')}`);
  } else {
    console.log('android bundle: no simulated phone, gallery, web-only, development or test code');
  }
  const { lines, ok } = judgeAndroid(exported);
  for (const line of lines) console.log(line);
  if (!ok) console.error('An Android budget is exceeded (tools/sizeGuard.ts).');
  if (problems.length || !ok) process.exit(1);
}

if (require.main === module) main();
