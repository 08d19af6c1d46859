import type { ReactElement } from 'react';

import type { ZoCrossFadeProps, ZoPulseProps, ZoScaleViewProps } from './motionViews.types';

export type {
  ZoCrossFadeProps,
  ZoFadingView,
  ZoPulseProps,
  ZoScaleViewProps,
} from './motionViews.types';

/**
 * The design system's few animations, each drawn the platform's cheapest
 * way: the phone's animation driver on the UI thread, the browser's own
 * transitions and key frames (which cost the page's script nothing and
 * need no animation library on the first screen).
 */

/** A view drawn at a scale that moves to each new one linearly. */
export declare function ZoScaleView(props: ZoScaleViewProps): ReactElement;

/** Two views stacked, one fading out as the other fades in. */
export declare function ZoCrossFade(props: ZoCrossFadeProps): ReactElement;

/** A block whose opacity swings back and forth for as long as it is drawn. */
export declare function ZoPulse(props: ZoPulseProps): ReactElement;
