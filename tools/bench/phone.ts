/**
 * The bench's phone section: work the phone's own code does, measured off
 * the phone as ratios against the runtime's native floor, and counts that
 * hold on any machine.
 *
 * - Icon bytes to an image address: 200 of the simulated phone's icons
 *   through the conversion the phone's code runs on bytes (`dataUri.ts`,
 *   which `imageUri.native.ts` answers with) and through Node's native
 *   base64 (`Buffer`), in the same run, round after round. Node runs V8, not
 *   Hermes: the ratio says how close the code stays to its engine's native
 *   encoder, not what a phone takes. This figure chose the phone's path:
 *   the Android host answers the address of the icon's file in its cache
 *   folder, which the image view reads itself, and bytes come only from the
 *   simulated phone and from a host whose cache folder took no file.
 * - Start-up modules: the launcher started through its entry point in Jest
 *   under the Android preset, transformed as the Android export transforms
 *   (Metro's import-export and inline-requires passes), with every module
 *   that ran before the first frame written down
 *   (`app/src/testing/firstFrame.trace.ts`), counted against the Android
 *   export's own modules. What the preset mocks (native modules, some of
 *   React Native's components) runs its stand-in instead and is not
 *   counted, so the packages' figure is a floor; the workspace's own is
 *   exact.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

import { dataUriFromBytes } from '../../app/src/core/dataUri';
import { exportAndroid } from '../buildAndroid';

const ROOT = join(__dirname, '..', '..');

/** 200 of the simulated phone's icons back to back, gzip (`phoneIcons.test.ts` makes them). */
export const PHONE_ICONS = join(__dirname, 'phone-icons.bin.gz');

const ROUNDS = 30;
/** The conversion may cost this many times the native encoder's. */
const ICON_TARGET = 2;

/** The fixture's PNGs, split at each IEND chunk. */
export function phoneIcons(file = PHONE_ICONS): Uint8Array[] {
  const all = new Uint8Array(gunzipSync(readFileSync(file)));
  const view = new DataView(all.buffer, all.byteOffset, all.byteLength);
  const icons: Uint8Array[] = [];
  let start = 0;
  for (let at = start + 8; at < all.length; ) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...all.subarray(at + 4, at + 8));
    at += 12 + length;
    if (type === 'IEND') {
      icons.push(all.slice(start, at));
      start = at;
      at += 8;
    }
  }
  return icons;
}

/** The floor: the same address made with the runtime's own encoder. */
const nativeUri = (bytes: Uint8Array) =>
  `data:image/png;base64,${Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64')}`;

/**
 * The conversion as it was, a string built per three bytes: kept here as a
 * reference, to show what the chunked byte string saves.
 */
function loopUri(bytes: Uint8Array): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    out +=
      alphabet[n >> 18]! + alphabet[(n >> 12) & 63]! + alphabet[(n >> 6) & 63]! + alphabet[n & 63]!;
  }
  const rest = bytes.length - i;
  if (rest) {
    const n = (bytes[i]! << 16) | (rest === 2 ? bytes[i + 1]! << 8 : 0);
    out += alphabet[n >> 18]! + alphabet[(n >> 12) & 63]!;
    out += rest === 2 ? `${alphabet[(n >> 6) & 63]!}=` : '==';
  }
  return `data:image/png;base64,${out}`;
}

/** Microseconds per icon of each round, converting every icon once per round. */
function perIcon(icons: readonly Uint8Array[], convert: (bytes: Uint8Array) => string): number[] {
  const rounds: number[] = [];
  let sink = 0;
  for (let r = 0; r < ROUNDS; r++) {
    const t0 = process.hrtime.bigint();
    for (const icon of icons) sink += convert(icon).length;
    rounds.push(Number(process.hrtime.bigint() - t0) / 1000 / icons.length);
  }
  if (sink === 0) throw new Error('nothing was converted');
  return rounds;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;
const us = (v: number) => `${v.toFixed(1)} µs`;

export interface IconConversion {
  icons: number;
  meanBytes: number;
  phone: number;
  native: number;
  loop: number;
}

/** The median per-icon cost of each conversion; rounds of each take turns. */
export function measureIconConversion(icons = phoneIcons()): IconConversion {
  for (const icon of icons) {
    if (dataUriFromBytes(icon) !== nativeUri(icon) || loopUri(icon) !== nativeUri(icon))
      throw new Error('The conversions do not agree.');
  }
  const phone: number[] = [];
  const native: number[] = [];
  const loop: number[] = [];
  // Warmed up first, then interleaved, so the machine's load falls on all three alike.
  perIcon(icons, dataUriFromBytes);
  perIcon(icons, nativeUri);
  perIcon(icons, loopUri);
  for (let i = 0; i < 3; i++) {
    phone.push(...perIcon(icons, dataUriFromBytes));
    native.push(...perIcon(icons, nativeUri));
    loop.push(...perIcon(icons, loopUri));
  }
  return {
    icons: icons.length,
    meanBytes: icons.reduce((n, icon) => n + icon.length, 0) / icons.length,
    phone: median(phone),
    native: median(native),
    loop: median(loop),
  };
}

/** The modules (as the source map names them, "/app/src/…") that ran before the first frame. */
export function firstFrameModules(): string[] {
  const dir = mkdtempSync(join(tmpdir(), 'velora-trace-'));
  const out = join(dir, 'trace.json');
  try {
    const run = spawnSync(
      'npx',
      ['jest', '--ci', '-c', join(__dirname, 'testing', 'startupTrace.config.js')],
      { cwd: ROOT, encoding: 'utf8', env: { ...process.env, VELORA_TRACE_OUT: out } },
    );
    if (run.status !== 0) {
      throw new Error(`The start-up trace failed (exit ${run.status}):\n${run.stderr}`);
    }
    const { firstFrame } = JSON.parse(readFileSync(out, 'utf8')) as { firstFrame: string[] };
    return firstFrame.map((file) => (file.startsWith(ROOT) ? file.slice(ROOT.length) : file));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export interface StartupModules {
  total: number;
  run: number;
  ownTotal: number;
  ownRun: number;
  /** Of what ran, by package (the workspace's folders by name), most first. */
  byPackage: [string, number][];
}

const isOwn = (source: string) => /^\/(app|core|design)\//.test(source);
const packageOf = (source: string) =>
  /node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(source)?.[1] ??
  /^\/((?:app|core|design)\/src(?:\/[^/.]+(?=\/))?)/.exec(source)?.[1] ??
  source;

/** What of the Android export's modules ran before the first frame. */
export function measureStartupModules(): StartupModules {
  const traced = new Set(firstFrameModules());
  const exported = exportAndroid();
  rmSync(exported.dir, { recursive: true, force: true });
  const sources = [...new Set(exported.sources)];
  const ran = sources.filter((s) => traced.has(s));
  const counts = new Map<string, number>();
  for (const s of ran) counts.set(packageOf(s), (counts.get(packageOf(s)) ?? 0) + 1);
  return {
    total: sources.length,
    run: ran.length,
    ownTotal: sources.filter(isOwn).length,
    ownRun: ran.filter(isOwn).length,
    byPackage: [...counts].sort((a, b) => b[1] - a[1]),
  };
}

/** Prints the phone section. */
export async function phoneBench(): Promise<void> {
  console.log('');
  console.log(
    'the phone: its own code measured off the phone (Node, V8), against the native floor',
  );
  const c = measureIconConversion();
  const ratio = c.phone / c.native;
  console.log(
    `${ratio <= ICON_TARGET ? 'met   ' : 'MISSED'} icon bytes to an image address (${c.icons} icons, ${(c.meanBytes / 1024).toFixed(1)} KB each): ` +
      `${us(c.phone)} per icon | native base64 ${us(c.native)}: ${ratio.toFixed(2)}x | target <= ${ICON_TARGET}x`,
  );
  console.log(
    `  the per-byte loop it replaced: ${us(c.loop)} per icon (${(c.loop / c.native).toFixed(1)}x the floor); ` +
      `the phone's host answers file addresses instead, which are used as given (no bytes cross, none converted)`,
  );
  const m = measureStartupModules();
  console.log(
    `modules run before the first frame (Jest, Android preset, the export's transform): ${m.run} of the Android bundle's ${m.total}; ` +
      `the workspace's own ${m.ownRun} of ${m.ownTotal}`,
  );
  console.log(
    `  by package: ${m.byPackage
      .slice(0, 14)
      .map(([name, n]) => `${name} ${n}`)
      .join(', ')}`,
  );
}

if (require.main === module) {
  phoneBench().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
