/**
 * Writes the simulated phone's wallpaper, app/assets/wallpaper.webp: a soft
 * dusk gradient with a few blurred light spots, at twice the phone screen's
 * size (412 x 915), so it stays sharp on a phone-like screen of up to two
 * device pixels a point. Run with `npx tsx tools/makeWallpaper.ts`; the
 * image is committed, and the same code and encoder make the same bytes.
 *
 * WebP rather than PNG: the picture is the page's largest paint, and a
 * lossless picture of smooth gradients is many times the size of a lossy one
 * that looks the same. The page's own start-up picture (app/public/index.html)
 * draws the same gradient and spots in CSS until the image has come.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

export const WALLPAPER_SIZE = { width: 412 * 2, height: 915 * 2 } as const;
export const WALLPAPER_PATH = join(__dirname, '..', 'app', 'assets', 'wallpaper.webp');

/**
 * Quality 82 keeps the wide, slow gradients free of visible bands; the
 * filter and sharp colour conversion keep the spots' edges smooth.
 */
const ENCODING = { quality: 82, method: 6, use_sharp_yuv: 1, filter_strength: 60 } as const;

const top = [34, 24, 74];
const middle = [120, 54, 122];
const bottom = [236, 128, 94];
const spots = [
  { x: 0.22, y: 0.2, r: 0.35, c: [90, 120, 255], a: 0.35 },
  { x: 0.85, y: 0.48, r: 0.4, c: [255, 120, 180], a: 0.3 },
  { x: 0.4, y: 0.86, r: 0.45, c: [255, 200, 120], a: 0.35 },
];

/** The wallpaper's pixels, RGBA, row by row. */
export function wallpaperPixels(W: number, H: number): Uint8ClampedArray {
  const rgba = new Uint8ClampedArray(W * H * 4);
  for (let y = 0; y < H; y++) {
    const v = y / (H - 1);
    const [a, b, t] = v < 0.55 ? [top, middle, v / 0.55] : [middle, bottom, (v - 0.55) / 0.45];
    for (let x = 0; x < W; x++) {
      const u = x / (W - 1);
      const px = [0, 1, 2].map((i) => a[i]! + (b[i]! - a[i]!) * t);
      for (const s of spots) {
        const d = Math.hypot((u - s.x) * (W / H), v - s.y) / s.r;
        const k = Math.max(0, 1 - d * d) * s.a;
        for (let i = 0; i < 3; i++) px[i] = px[i]! + (s.c[i]! - px[i]!) * k;
      }
      const o = (y * W + x) * 4;
      for (let i = 0; i < 3; i++) rgba[o + i] = Math.round(px[i]!);
      rgba[o + 3] = 255;
    }
  }
  return rgba;
}

interface WebPEncoder {
  encode(data: Uint8ClampedArray, width: number, height: number, options: object): Uint8Array;
}

/**
 * libwebp compiled to WebAssembly (the plain build, not the SIMD one, so
 * every machine runs the same code and writes the same bytes).
 */
async function webpEncoder(): Promise<WebPEncoder> {
  const glue = require.resolve('@jsquash/webp/codec/enc/webp_enc.js');
  const factory = (await import('@jsquash/webp/codec/enc/webp_enc.js')).default as unknown as (
    options: object,
  ) => Promise<WebPEncoder>;
  const { defaultOptions } = await import('@jsquash/webp/meta.js');
  const encoder = await factory({
    noInitialRun: true,
    wasmBinary: readFileSync(join(dirname(glue), 'webp_enc.wasm')),
  });
  return {
    encode: (data, width, height, options) =>
      encoder.encode(data, width, height, { ...defaultOptions, ...options }),
  };
}

export async function makeWallpaper(): Promise<Uint8Array> {
  const { width, height } = WALLPAPER_SIZE;
  const encoder = await webpEncoder();
  return encoder.encode(wallpaperPixels(width, height), width, height, ENCODING);
}

/** With `--check`, writes nothing and fails when the committed image is not what this makes. */
if (require.main === module) {
  makeWallpaper().then(
    (webp) => {
      if (process.argv.includes('--check')) {
        const same = Buffer.from(webp).equals(readFileSync(WALLPAPER_PATH));
        if (!same)
          console.error(`${WALLPAPER_PATH} is stale: run \`npx tsx tools/makeWallpaper.ts\`.`);
        process.exit(same ? 0 : 1);
      }
      writeFileSync(WALLPAPER_PATH, webp);
      console.log(`wrote ${WALLPAPER_PATH} (${webp.length} bytes)`);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
