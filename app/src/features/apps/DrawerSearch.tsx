import type { NamedExoticComponent } from 'react';

import type { DrawerSearchProps } from './DrawerSearch.types';

export type { DrawerSearchProps } from './DrawerSearch.types';

/**
 * The drawer's search field: one line with a search icon in front, in the
 * material's field look with rounder corners. It keeps its own text (the
 * field is uncontrolled), so typing redraws the grid and not the field. A
 * new round of the query starts it empty.
 */
export declare const DrawerSearch: NamedExoticComponent<DrawerSearchProps>;
