import type { ReactElement } from 'react';

import type { AppGridProps } from './AppGrid.types';

export type { AppGridProps } from './AppGrid.types';

/**
 * The drawer's four-column grid, virtualised: only the rows near the
 * viewport are built, so a phone with a thousand apps costs what one
 * screenful costs.
 */
export declare function AppGrid(props: AppGridProps): ReactElement;
