/**
 * Writes the simulated phone's wallpaper, app/assets/wallpaper.png: a soft
 * dusk gradient with a few blurred light spots. Run with `npx tsx
 * tools/makeWallpaper.ts`; the image is committed.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

const W = 412 * 2;
const H = 915 * 2;

/**
 * Each of the 256 entries is one byte value run through eight shift-and-XOR steps, so crc() can
 * take a whole byte per lookup.
 */
const CRC = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/**
 * The register starts as all ones and is inverted at the end, as PNG's checksum requires. The
 * final >>> 0 matters because XOR yields a signed number, and writeUInt32BE throws on a negative
 * one.
 */
function crc(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum also covers the four type bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const sum = Buffer.alloc(4);
  sum.writeUInt32BE(crc(body));
  return Buffer.concat([len, body, sum]);
}

const top = [34, 24, 74];
const middle = [120, 54, 122];
const bottom = [236, 128, 94];
const spots = [
  { x: 0.22, y: 0.2, r: 0.35, c: [90, 120, 255], a: 0.35 },
  { x: 0.85, y: 0.48, r: 0.4, c: [255, 120, 180], a: 0.3 },
  { x: 0.4, y: 0.86, r: 0.45, c: [255, 200, 120], a: 0.35 },
];

/**
 * A row is one filter byte plus three bytes per pixel: 824 * 3 + 1 = 2473.
 */
const raw = Buffer.alloc((W * 3 + 1) * H);
for (let y = 0; y < H; y++) {
  const v = y / (H - 1);
  // The middle colour sits at 55% of the height; v = 0.775 gives t = 0.5, halfway from middle to
  // bottom.
  const [a, b, t] = v < 0.55 ? [top, middle, v / 0.55] : [middle, bottom, (v - 0.55) / 0.45];
  raw[y * (W * 3 + 1)] = 0;
  for (let x = 0; x < W; x++) {
    const u = x / (W - 1);
    const px = [0, 1, 2].map((i) => a[i]! + (b[i]! - a[i]!) * t);
    for (const s of spots) {
      // Scaling the horizontal distance by W / H measures both axes in image heights, which keeps
      // the spots round.
      const d = Math.hypot((u - s.x) * (W / H), v - s.y) / s.r;
      const k = Math.max(0, 1 - d * d) * s.a;
      for (let i = 0; i < 3; i++) px[i] = px[i]! + (s.c[i]! - px[i]!) * k;
    }
    const o = y * (W * 3 + 1) + 1 + x * 3;
    for (let i = 0; i < 3; i++) raw[o + i] = Math.max(0, Math.min(255, Math.round(px[i]!)));
  }
}

const ihdr = Buffer.alloc(13);
ihdr.writeUInt32BE(W, 0);
ihdr.writeUInt32BE(H, 4);
ihdr[8] = 8;
ihdr[9] = 2;
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', ihdr),
  chunk('IDAT', deflateSync(raw, { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);
const out = join(__dirname, '..', 'app', 'assets', 'wallpaper.png');
writeFileSync(out, png);
console.log(`wrote ${out} (${png.length} bytes)`);
