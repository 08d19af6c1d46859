import type { ReactElement } from 'react';

import type { HomePagerProps } from './HomePager.types';

export type { HomePagerHandle, HomePagerProps } from './HomePager.types';

/**
 * The shell's pages side by side: the platform's pager view on Android, a
 * paging scroll view on web.
 */
export declare function HomePager(props: HomePagerProps): ReactElement;
