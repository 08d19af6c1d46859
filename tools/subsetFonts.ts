/**
 * `npm run fonts`: cuts the design system's fonts down to what the app
 * draws, with harfbuzz's subsetter, and writes them (TrueType for the phone,
 * WOFF2 for the browser) under design/assets/fonts with a manifest of what
 * they were made from. The files are committed: every build (the phone's,
 * the browser's, Expo's development server) takes them as they are, and
 * `fontSubsets.test.ts` fails when a glyph table, a font package or this
 * plan changes without them being made again.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { format, resolveConfig } from 'prettier';
import subsetFont from 'subset-font';

import {
  COVERAGE_GAP,
  COVERAGE_MODULE,
  FALLBACK_FONTS,
  FONT_DIR,
  FORMATS,
  ICON_CODEPOINTS,
  ICON_FAMILY,
  ICON_SOURCE,
  MANIFEST,
  outputName,
  ROOT,
  sha256,
  TEXT_FEATURES,
  TEXT_FONTS,
  TEXT_RANGES,
  textRangeCharacters,
  unicodeRange,
  type FontFormat,
  type Manifest,
  type ManifestFile,
} from './fontPlan';
import { glyphTableCodePoints } from './glyphTables';

const version = (pkg: string) =>
  (
    JSON.parse(readFileSync(join(ROOT, 'node_modules', pkg, 'package.json'), 'utf8')) as {
      version: string;
    }
  ).version;

export const TOOL = `subset-font ${version('subset-font')}, harfbuzzjs ${version('harfbuzzjs')}`;

async function write(
  family: string,
  source: string,
  cut: (font: Buffer, targetFormat: 'sfnt' | 'woff2') => Promise<Buffer>,
): Promise<ManifestFile> {
  const font = readFileSync(join(ROOT, source));
  const outputs = {} as Record<FontFormat, { bytes: number; sha256: string }>;
  for (const fmt of FORMATS) {
    const bytes = await cut(font, fmt === 'ttf' ? 'sfnt' : 'woff2');
    writeFileSync(join(FONT_DIR, outputName(family, fmt)), bytes);
    outputs[fmt] = { bytes: bytes.length, sha256: sha256(bytes) };
  }
  return { family, source, sourceSha256: sha256(font), outputs };
}

/** The code points a face maps, as ranges with holes narrower than `gap` bridged. */
async function coverage(source: string, gap: number): Promise<string> {
  const hb = await import('harfbuzzjs');
  const face = new hb.Face(new hb.Blob(readFileSync(join(ROOT, source))));
  const points = [...face.collectUnicodes()].filter((c) => c >= 0x20).sort((a, b) => a - b);
  const ranges: [number, number][] = [];
  for (const c of points) {
    const last = ranges[ranges.length - 1];
    if (last && c - last[1] <= gap) last[1] = c;
    else ranges.push([c, c]);
  }
  return unicodeRange(ranges);
}

async function run(): Promise<void> {
  mkdirSync(FONT_DIR, { recursive: true });
  const names = JSON.parse(readFileSync(join(ROOT, ICON_CODEPOINTS), 'utf8')) as Record<
    string,
    number
  >;
  const known = new Set(Object.values(names));
  const icons = glyphTableCodePoints();
  const unknown = icons.filter((c) => !known.has(c));
  if (unknown.length)
    throw new Error(
      `Not glyphs of the icon font: ${unknown.map((c) => `0x${c.toString(16)}`).join(', ')}`,
    );

  const files: ManifestFile[] = [];
  const text = textRangeCharacters();
  for (const { family, source } of TEXT_FONTS)
    files.push(
      await write(family, source, (font, targetFormat) =>
        subsetFont(font, text, { targetFormat, keepFeatures: [...TEXT_FEATURES] }),
      ),
    );
  // Its ligature table (icon names typed as text) is of no use when glyphs
  // are addressed by code point, and harfbuzz cannot cut it.
  files.push(
    await write(ICON_FAMILY, ICON_SOURCE, (font, targetFormat) =>
      subsetFont(font, String.fromCodePoint(...icons), { targetFormat, dropTables: ['GSUB'] }),
    ),
  );

  const manifest: Manifest = {
    tool: TOOL,
    textRanges: unicodeRange(TEXT_RANGES),
    textFeatures: TEXT_FEATURES,
    iconCodePoints: icons,
    files,
    fallbacks: FALLBACK_FONTS.map(({ family, source }) => ({
      family,
      source,
      sourceSha256: sha256(readFileSync(join(ROOT, source))),
    })),
  };
  const pretty = async (text: string, file: string) =>
    format(text, { ...(await resolveConfig(file)), filepath: file });
  writeFileSync(MANIFEST, await pretty(JSON.stringify(manifest), MANIFEST));

  const ranges: Record<string, string> = {};
  for (const { family, source } of FALLBACK_FONTS)
    ranges[family] = await coverage(source, COVERAGE_GAP);
  const module = `// Made by \`npm run fonts\` from the fall-back fonts' character maps; not edited by hand.

/** What each script fall-back draws, as a CSS unicode-range. */
export const ZO_FALLBACK_COVERAGE: Readonly<Record<string, string>> = ${JSON.stringify(ranges)};
`;
  writeFileSync(COVERAGE_MODULE, await pretty(module, COVERAGE_MODULE));

  for (const f of files)
    console.log(
      `${f.family}: ${FORMATS.map((fmt) => `${(f.outputs[fmt].bytes / 1024).toFixed(1)} KB ${fmt}`).join(', ')}`,
    );
  console.log(`icon font: ${icons.length} glyphs`);
}

if (require.main === module)
  run().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
