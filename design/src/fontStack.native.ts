import type * as Contract from './fontStack';

// Android takes one family per text and falls back to the system's script
// fonts per glyph on its own.
export const zoFontStack = (file: string, _fallbacks: readonly string[]): string => file;

({ zoFontStack }) satisfies typeof Contract;
