import * as Font from 'expo-font';

import { ZO_FALLBACK_FONTS as FALLBACKS } from './fontFallbacks';
import type * as Contract from './fontLoader';

/** The subsets as TrueType, which the phone reads. */
const FIRST_FRAME: Record<string, number> = {
  BricolageGrotesque_600SemiBold: require('../assets/fonts/BricolageGrotesque_600SemiBold.ttf'),
  BricolageGrotesque_700Bold: require('../assets/fonts/BricolageGrotesque_700Bold.ttf'),
  Inter_400Regular: require('../assets/fonts/Inter_400Regular.ttf'),
  Inter_600SemiBold: require('../assets/fonts/Inter_600SemiBold.ttf'),
  Inter_700Bold: require('../assets/fonts/Inter_700Bold.ttf'),
  Lucide: require('../assets/fonts/Lucide.ttf'),
};

export function zoFirstFrameFontsLoaded(): boolean {
  return Object.keys(FIRST_FRAME).every(Font.isLoaded);
}

// A missing font must not keep the app blank.
export function zoLoadFirstFrameFonts(): Promise<void> {
  return Font.loadAsync(FIRST_FRAME).catch(() => {});
}

// A cache: the one load of the fall-back files, shared by every caller.
let fallbacks: Promise<void> | null = null;

export function zoLoadFallbackFonts(): Promise<void> {
  fallbacks ??= Font.loadAsync(FALLBACKS).catch(() => {});
  return fallbacks;
}

({ zoLoadFirstFrameFonts, zoFirstFrameFontsLoaded, zoLoadFallbackFonts }) satisfies typeof Contract;
