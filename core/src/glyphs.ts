import type { ZoGlyph } from '@zo/design';

/** The core library's icons, as code points of the pinned icon font. */
export const ZoCoreGlyphs = {
  back: 0xe048,
  person: 0xe461,
  card: 0xe0aa,
} as const satisfies Record<string, ZoGlyph>;
