import type { ZoUrlOpener } from '@zo/core';

/** The external browser of this platform: the phone's own, or the simulated phone's on web. */
export declare const urlOpener: ZoUrlOpener;
