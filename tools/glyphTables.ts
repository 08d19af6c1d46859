/**
 * Every icon the app draws. The views address the icon font's glyphs only
 * through the glyph tables of the three layers (a test holds every other
 * source file to that), so the code points written in those files are all
 * the subset of the icon font must hold.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { GLYPH_TABLE_FILES, ROOT } from './fontPlan';

/**
 * Code points of the icon font's private-use area written in `source` as
 * numbers or escapes: outside a glyph table, they would address a glyph the
 * subset was not cut with.
 */
export function strayCodePoints(source: string): number[] {
  const found: number[] = [];
  for (const m of source.matchAll(/\b0x([ef][0-9a-f]{3})\b|\\u\{?([ef][0-9a-f]{3})\b/gi)) {
    const code = parseInt(m[1] ?? m[2]!, 16);
    if (code >= 0xe000 && code <= 0xf8ff) found.push(code);
  }
  return found;
}

/** The tables' code points, each once, in order. */
export function glyphTableCodePoints(): number[] {
  const all = GLYPH_TABLE_FILES.flatMap((file) =>
    strayCodePoints(readFileSync(join(ROOT, file), 'utf8')),
  );
  return [...new Set(all)].sort((a, b) => a - b);
}
