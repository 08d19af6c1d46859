/**
 * The exported page asks for the first frame's fonts itself: a preload link
 * per subset in its head, so the fonts arrive while the script is read
 * instead of once it has run and asked for them.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import { FIRST_FRAME_FAMILIES } from './fontPlan';

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/** The addresses of the first frame's WOFF2 subsets in an export, by family. */
export function firstFrameFontFiles(dist: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const path of filesUnder(join(dist, 'assets'))) {
    const name = /([^/\\]+)\.[0-9a-f]{32}\.woff2$/.exec(path)?.[1];
    if (name && FIRST_FRAME_FAMILIES.includes(name))
      found.set(name, `/${relative(dist, path).split(sep).join('/')}`);
  }
  return found;
}

/** Writes the preload links into the export's page; fails when a subset is missing from it. */
export function preloadFirstFrameFonts(dist: string): void {
  const files = firstFrameFontFiles(dist);
  const missing = FIRST_FRAME_FAMILIES.filter((family) => !files.has(family));
  if (missing.length) throw new Error(`The export holds no subset for ${missing.join(', ')}.`);
  const page = join(dist, 'index.html');
  const html = readFileSync(page, 'utf8');
  const links = FIRST_FRAME_FAMILIES.map(
    (family) =>
      `<link rel="preload" href="${files.get(family)}" as="font" type="font/woff2" crossorigin>`,
  ).join('');
  if (!html.includes('</head>')) throw new Error('The exported page has no head.');
  writeFileSync(page, html.replace('</head>', `${links}</head>`));
}
