import { encodeIndexedPng, type Rgba } from './png';

/**
 * Generated apps pick a shape by position, so reordering this list changes their icons.
 */
export const ICON_SHAPES = [
  'circle',
  'ring',
  'play',
  'square',
  'diamond',
  'bars',
  'plus',
  'bolt',
] as const;
export type IconShape = (typeof ICON_SHAPES)[number];

/**
 * "#E62117" becomes [230, 33, 23].
 */
function parseColor(hex: string): [number, number, number] {
  const n = parseInt(hex.replace('#', ''), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

/** Whether the point (x, y) in the unit square lies in the foreground glyph. */
function inGlyph(shape: IconShape, x: number, y: number): boolean {
  const dx = x - 0.5;
  const dy = y - 0.5;
  const r = Math.hypot(dx, dy);
  switch (shape) {
    case 'circle':
      return r < 0.2;
    case 'ring':
      return r < 0.24 && r > 0.14;
    case 'play':
      // A triangle pointing right: its half-height is 0.186 at the left edge and shrinks to 0 at x
      // = 0.68.
      return x > 0.38 && x < 0.68 && Math.abs(dy) < (0.68 - x) * 0.62;
    case 'square':
      return Math.abs(dx) < 0.17 && Math.abs(dy) < 0.17;
    case 'diamond':
      return Math.abs(dx) + Math.abs(dy) < 0.24;
    case 'bars':
      return Math.abs(dy) < 0.2 && (Math.abs(dx + 0.1) < 0.05 || Math.abs(dx - 0.1) < 0.05);
    case 'plus':
      return (
        (Math.abs(dx) < 0.06 && Math.abs(dy) < 0.22) || (Math.abs(dy) < 0.06 && Math.abs(dx) < 0.22)
      );
    case 'bolt':
      // Two slanted pieces that overlap between y = 0.48 and 0.52, so the bolt has no gap in the
      // middle.
      return (
        (y < 0.52 && y > 0.26 && x > 0.42 - (0.52 - y) * 0.1 && x < 0.58 - (y - 0.26) * 0.5) ||
        (y >= 0.48 &&
          y < 0.76 &&
          x > 0.45 + (0.76 - y) * 0.05 - 0.05 &&
          x < 0.58 - (y - 0.48) * 0.35)
      );
  }
}

/** Whether (x, y) lies in the rounded-square tile. */
function inTile(x: number, y: number): boolean {
  const radius = 0.26;
  // Clamping finds the nearest point of the inner square. The corner (0, 0) is about 0.37 from
  // (0.26, 0.26), beyond the radius, so it falls outside.
  const cx = Math.min(Math.max(x, radius), 1 - radius);
  const cy = Math.min(Math.max(y, radius), 1 - radius);
  return Math.hypot(x - cx, y - cy) <= radius;
}

const SAMPLES = 3;
/**
 * Four steps mean five values each for opacity and blend, so at most 25 palette entries, well
 * within the 256 that one byte can index.
 */
const LEVELS = 4;

/** How many rows of an icon are drawn between two pauses of a drawing in turns. */
const ROWS_PER_TURN = 16;

/**
 * Draws an app icon: a rounded tile in the app's colour with a white glyph,
 * smoothed by supersampling into a small palette. Pauses after each band of
 * rows, so a caller may draw it a band at a time.
 */
function* drawing(color: string, shape: IconShape, size: number): Generator<void, Uint8Array> {
  const [r, g, b] = parseColor(color);
  const palette: Rgba[] = [];
  const indexOf = new Map<number, number>();
  const pixels = new Uint8Array(size * size);
  for (let py = 0; py < size; py++) {
    if (py > 0 && py % ROWS_PER_TURN === 0) yield;
    for (let px = 0; px < size; px++) {
      let tile = 0;
      let glyph = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = (px + (sx + 0.5) / SAMPLES) / size;
          const y = (py + (sy + 0.5) / SAMPLES) / size;
          if (!inTile(x, y)) continue;
          tile++;
          if (inGlyph(shape, x, y)) glyph++;
        }
      }
      const total = SAMPLES * SAMPLES;
      const alpha = Math.round((tile / total) * LEVELS);
      const mix = tile ? Math.round((glyph / tile) * LEVELS) : 0;
      const key = alpha * (LEVELS + 1) + mix;
      let index = indexOf.get(key);
      if (index === undefined) {
        const t = mix / LEVELS;
        index = palette.length;
        palette.push([
          Math.round(r + (255 - r) * t),
          Math.round(g + (255 - g) * t),
          Math.round(b + (255 - b) * t),
          Math.round((alpha / LEVELS) * 255),
        ]);
        indexOf.set(key, index);
      }
      pixels[py * size + px] = index;
    }
  }
  return encodeIndexedPng(size, size, pixels, palette);
}

/** An app icon's PNG bytes, drawn at once. */
export function generateIcon(color: string, shape: IconShape, size = 96): Uint8Array {
  const steps = drawing(color, shape, size);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/**
 * The same icon drawn a band of rows at a time, waiting for `turn` before
 * each band: one icon takes longer to draw than a frame lasts.
 */
export async function generateIconInTurns(
  color: string,
  shape: IconShape,
  turn: () => Promise<void>,
  size = 96,
): Promise<Uint8Array> {
  const steps = drawing(color, shape, size);
  for (;;) {
    await turn();
    const step = steps.next();
    if (step.done) return step.value;
  }
}
