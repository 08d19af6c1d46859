/**
 * What `npm run fonts` makes of the font packages: the design system's
 * subsets, and what each is cut to. Read by the generator and by the test
 * that holds the committed files to it.
 */
import { createHash } from 'node:crypto';
import { join } from 'node:path';

export const ROOT = join(__dirname, '..');
export const FONT_DIR = join(ROOT, 'design', 'assets', 'fonts');
export const MANIFEST = join(FONT_DIR, 'subsets.json');
/** The fall-backs' coverage, for the browser's per-character choice of face. */
export const COVERAGE_MODULE = join(ROOT, 'design', 'src', 'fontCoverage.ts');

/** The files of the glyph tables (see glyphTables.ts): the only places a code point is written. */
export const GLYPH_TABLE_FILES = [
  'design/src/icons.ts',
  'core/src/glyphs.ts',
  'app/src/core/glyphs.ts',
];

export const ICON_SOURCE = 'node_modules/lucide-static/font/lucide.ttf';
export const ICON_CODEPOINTS = 'node_modules/lucide-static/font/codepoints.json';

/**
 * The scripts the two text families serve: Latin, with its extensions for
 * the languages written in it, and the punctuation, currency and symbols
 * that Latin text uses. Greek, Cyrillic and every other script are drawn
 * by the Noto fall-backs.
 */
export const TEXT_RANGES: readonly (readonly [number, number])[] = [
  [0x0020, 0x007e],
  [0x00a0, 0x024f],
  [0x0259, 0x0259],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c7],
  [0x02d8, 0x02dd],
  [0x0300, 0x0304],
  [0x0306, 0x0308],
  [0x030a, 0x030c],
  [0x0327, 0x0329],
  [0x1e00, 0x1eff],
  [0x2000, 0x206f],
  [0x20a0, 0x20c0],
  [0x2113, 0x2113],
  [0x2116, 0x2116],
  [0x2122, 0x2122],
  [0x2190, 0x2199],
  [0x2212, 0x2215],
  // The check mark beside a chosen item.
  [0x2713, 0x2713],
  [0x2c60, 0x2c7f],
  [0xa720, 0xa7ff],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

/**
 * Layout features the text styles rely on: kerning, the standard and
 * contextual ligatures, marks, the language forms, and tabular digits for
 * the dashboard's figures. The fonts' stylistic sets and alternates, which
 * no style turns on, are left out.
 */
export const TEXT_FEATURES = [
  'kern',
  'liga',
  'calt',
  'ccmp',
  'locl',
  'mark',
  'mkmk',
  'rlig',
  'tnum',
];

export interface TextFont {
  /** The family name the styles load it under. */
  readonly family: string;
  readonly source: string;
}

const google = (pkg: string, weight: string, file: string) =>
  `node_modules/@expo-google-fonts/${pkg}/${weight}/${file}.ttf`;

/** The first frame's text faces, each a file of its own weight. */
export const TEXT_FONTS: readonly TextFont[] = [
  {
    family: 'BricolageGrotesque_600SemiBold',
    source: google('bricolage-grotesque', '600SemiBold', 'BricolageGrotesque_600SemiBold'),
  },
  {
    family: 'BricolageGrotesque_700Bold',
    source: google('bricolage-grotesque', '700Bold', 'BricolageGrotesque_700Bold'),
  },
  { family: 'Inter_400Regular', source: google('inter', '400Regular', 'Inter_400Regular') },
  { family: 'Inter_600SemiBold', source: google('inter', '600SemiBold', 'Inter_600SemiBold') },
  { family: 'Inter_700Bold', source: google('inter', '700Bold', 'Inter_700Bold') },
];

/** The icon font's family name; its glyphs are addressed by code point. */
export const ICON_FAMILY = 'Lucide';

/** The script fall-backs, shipped whole; the browser fetches one when a text needs it. */
export const FALLBACK_FONTS: readonly TextFont[] = [
  {
    family: 'NotoSans_400Regular',
    source: google('noto-sans', '400Regular', 'NotoSans_400Regular'),
  },
  { family: 'NotoSans_700Bold', source: google('noto-sans', '700Bold', 'NotoSans_700Bold') },
  {
    family: 'NotoSansEthiopic_400Regular',
    source: google('noto-sans-ethiopic', '400Regular', 'NotoSansEthiopic_400Regular'),
  },
  {
    family: 'NotoSansEthiopic_700Bold',
    source: google('noto-sans-ethiopic', '700Bold', 'NotoSansEthiopic_700Bold'),
  },
  {
    family: 'NotoNaskhArabic_400Regular',
    source: google('noto-naskh-arabic', '400Regular', 'NotoNaskhArabic_400Regular'),
  },
  {
    family: 'NotoNaskhArabic_700Bold',
    source: google('noto-naskh-arabic', '700Bold', 'NotoNaskhArabic_700Bold'),
  },
  {
    family: 'NotoSansNKo_400Regular',
    source: google('noto-sans-nko', '400Regular', 'NotoSansNKo_400Regular'),
  },
  {
    family: 'NotoSansTifinagh_400Regular',
    source: google('noto-sans-tifinagh', '400Regular', 'NotoSansTifinagh_400Regular'),
  },
];

/**
 * A fall-back's coverage is described by ranges; holes narrower than this
 * are bridged, which keeps the description short at the cost of a fetch for
 * a character the face turns out not to have.
 */
export const COVERAGE_GAP = 128;

/** The formats each subset is written in: TrueType for the phone, WOFF2 for the browser. */
export const FORMATS = ['ttf', 'woff2'] as const;
export type FontFormat = (typeof FORMATS)[number];

export const outputName = (family: string, format: FontFormat) => `${family}.${format}`;

/** The first frame's fonts: the text faces and the icon font. */
export const FIRST_FRAME_FAMILIES = [...TEXT_FONTS.map((f) => f.family), ICON_FAMILY];

export interface ManifestFile {
  readonly family: string;
  readonly source: string;
  readonly sourceSha256: string;
  readonly outputs: Record<FontFormat, { bytes: number; sha256: string }>;
}

/** What the generator wrote and from what: the test checks the files against it. */
export interface Manifest {
  readonly tool: string;
  readonly textRanges: string;
  readonly textFeatures: readonly string[];
  readonly iconCodePoints: readonly number[];
  readonly files: readonly ManifestFile[];
  /** The fall-backs whose character maps fontCoverage.ts describes. */
  readonly fallbacks: readonly { family: string; source: string; sourceSha256: string }[];
}

/** `U+0020-007E,U+00A0-024F,…`, as CSS's unicode-range writes it. */
export function unicodeRange(ranges: readonly (readonly [number, number])[]): string {
  const hex = (n: number) => n.toString(16).toUpperCase().padStart(4, '0');
  return ranges.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(',');
}

export function textRangeCharacters(): string {
  let text = '';
  for (const [a, b] of TEXT_RANGES) for (let c = a; c <= b; c++) text += String.fromCodePoint(c);
  return text;
}

export const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
