/*
 * Builds throwaway web exports in the temp folder, measures them with measureExport and passes the
 * figures to judge under small budgets of its own. The exports hold a page, scripts and fonts of
 * chosen sizes, so the expected sums are known in advance. A last test leaves the fakes aside and
 * holds the committed font files to the shipped budgets. The temp folders collect in one shared
 * list, which is emptied from disk after all tests have run.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { FIRST_FRAME_FAMILIES, FONT_DIR, ICON_FAMILY, outputName } from './fontPlan';
import { BUDGETS as SHIPPED, judge, measureExport, type Budgets } from './sizeGuard';

const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

/** An export whose page loads `scripts` and preloads `fonts`, each of the given size. */
function exportOf(
  scripts: Record<string, Buffer>,
  fonts: Record<string, number>,
  extraHead = '',
): string {
  // The folder is registered before anything is written into it, so it is removed even if a later
  // write throws.
  const dist = mkdtempSync(join(tmpdir(), 'size-guard-'));
  dirs.push(dist);
  mkdirSync(join(dist, '_expo/static/js/web'), { recursive: true });
  mkdirSync(join(dist, 'assets/fonts'), { recursive: true });
  for (const [name, body] of Object.entries(scripts))
    writeFileSync(join(dist, '_expo/static/js/web', name), body);
  for (const [name, bytes] of Object.entries(fonts))
    writeFileSync(join(dist, 'assets/fonts', name), randomBytes(bytes));
  const links = Object.keys(fonts)
    .map((n) => `<link rel="preload" href="/assets/fonts/${n}" as="font" crossorigin>`)
    .join('');
  const tags = Object.keys(scripts)
    .map((n) => `<script src="/_expo/static/js/web/${n}" defer></script>`)
    .join('');
  // The inline script has no src, so measureExport must pass over it; counting it as a file would
  // break the sums.
  writeFileSync(
    join(dist, 'index.html'),
    `<html><head>${extraHead}${links}</head><body><script>var inline = 1;</script>${tags}</body></html>`,
  );
  return dist;
}

const BUDGETS: Budgets = { firstScreenJsGzip: 4000, firstFrameFonts: 3000, iconFont: 500 };

describe('the size guard', () => {
  it('adds up every script the page names (gzip) and every font it preloads, the icon font apart', () => {
    const a = randomBytes(1500);
    // Repeated text shrinks greatly under gzip, so a sum of raw sizes would not match the expected
    // figure.
    const b = Buffer.from('x'.repeat(50_000));
    const dist = exportOf(
      { 'entry-1.js': a, 'extra-2.js': b },
      { 'Inter_400Regular.1.woff2': 900, 'Lucide.2.woff2': 300 },
      // Preloaded, but not a font: not a font's bytes.
      '<link rel="preload" href="/_expo/static/js/web/extra-2.js" as="script">',
    );
    const measured = measureExport(dist);
    expect(measured.firstScreenJsGzip).toBe(gzipSync(a).length + gzipSync(b).length);
    // The icon font counts twice: 900 + 300 = 1200 towards the fonts, and its 300 again on its
    // own.
    expect(measured.firstFrameFonts).toBe(1200);
    expect(measured.iconFont).toBe(300);
    expect(judge(measured, BUDGETS).ok).toBe(true);
  });

  // Each row breaks exactly one budget. Random bytes do not compress, so 4100 stay above 4000
  // after gzip; the two fonts make 3100 against 3000; the 600-byte icon font passes its 500 but
  // stays far below the total for fonts.
  it.each([
    ['the scripts', { 'entry.js': randomBytes(4100) }, { 'Lucide.woff2': 100 }, 'first-screen JS'],
    [
      'the fonts',
      { 'entry.js': randomBytes(100) },
      { 'Inter_400Regular.woff2': 2000, 'Inter_700Bold.woff2': 1100 },
      'first-frame fonts',
    ],
    ['the icon font', { 'entry.js': randomBytes(100) }, { 'Lucide.woff2': 600 }, 'icon font'],
  ])('fails an export whose %s exceed their budget', (_, scripts, fonts, over) => {
    const { ok, lines } = judge(measureExport(exportOf(scripts, fonts)), BUDGETS);
    expect(ok).toBe(false);
    // Matching the whole list also proves that no other budget is reported as exceeded.
    expect(lines.filter((l) => l.startsWith('OVER'))).toEqual([
      expect.stringContaining(over) as string,
    ]);
  });

  it('refuses a page that names a file the export lacks, or no script at all', () => {
    const dist = exportOf({ 'entry.js': randomBytes(10) }, {});
    // The script named here exists, so the missing font is what makes the measurement throw.
    writeFileSync(
      join(dist, 'index.html'),
      '<head><link rel="preload" as="font" href="/assets/gone.woff2"></head><script src="/_expo/static/js/web/entry.js"></script>',
    );
    expect(() => measureExport(dist)).toThrow('/assets/gone.woff2');
    writeFileSync(join(dist, 'index.html'), '<head></head><body></body>');
    expect(() => measureExport(dist)).toThrow('no script');
  });
});

it('the committed first-frame subsets, which every export preloads as they are, fit the font budgets', () => {
  const bytes = (family: string) =>
    readFileSync(join(FONT_DIR, outputName(family, 'woff2'))).length;
  const all = FIRST_FRAME_FAMILIES.reduce((sum, family) => sum + bytes(family), 0);
  expect(all).toBeLessThanOrEqual(SHIPPED.firstFrameFonts);
  expect(bytes(ICON_FAMILY)).toBeLessThanOrEqual(SHIPPED.iconFont);
});
