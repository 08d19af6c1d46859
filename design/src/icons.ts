/**
 * Glyphs of the Lucide icon font by code point. The font file is pinned with
 * its code-point map, so a code point always names the same glyph.
 */
export type ZoGlyph = number;

export const ZoGlyphs = {
  lifeBuoy: 0xe101,
  receipt: 0xe3d3,
  messageSquarePlus: 0xe40c,
  messageSquare: 0xe117,
  inbox: 0xe0f7,
  wifiOff: 0xe1af,
  circleAlert: 0xe077,
  square: 0xe167,
  squareCheck: 0xe559,
} as const;
