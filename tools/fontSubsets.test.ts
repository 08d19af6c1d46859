/*
 * Holds the committed font files to the font plan. The manifest, read once at load, is the common
 * reference: its ranges, features and families are compared with the plan, and its hashes with the
 * installed source fonts and the files in FONT_DIR. Other tests scan the source text of the three
 * layers for icon code points written outside the glyph tables and for characters that no font
 * draws. Many checks collect the offenders into a list and expect it to be empty, so a failure
 * names the files at fault.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import {
  FALLBACK_FONTS,
  FIRST_FRAME_FAMILIES,
  FONT_DIR,
  FORMATS,
  GLYPH_TABLE_FILES,
  ICON_CODEPOINTS,
  MANIFEST,
  outputName,
  ROOT,
  sha256,
  TEXT_FEATURES,
  TEXT_RANGES,
  unicodeRange,
  type Manifest,
} from './fontPlan';
import { ZO_FALLBACK_COVERAGE } from '../design/src/fontCoverage';
import { glyphTableCodePoints, strayCodePoints } from './glyphTables';

const manifest = JSON.parse(readFileSync(MANIFEST, 'utf8')) as Manifest;
const read = (path: string) => readFileSync(join(ROOT, path));
const STALE = 'run `npm run fonts` and commit what it writes';

/**
 * Walks `dir` recursively and returns paths relative to ROOT, joined with "/" so that they compare
 * equal to the entries of GLYPH_TABLE_FILES. Tests are left out because they may write code points
 * on purpose, as the cases below do.
 */
function sourcesUnder(dir: string): string[] {
  return readdirSync(join(ROOT, dir), { withFileTypes: true }).flatMap((entry) => {
    const path = `${dir}/${entry.name}`;
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourcesUnder(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('the font subsets', () => {
  it('cut the icon font to exactly the glyph tables’ code points, each a glyph of the pinned font', () => {
    // Order counts in this comparison; glyphTableCodePoints returns each code point once, in
    // ascending order.
    expect(manifest.iconCodePoints).toEqual(glyphTableCodePoints());
    const glyphs = new Set(Object.values(JSON.parse(read(ICON_CODEPOINTS).toString()) as number[]));
    expect(manifest.iconCodePoints.filter((c) => !glyphs.has(c))).toEqual([]);
  });

  it('are addressed only through the glyph tables: no view writes a code point of its own', () => {
    const strays = ['app/src', 'core/src', 'design/src']
      .flatMap(sourcesUnder)
      .filter((file) => !GLYPH_TABLE_FILES.includes(file))
      .flatMap((file) =>
        strayCodePoints(read(file).toString()).map((c) => `${file}: 0x${c.toString(16)}`),
      );
    expect(strays).toEqual([]);
  });

  it.each([
    ['const BACK = 0xe048;', [0xe048]],
    ["glyph={0xF101} label='\\ue0aa'", [0xf101, 0xe0aa]],
    ["String.fromCodePoint(0xe59b) + '\\u{e101}'", [0xe59b, 0xe101]],
    // Not the icon font's: outside its private-use area, or longer numbers.
    ['0xedb88320, 0xffff, 0x00e0, 0xe0e0e0', []],
  ])('find a code point written into a view: %s', (source, codes) => {
    // 0xffff matches the pattern but lies above 0xf8ff, so the range check drops it; 0xe0e0e0
    // never matches, because more digits follow the first four.
    expect(strayCodePoints(source)).toEqual(codes);
  });

  it('are current: made with this plan from the font files installed now', () => {
    expect({ ranges: manifest.textRanges, features: manifest.textFeatures }).toEqual({
      ranges: unicodeRange(TEXT_RANGES),
      features: TEXT_FEATURES,
    });
    // The fall-backs are hashed too, because fontCoverage.ts describes their character maps and
    // would go stale with them.
    const stale = [...manifest.files, ...manifest.fallbacks]
      .filter((f) => sha256(read(f.source)) !== f.sourceSha256)
      .map((f) => `${f.source} changed: ${STALE}`);
    expect(stale).toEqual([]);
    expect(manifest.fallbacks.map((f) => f.family)).toEqual(FALLBACK_FONTS.map((f) => f.family));
  });

  it('are the committed files, each as the generator wrote it', () => {
    expect(manifest.files.map((f) => f.family)).toEqual(FIRST_FRAME_FAMILIES);
    // A missing output makes the read throw, so the test fails before any hash is compared.
    const written = manifest.files.flatMap((f) =>
      FORMATS.map((fmt) => {
        const bytes = readFileSync(join(FONT_DIR, outputName(f.family, fmt)));
        return {
          file: outputName(f.family, fmt),
          matches: sha256(bytes) === f.outputs[fmt].sha256,
        };
      }),
    );
    expect(written.filter((w) => !w.matches)).toEqual([]);
    // With the manifest itself set aside, the folder must hold the outputs and nothing else: six
    // families in two formats make twelve files, and a leftover from a dropped family fails the
    // test.
    const files = readdirSync(FONT_DIR).filter((f) => f !== relative(FONT_DIR, MANIFEST));
    expect(files.sort()).toEqual(written.map((w) => w.file).sort());
  });

  it.each([
    ['design/src/fontLoader.native.ts', 'ttf'],
    ['design/src/fontLoader.web.ts', 'woff2'],
  ])('are what %s loads for the first frame, as %s', (loader, format) => {
    // Reads the loader as text instead of importing it; each match gives the family key and the
    // file name of one require call.
    const required = [
      ...read(loader)
        .toString()
        .matchAll(/(\w+): require\('\.\.\/assets\/fonts\/([^']+)'\)/g),
    ];
    // The loader must list the families in the plan's order, each under a key equal to its file's
    // base name.
    expect(required.map((m) => [m[1], m[2]])).toEqual(
      FIRST_FRAME_FAMILIES.map((family) => [family, `${family}.${format}`]),
    );
  });

  it('draw every character the views write, in a subset or a fall-back', () => {
    // Turns the unicode-range strings back into number pairs: "U+0020-007E" becomes [0x20, 0x7e],
    // while "U+2113" has no second part and becomes [0x2113, 0x2113].
    const ranges = [unicodeRange(TEXT_RANGES), ...Object.values(ZO_FALLBACK_COVERAGE)]
      .join(',')
      .split(',')
      .map((r) =>
        r
          .slice(2)
          .split('-')
          .map((h) => parseInt(h, 16)),
      )
      .map(([a, b]) => [a!, b ?? a!] as const);
    const drawn = (c: number) => ranges.some(([a, b]) => c >= a && c <= b);
    // Spreading the text splits it by code point, so a character beyond U+FFFF is looked up whole.
    // ASCII and the private-use area are skipped; the latter is the glyph tables' concern.
    // Comments are scanned like code.
    const missing = ['app/src', 'core/src', 'design/src']
      .flatMap(sourcesUnder)
      .filter((file) => !GLYPH_TABLE_FILES.includes(file))
      .flatMap((file) =>
        [...read(file).toString()]
          .map((ch) => ch.codePointAt(0)!)
          .filter((c) => c > 0x7e && !(c >= 0xe000 && c <= 0xf8ff) && !drawn(c))
          .map((c) => `${file}: U+${c.toString(16).toUpperCase()}`),
      );
    expect([...new Set(missing)]).toEqual([]);
  });

  it('describe every fall-back’s characters for the browser', () => {
    const coverage = read('design/src/fontCoverage.ts').toString();
    // Checks only that each family has an entry starting with a range, not that the ranges are
    // right.
    for (const { family } of FALLBACK_FONTS)
      expect(coverage).toMatch(new RegExp(`${family}:\\s*'U\\+`));
  });
});
