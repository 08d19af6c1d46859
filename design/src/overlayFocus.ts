import type { ZoOverlayFocus } from './overlayFocus.types';

export type { ZoOverlayFocus, ZoOverlayHold, ZoOverlayHoldOptions } from './overlayFocus.types';

/** This platform's focus and screen-reader rules for overlays. */
export declare const zoOverlayFocus: ZoOverlayFocus;
