import type { PhoneSide } from './phoneContract';

/**
 * The phone on this platform: the Android host's native module with the
 * phone's back button and app state, or the simulated phone on web.
 */
export declare const phoneSide: PhoneSide;
