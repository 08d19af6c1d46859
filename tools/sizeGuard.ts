/**
 * The first screen's byte budgets, held over a web export: the scripts its
 * page loads before anything is drawn (gzip, as a server sends them) and the
 * fonts it preloads for the first frame. Bytes, not time, so the verdict is
 * the same on a loaded machine as on a quiet one. `npm run test:e2e` runs it
 * over the export its browser tests use; `npm run test:size` makes an export
 * of its own for it.
 */
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { buildWeb, freshOutDir } from './buildWeb';
import { ICON_FAMILY } from './fontPlan';

export interface Budgets {
  /** Every script the page names, gzip. */
  readonly firstScreenJsGzip: number;
  /** Every font the page preloads. */
  readonly firstFrameFonts: number;
  /** Of those, the icon font. */
  readonly iconFont: number;
}

/**
 * The first screen's scripts as they are now, with a few kilobytes to
 * spare: a change that adds to them has to raise this figure in its own
 * diff. (Raised by 3 KB for what start-up now makes whole: the token
 * source, the shell and sign-in controllers, the one submission shape,
 * the error boundaries and the texts' instances.) (Raised by 2 KB for the
 * one async resource the dashboard, the apps, the wallet and the
 * configuration load through, and the dashboard's refresh and write
 * guards: 1.2 KB measured.) (Raised by 2 KB for what every screen shares:
 * on-colours chosen to read on their fill, snack bars kept clear of sheets
 * and bottom controls, page dots sized as touch targets: 1.7 KB measured.)
 * (Lowered to 189 KB when the first screen stopped loading the animation
 * library, the sheets and the text fields: 186.5 KB measured.) (A blank
 * Expo web app of this SDK ships 95 KB of gzip JS; the aim is twice that.) The fonts keep the first frame's wait well
 * inside what a phone on a slow network fetches in a moment.
 */
export const BUDGETS: Budgets = {
  firstScreenJsGzip: 189 * 1024,
  firstFrameFonts: 300 * 1024,
  iconFont: 20 * 1024,
};

export interface Measured {
  readonly scripts: readonly { path: string; gzip: number }[];
  readonly fonts: readonly { path: string; bytes: number }[];
  readonly firstScreenJsGzip: number;
  readonly firstFrameFonts: number;
  readonly iconFont: number;
}

const attr = (tag: string, name: string) =>
  new RegExp(`\\b${name}\\s*=\\s*"([^"]*)"`, 'i').exec(tag)?.[1];

function file(dist: string, href: string): string {
  const path = join(dist, decodeURIComponent(href.replace(/^\//, '').split(/[?#]/)[0]!));
  if (!existsSync(path)) throw new Error(`The exported page names ${href}, which is not in it.`);
  return path;
}

/** What the exported page in `dist` loads before its first frame. */
export function measureExport(dist: string): Measured {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script\b[^>]*>/gi)]
    .map((m) => attr(m[0], 'src'))
    .filter((src): src is string => !!src)
    .map((path) => ({ path, gzip: gzipSync(readFileSync(file(dist, path))).length }));
  const fonts = [...html.matchAll(/<link\b[^>]*>/gi)]
    .filter((m) => attr(m[0], 'rel') === 'preload' && attr(m[0], 'as') === 'font')
    .map((m) => attr(m[0], 'href')!)
    .map((path) => ({ path, bytes: readFileSync(file(dist, path)).length }));
  if (!scripts.length) throw new Error('The exported page names no script.');
  const icon = new RegExp(`/${ICON_FAMILY}\\.[^/]*$`);
  const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);
  return {
    scripts,
    fonts,
    firstScreenJsGzip: sum(scripts.map((s) => s.gzip)),
    firstFrameFonts: sum(fonts.map((f) => f.bytes)),
    iconFont: sum(fonts.filter((f) => icon.test(f.path)).map((f) => f.bytes)),
  };
}

const LABELS: Record<keyof Budgets, string> = {
  firstScreenJsGzip: 'first-screen JS (gzip)',
  firstFrameFonts: 'first-frame fonts',
  iconFont: 'icon font',
};

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** One line per budget, and whether each is kept. */
export function judge(
  measured: Measured,
  budgets: Budgets = BUDGETS,
): { lines: string[]; ok: boolean } {
  let ok = true;
  const lines = (Object.keys(LABELS) as (keyof Budgets)[]).map((key) => {
    const kept = measured[key] <= budgets[key];
    ok &&= kept;
    return `${kept ? 'ok  ' : 'OVER'} ${LABELS[key]}: ${kb(measured[key])} of ${kb(budgets[key])}`;
  });
  return { lines, ok };
}

/** Prints the verdict over an export; false when a budget is exceeded. */
export function guardExport(dist: string, budgets: Budgets = BUDGETS): boolean {
  const { lines, ok } = judge(measureExport(dist), budgets);
  console.log(`size guard over ${dist}:`);
  for (const line of lines) console.log(`  ${line}`);
  if (!ok) console.error('A first-screen budget is exceeded (tools/sizeGuard.ts).');
  return ok;
}

/**
 * The Android export's budgets: what a device build embeds, held by bytes and
 * by count. The Hermes bytecode is what the phone loads and maps at start;
 * the assets (fonts, sounds, images) go into the APK; the module count is
 * every module the bundle defines. Set just above the figures they hold, so
 * a change that adds to them raises these in its own diff.
 * `npm run build:android` holds its export to them (it is the only step that
 * makes one: `npm test` runs before it in CI and makes none).
 */
export interface AndroidBudgets {
  readonly hermesBytecode: number;
  readonly assets: number;
  readonly modules: number;
}

// Bytecode raised by 10 KB for the one async resource and the dashboard's guards (6.4 KB
// measured), by 15 KB for the shared on-colours, snack bar host and focus moves (12.3 KB), and by
// 10 KB for the kept dashboard and the writes' attempt keys and lost-answer texts (about 9 KB),
// and by 12 KB for large answers read in parts and long lists drawn in parts, the pages following
// only their own part of the dashboard, and start-up's steps (2,233,992 measured).
// Modules raised by 5 for the safe-area pair, the sheets' and fields' own entry points and the
// attempt keys (1,080 measured).
export const ANDROID_BUDGETS: AndroidBudgets = {
  hermesBytecode: 2_237_000,
  assets: 3_080_000,
  modules: 1_085,
};

export interface AndroidMeasured {
  readonly hermesBytecode: number;
  readonly assets: number;
  readonly modules: number;
}

const ANDROID_LABELS: Record<keyof AndroidBudgets, [string, (n: number) => string]> = {
  hermesBytecode: ['Hermes bytecode', (n) => `${n} bytes`],
  assets: ['assets', (n) => `${n} bytes`],
  modules: ['modules', (n) => `${n}`],
};

/** One line per Android budget, and whether each is kept. */
export function judgeAndroid(
  measured: AndroidMeasured,
  budgets: AndroidBudgets = ANDROID_BUDGETS,
): { lines: string[]; ok: boolean } {
  let ok = true;
  const lines = (Object.keys(ANDROID_LABELS) as (keyof AndroidBudgets)[]).map((key) => {
    const [label, show] = ANDROID_LABELS[key];
    const kept = measured[key] <= budgets[key];
    ok &&= kept;
    return `${kept ? 'ok  ' : 'OVER'} android ${label}: ${show(measured[key])} of ${show(budgets[key])}`;
  });
  return { lines, ok };
}

if (require.main === module) {
  const given = process.argv[2];
  const dist = given ?? buildWeb({}, freshOutDir('velora-size-'), true);
  const ok = guardExport(dist);
  if (!given) rmSync(dist, { recursive: true, force: true });
  process.exit(ok ? 0 : 1);
}
