import type { ReactElement } from 'react';

import type { RefreshButtonProps, RefreshableScrollProps } from './Refreshable.types';

export type { RefreshButtonProps, RefreshableScrollProps } from './Refreshable.types';

/**
 * A page's scrolling column that reloads when pulled down: the platform's
 * pull-to-refresh on the phone. A browser has no pull gesture for a column
 * inside the page, so there it only scrolls and `RefreshButton` offers the
 * reload.
 */
export declare function RefreshableScroll(props: RefreshableScrollProps): ReactElement;

/** The reload as a button in the page's title row: only where pulling is not offered (web). */
export declare function RefreshButton(props: RefreshButtonProps): ReactElement | null;
