import type { ReactElement } from 'react';

import type { FadeInProps } from './FadeIn.types';

export type { FadeInProps } from './FadeIn.types';

/** Fades its content in over `duration` milliseconds when it first appears. */
export declare function FadeIn(props: FadeInProps): ReactElement;
