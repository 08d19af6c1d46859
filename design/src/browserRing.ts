import type { ViewStyle } from 'react-native';

/**
 * A style for a focusable view that draws its own focus ring: the browser's
 * square outline would be drawn around it as well. Nothing on the phone.
 */
export declare const zoNoBrowserRing: ViewStyle;
