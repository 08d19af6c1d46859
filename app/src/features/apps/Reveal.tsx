import type { ReactElement } from 'react';

import type { RevealProps } from './Reveal.types';

export type { RevealProps } from './Reveal.types';

/**
 * Content kept drawn while out of sight, faded in over `duration`
 * milliseconds each time it is shown. Hidden, it is out of reach of touch,
 * focus and the screen reader.
 */
export declare function Reveal(props: RevealProps): ReactElement;
