import { startTransition, useEffect, useState } from 'react';

import { zoFirstFrameFontsLoaded, zoLoadFallbackFonts, zoLoadFirstFrameFonts } from './fontLoader';

export type ZoFontFamily = 'BricolageGrotesque' | 'Inter';
export type ZoFontWeight = 400 | 600 | 700;

/** The weights the text styles use, each its own file, so no weight is synthesised. */
const MAIN_FILES: Record<ZoFontFamily, Partial<Record<ZoFontWeight, string>>> = {
  BricolageGrotesque: { 600: 'BricolageGrotesque_600SemiBold', 700: 'BricolageGrotesque_700Bold' },
  Inter: { 400: 'Inter_400Regular', 600: 'Inter_600SemiBold', 700: 'Inter_700Bold' },
};

/** The icon font's family name; its glyphs are addressed by code point. */
export const ZO_ICON_FONT = 'Lucide';

/** Script fall-backs in the order they are tried, regular and bold where the family has both. */
const FALLBACK_FILES: readonly { regular: string; bold: string }[] = [
  { regular: 'NotoSans_400Regular', bold: 'NotoSans_700Bold' },
  { regular: 'NotoSansEthiopic_400Regular', bold: 'NotoSansEthiopic_700Bold' },
  { regular: 'NotoNaskhArabic_400Regular', bold: 'NotoNaskhArabic_700Bold' },
  { regular: 'NotoSansNKo_400Regular', bold: 'NotoSansNKo_400Regular' },
  { regular: 'NotoSansTifinagh_400Regular', bold: 'NotoSansTifinagh_400Regular' },
];

/** The file (family name as loaded) that draws `family` at `weight`: the nearest weight it ships. */
export function zoFontFile(family: ZoFontFamily, weight: number): string {
  const files = MAIN_FILES[family];
  const weights = (Object.keys(files).map(Number) as ZoFontWeight[]).sort(
    (a, b) => Math.abs(a - weight) - Math.abs(b - weight) || b - a,
  );
  return files[weights[0]!]!;
}

/** The fall-back files for a weight, in order. */
export function zoFallbackFiles(weight: number): string[] {
  return FALLBACK_FILES.map((f) => (weight >= 600 ? f.bold : f.regular));
}

export { zoLoadFallbackFonts as loadZoFallbackFonts };

/**
 * True once the fonts of the first frame are loaded (or failed to: a missing
 * font must not keep the app blank). Starts the fall-backs afterwards.
 */
export function useZoFonts(): boolean {
  const [ready, setReady] = useState(zoFirstFrameFontsLoaded);
  useEffect(() => {
    if (ready) {
      void zoLoadFallbackFonts();
      return;
    }
    let shown = true;
    void zoLoadFirstFrameFonts().then(() => {
      // What waited for the fonts is drawn in slices that keep the thread free.
      if (shown) startTransition(() => setReady(true));
    });
    return () => {
      shown = false;
    };
  }, [ready]);
  return ready;
}
