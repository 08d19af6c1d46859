/**
 * Exports the Android JavaScript bundle (what a device build embeds), checks
 * from its source map that none of the web build's stand-ins went in, and
 * prints its size. Needs no Android SDK.
 *
 *   npm run build:android              export into a temporary folder and check
 *   npm run build:android -- OUT_DIR   keep the export in OUT_DIR
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

const root = join(__dirname, '..');
const appDir = join(root, 'app');

/**
 * Sources that must never ship on a phone: the simulated phone with its
 * catalogue, icons and control panel, the design gallery, anything made for
 * web only, test code and the stand-ins of the workspace.
 */
const FORBIDDEN: readonly [RegExp, string][] = [
  [/\/app\/src\/host\/simulated\//, 'the simulated phone'],
  [/\/app\/src\/dev\/Gallery\./, 'the design gallery'],
  [/\.web\.[jt]sx?$/, 'web-only code'],
  [/\/src\/(.+\/)?web\//, 'web-only code'],
  [/(\.test\.[jt]sx?$)|\/testing\//, 'test code'],
  [/^\/?(service|e2e|tools)\//, 'a development stand-in'],
];

/** The workspace sources of a source map that must not be in an Android bundle, with the reason. */
export function forbiddenSources(sources: readonly string[]): string[] {
  const found: string[] = [];
  for (const source of sources) {
    if (source.includes('node_modules')) continue;
    const path = source.replace(/^(\.\.\/)+/, '/');
    const rule = FORBIDDEN.find(([pattern]) => pattern.test(path));
    if (rule) found.push(`${path} (${rule[1]})`);
  }
  return found;
}

function files(dir: string): string[] {
  return readdirSync(dir, { recursive: true })
    .map((f) => join(dir, String(f)))
    .filter((f) => statSync(f).isFile());
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

function main(): void {
  const keep = process.argv[2];
  const out = keep ?? mkdtempSync(join(tmpdir(), 'velora-android-'));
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
  const bundles = all.filter((f) => /\/_expo\/static\/js\/android\/.*\.(hbc|js)$/.test(f));
  if (bundles.length === 0) throw new Error('The Android export wrote no bundle.');
  const problems: string[] = [];
  for (const bundle of bundles) {
    const map = JSON.parse(readFileSync(`${bundle}.map`, 'utf8')) as { sources: string[] };
    problems.push(...forbiddenSources(map.sources));
    const bytes = readFileSync(bundle);
    console.log(
      `android bundle ${relative(out, bundle)}: ${kb(bytes.length)} (${kb(gzipSync(bytes).length)} gzip), ` +
        `${map.sources.length} modules`,
    );
  }
  const assets = all.filter((f) => !f.endsWith('.map') && !bundles.includes(f));
  const assetBytes = assets.reduce((sum, f) => sum + statSync(f).size, 0);
  console.log(`android assets: ${assets.length} files, ${kb(assetBytes)}`);
  if (!keep) rmSync(out, { recursive: true, force: true });

  if (problems.length) {
    console.error(`The Android bundle holds what must not ship:\n  ${problems.join('\n  ')}`);
    process.exit(1);
  }
  console.log('android bundle: no simulated phone, control panel, web-only or test code');
}

if (require.main === module) main();
