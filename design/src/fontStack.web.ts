import type * as Contract from './fontStack';

// The browser falls back glyph by glyph through a CSS family list.
export const zoFontStack = (file: string, fallbacks: readonly string[]): string =>
  [file, ...fallbacks].map((f) => `"${f}"`).join(', ');

({ zoFontStack }) satisfies typeof Contract;
