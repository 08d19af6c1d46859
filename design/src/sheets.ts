/**
 * The design system's sheets: what opens over a screen when asked for. An
 * entry point apart from the package's index, which every screen loads, so
 * a screen's first frame pays for no sheet and no animation library; the
 * code that opens a sheet loads them with it.
 */
export { ZoSheet, useKeyboardHeight } from './ZoSheet';
export type { ZoSheetProps } from './ZoSheet';
export { ZO_SHEET_FLING, useZoOverlayFocus, zoSheetDragCloses } from './overlay';
