/**
 * Exports the web build, pointed at the given service stand-in. Settings are
 * baked in at export time, as on a real build.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { preloadFirstFrameFonts } from './preloadFonts';

export const APP_DIR = join(__dirname, '..', 'app');
export const DIST_DIR = join(APP_DIR, 'dist');

/**
 * Exports into `outDir`. With `isolated`, the build uses a fresh cache of its
 * own, so several builds with different settings may run at once.
 */
export function buildWeb(
  env: Record<string, string> = {},
  outDir = DIST_DIR,
  isolated = false,
  options: { sourceMaps?: boolean } = {},
): string {
  const extra: Record<string, string> = {
    // Metro drops what no import uses (most of the packages' index files
    // re-export far more than the first screen draws); Expo's tree shaking
    // needs the whole graph optimised at once to do it.
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
    ...(isolated ? { VELORA_METRO_CACHE: mkdtempSync(join(tmpdir(), 'velora-metro-')) } : {}),
  };
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir];
  // A shared cache may hold values inlined from other settings.
  if (!isolated) args.push('--clear');
  if (options.sourceMaps) args.push('--source-maps');
  const result = spawnSync('npx', args, {
    cwd: APP_DIR,
    stdio: 'inherit',
    env: { ...process.env, ...env, ...extra },
  });
  if (extra.VELORA_METRO_CACHE) rmSync(extra.VELORA_METRO_CACHE, { recursive: true, force: true });
  if (result.status !== 0) throw new Error(`The web export failed (exit ${result.status}).`);
  preloadFirstFrameFonts(outDir);
  return outDir;
}

/** A new folder for one build's output. */
export function freshOutDir(prefix: string): string {
  return mkdtempSync(join(tmpdir(), prefix));
}

if (require.main === module) buildWeb();
