/**
 * Compresses an export's text files once, at build time, as a static host
 * is given them: a brotli (`.br`) and a gzip (`.gz`) file beside each, at
 * settings too slow to spend on every request. The server picks one by the
 * request's Accept-Encoding.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/**
 * What gains from compression. Images, WOFF2 fonts and sounds are
 * compressed formats already (or gain too little); source maps are read
 * by tools from the folder, never fetched by the page.
 */
export const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.svg',
  '.ttf',
  '.otf',
  '.txt',
  '.xml',
  '.webmanifest',
  '.wasm',
]);

/**
 * The TrueType fonts are the script fall-backs, megabytes of them, fetched
 * only when text in their script shows. Brotli's strongest setting takes
 * over ten times as long on them for a tenth fewer bytes (8.8 s against
 * 0.7 s here), on every build.
 */
const FONT_QUALITY = 9;

export const ENCODED_SUFFIX = { br: '.br', gzip: '.gz' } as const;

export function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

export interface Precompressed {
  files: number;
  raw: number;
  br: number;
  gzip: number;
  ms: number;
}

/**
 * Writes the compressed files beside every compressible file under `dir`.
 * A compressed file that would not be smaller is not written, so the
 * server sends the file as it is.
 */
export function precompressExport(dir: string): Precompressed {
  const started = performance.now();
  const totals: Precompressed = { files: 0, raw: 0, br: 0, gzip: 0, ms: 0 };
  for (const path of filesUnder(dir)) {
    const ext = extname(path).toLowerCase();
    if (!COMPRESSIBLE.has(ext)) continue;
    const raw = readFileSync(path);
    const font = ext === '.ttf' || ext === '.otf';
    const br = brotliCompressSync(raw, {
      params: {
        [constants.BROTLI_PARAM_MODE]: font
          ? constants.BROTLI_MODE_FONT
          : constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_QUALITY]: font ? FONT_QUALITY : constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    });
    const gzip = gzipSync(raw, { level: constants.Z_BEST_COMPRESSION });
    totals.files++;
    totals.raw += raw.length;
    totals.br += Math.min(br.length, raw.length);
    totals.gzip += Math.min(gzip.length, raw.length);
    if (br.length < raw.length) writeFileSync(path + ENCODED_SUFFIX.br, br);
    if (gzip.length < raw.length) writeFileSync(path + ENCODED_SUFFIX.gzip, gzip);
  }
  totals.ms = performance.now() - started;
  return totals;
}
