import { BricolageGrotesque_600SemiBold } from '@expo-google-fonts/bricolage-grotesque/600SemiBold';
import { BricolageGrotesque_700Bold } from '@expo-google-fonts/bricolage-grotesque/700Bold';
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { NotoNaskhArabic_400Regular } from '@expo-google-fonts/noto-naskh-arabic/400Regular';
import { NotoNaskhArabic_700Bold } from '@expo-google-fonts/noto-naskh-arabic/700Bold';
import { NotoSans_400Regular } from '@expo-google-fonts/noto-sans/400Regular';
import { NotoSans_700Bold } from '@expo-google-fonts/noto-sans/700Bold';
import { NotoSansEthiopic_400Regular } from '@expo-google-fonts/noto-sans-ethiopic/400Regular';
import { NotoSansEthiopic_700Bold } from '@expo-google-fonts/noto-sans-ethiopic/700Bold';
import { NotoSansNKo_400Regular } from '@expo-google-fonts/noto-sans-nko/400Regular';
import { NotoSansTifinagh_400Regular } from '@expo-google-fonts/noto-sans-tifinagh/400Regular';
import * as Font from 'expo-font';
import { useEffect, useState } from 'react';

export type ZoFontFamily = 'BricolageGrotesque' | 'Inter';
export type ZoFontWeight = 400 | 600 | 700;

/** The weights the text styles use, each its own file, so no weight is synthesised. */
const MAIN_FILES: Record<ZoFontFamily, Partial<Record<ZoFontWeight, string>>> = {
  BricolageGrotesque: { 600: 'BricolageGrotesque_600SemiBold', 700: 'BricolageGrotesque_700Bold' },
  Inter: { 400: 'Inter_400Regular', 600: 'Inter_600SemiBold', 700: 'Inter_700Bold' },
};

/** The icon font's family name; its glyphs are addressed by code point. */
export const ZO_ICON_FONT = 'Lucide';

export const zoMainFonts: Record<string, number> = {
  BricolageGrotesque_600SemiBold,
  BricolageGrotesque_700Bold,
  Inter_400Regular,
  Inter_600SemiBold,
  Inter_700Bold,
  [ZO_ICON_FONT]: require('lucide-static/font/lucide.ttf'),
};

/** Script fall-backs in the order they are tried, regular and bold where the family has both. */
const FALLBACK_FILES: readonly { regular: string; bold: string }[] = [
  { regular: 'NotoSans_400Regular', bold: 'NotoSans_700Bold' },
  { regular: 'NotoSansEthiopic_400Regular', bold: 'NotoSansEthiopic_700Bold' },
  { regular: 'NotoNaskhArabic_400Regular', bold: 'NotoNaskhArabic_700Bold' },
  { regular: 'NotoSansNKo_400Regular', bold: 'NotoSansNKo_400Regular' },
  { regular: 'NotoSansTifinagh_400Regular', bold: 'NotoSansTifinagh_400Regular' },
];

export const zoFallbackFonts: Record<string, number> = {
  NotoSans_400Regular,
  NotoSans_700Bold,
  NotoSansEthiopic_400Regular,
  NotoSansEthiopic_700Bold,
  NotoNaskhArabic_400Regular,
  NotoNaskhArabic_700Bold,
  NotoSansNKo_400Regular,
  NotoSansTifinagh_400Regular,
};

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

// A cache: the one load of the fall-back files, shared by every caller.
let fallbacks: Promise<void> | null = null;

/**
 * Loads the script fall-backs once. Never awaited before the first frame: a
 * text that needs them re-renders when they arrive, Latin text does not wait.
 */
export function loadZoFallbackFonts(): Promise<void> {
  fallbacks ??= Font.loadAsync(zoFallbackFonts).catch(() => {});
  return fallbacks;
}

/**
 * True once the fonts of the first frame are loaded (or failed to: a missing
 * font must not keep the app blank). Starts the fall-backs afterwards.
 */
export function useZoFonts(): boolean {
  const [ready, setReady] = useState(() => Object.keys(zoMainFonts).every(Font.isLoaded));
  useEffect(() => {
    if (ready) {
      void loadZoFallbackFonts();
      return;
    }
    let shown = true;
    Font.loadAsync(zoMainFonts)
      .catch(() => {})
      .then(() => {
        if (shown) setReady(true);
      });
    return () => {
      shown = false;
    };
  }, [ready]);
  return ready;
}
