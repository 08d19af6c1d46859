import type * as Contract from './targetSize';

// The simulated phone is drawn scaled to fit its window, down to about 0.8
// of its size in a phone-sized one (412 px wide): 30 logical pixels keep a
// target at least 24 pixels on screen there.
export const ZO_MIN_TARGET = 30;

({ ZO_MIN_TARGET }) satisfies typeof Contract;
