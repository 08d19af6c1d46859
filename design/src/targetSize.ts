/**
 * The least width and height of a touch target on this platform, in logical
 * pixels: 24 on screen in a browser (WCAG 2.2, target size), 48 on the phone (what
 * Android asks of every touch target).
 */
export declare const ZO_MIN_TARGET: number;
