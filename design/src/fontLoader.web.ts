import { Asset } from 'expo-asset';

import { ZO_FALLBACK_COVERAGE } from './fontCoverage';
import { ZO_FALLBACK_FONTS as FALLBACKS } from './fontFallbacks';
import type * as Contract from './fontLoader';

/**
 * The subsets as WOFF2. The exported page preloads these same files, so
 * they arrive while the script is still being read.
 */
const FIRST_FRAME: Record<string, number> = {
  BricolageGrotesque_600SemiBold: require('../assets/fonts/BricolageGrotesque_600SemiBold.woff2'),
  BricolageGrotesque_700Bold: require('../assets/fonts/BricolageGrotesque_700Bold.woff2'),
  Inter_400Regular: require('../assets/fonts/Inter_400Regular.woff2'),
  Inter_600SemiBold: require('../assets/fonts/Inter_600SemiBold.woff2'),
  Inter_700Bold: require('../assets/fonts/Inter_700Bold.woff2'),
  Lucide: require('../assets/fonts/Lucide.woff2'),
};

// A cache: each face is declared to the page once.
const faces = new Map<string, FontFace>();

/**
 * Declares a face to the page. Text waiting for a face that is still on its
 * way is drawn invisible rather than in another font (`display: block`).
 */
function face(family: string, module: number, unicodeRange?: string): FontFace | null {
  const known = faces.get(family);
  if (known) return known;
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return null;
  const made = new FontFace(family, `url(${JSON.stringify(Asset.fromModule(module).uri)})`, {
    display: 'block',
    ...(unicodeRange ? { unicodeRange } : {}),
  });
  document.fonts.add(made);
  faces.set(family, made);
  return made;
}

export function zoFirstFrameFontsLoaded(): boolean {
  return Object.keys(FIRST_FRAME).every((family) => faces.get(family)?.status === 'loaded');
}

export function zoLoadFirstFrameFonts(): Promise<void> {
  // Declared before the first frame, so a character only a fall-back has
  // waits for that face instead of showing in the browser's own font.
  void zoLoadFallbackFonts();
  const loads = Object.entries(FIRST_FRAME).map(([family, module]) =>
    // A missing font must not keep the app blank.
    face(family, module)
      ?.load()
      .catch(() => null),
  );
  return Promise.all(loads).then(() => {});
}

/**
 * The fall-backs are declared with the characters each draws: the browser
 * fetches one only when a text on screen needs it.
 */
export function zoLoadFallbackFonts(): Promise<void> {
  for (const [family, module] of Object.entries(FALLBACKS))
    face(family, module, ZO_FALLBACK_COVERAGE[family]);
  return Promise.resolve();
}

({ zoLoadFirstFrameFonts, zoFirstFrameFontsLoaded, zoLoadFallbackFonts }) satisfies typeof Contract;
