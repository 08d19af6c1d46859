/**
 * Loading the design system's fonts. The first frame's faces are subsets
 * (design/assets/fonts, made by `npm run fonts`): the two text families cut
 * to the Latin scripts and the icon font to the glyphs the app draws. The
 * script fall-backs cover every other character.
 */

/** Loads the first frame's faces; settles once they are in or have failed. */
export declare function zoLoadFirstFrameFonts(): Promise<void>;

/** Whether the first frame's faces are in already, so a first render need not wait. */
export declare function zoFirstFrameFontsLoaded(): boolean;

/** Makes the script fall-backs available, once; never awaited before the first frame. */
export declare function zoLoadFallbackFonts(): Promise<void>;
