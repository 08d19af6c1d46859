/** A colour as a 32-bit ARGB integer, as the tokens hold it (they build on this module). */
type ZoColor = number;

/** The least contrast text needs on what it is drawn on (WCAG AA). */
export const ZO_TEXT_CONTRAST = 4.5;
/** The least for large text, icons and other marks. */
export const ZO_MARK_CONTRAST = 3;

const BLACK = 0xff000000;
const WHITE = 0xffffffff;

const alphaOf = (c: ZoColor) => ((c >>> 24) & 0xff) / 255;

function linear(channel: number): number {
  const s = channel / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of an opaque colour. */
function luminance(c: ZoColor): number {
  return (
    0.2126 * linear((c >>> 16) & 0xff) +
    0.7152 * linear((c >>> 8) & 0xff) +
    0.0722 * linear(c & 0xff)
  );
}

/** `over` painted on the opaque `under`, with its own alpha: opaque. */
export function zoBlend(over: ZoColor, under: ZoColor): ZoColor {
  const a = alphaOf(over);
  const mix = (shift: number) =>
    Math.round(((over >>> shift) & 0xff) * a + ((under >>> shift) & 0xff) * (1 - a));
  return ((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/**
 * The contrast ratio (1 to 21) of `ink` drawn on `fill`. A translucent fill
 * lets through whatever lies behind it, so it is read over black and over
 * white and the worse counts; translucent ink is read as painted on the fill.
 */
export function zoContrastOn(ink: ZoColor, fill: ZoColor): number {
  const grounds = alphaOf(fill) >= 1 ? [fill] : [zoBlend(fill, BLACK), zoBlend(fill, WHITE)];
  let worst = Infinity;
  for (const ground of grounds) {
    const [a, b] = [luminance(zoBlend(ink, ground)), luminance(ground)];
    worst = Math.min(worst, (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05));
  }
  return worst;
}

/**
 * The colour for text or icons on a coloured fill: the first of `preferred`
 * that reaches `minimum` there, else black or white, whichever stands out
 * more (on an opaque fill one of them always reaches 4.5:1). So whatever
 * colours a configuration sets, what is written on them can be read.
 */
export function zoReadableOn(
  fill: ZoColor,
  preferred: readonly ZoColor[],
  minimum: number = ZO_TEXT_CONTRAST,
): ZoColor {
  for (const ink of preferred) if (zoContrastOn(ink, fill) >= minimum) return ink;
  return zoContrastOn(BLACK, fill) >= zoContrastOn(WHITE, fill) ? BLACK : WHITE;
}
