import type { zoFontStack as Contract } from './fontStack';

// The browser falls back glyph by glyph through a CSS family list.
export const zoFontStack = ((file, fallbacks) =>
  [file, ...fallbacks].map((f) => `"${f}"`).join(', ')) satisfies typeof Contract;
