/**
 * Exports the web build, pointed at the given service stand-in. Settings are
 * baked in at export time, as on a real build. The export is then readied
 * as a static host is given it: its page names what the first frame draws
 * (fonts, wallpaper) and no code it does not (the chunk lazy chunks share),
 * and its text files are compressed beside themselves.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';

import { filesUnder, precompressExport } from './precompress';
import { preloadFirstFrameFonts } from './preloadFonts';
import { deferSharedChunk } from './sharedChunk';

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
  nameWallpaper(outDir);
  deferSharedChunk(outDir);
  const packed = precompressExport(outDir);
  console.log(
    `compressed ${packed.files} files beside themselves in ${(packed.ms / 1000).toFixed(1)} s: ` +
      `${kb(packed.raw)} raw, ${kb(packed.br)} brotli, ${kb(packed.gzip)} gzip`,
  );
  return outDir;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

/** The wallpaper's hashed address in an export, or null. */
export function wallpaperAddress(dist: string): string | null {
  const found = filesUnder(join(dist, 'assets')).find((path) =>
    /[/\\]wallpaper\.[0-9a-f]{32}\.webp$/.test(path),
  );
  return found ? `/${relative(dist, found).split(sep).join('/')}` : null;
}

/**
 * The wallpaper is the page's largest paint, and the launcher's script asks
 * for it only once it has run. The page names it instead: a preload at the
 * top of its head, at high priority, and the start-up picture draws it from
 * `--velora-wallpaper`, so it shows before any script has run. The address
 * is the one the launcher's own image asks for, so it is fetched once.
 */
export function nameWallpaper(dist: string): void {
  const url = wallpaperAddress(dist);
  if (!url) throw new Error('The export holds no wallpaper.');
  const page = join(dist, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (!html.includes('</title>')) throw new Error('The exported page has no title.');
  const named =
    `<link rel="preload" href="${url}" as="image" type="image/webp" fetchpriority="high">` +
    `<style>:root{--velora-wallpaper:url("${url}")}</style>`;
  writeFileSync(page, html.replace('</title>', `</title>${named}`));
}

/** A new folder for one build's output. */
export function freshOutDir(prefix: string): string {
  return mkdtempSync(join(tmpdir(), prefix));
}

if (require.main === module) buildWeb();
