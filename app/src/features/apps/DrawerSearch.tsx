import type { ReactElement } from 'react';

import type { DrawerSearchProps } from './DrawerSearch.types';

export type { DrawerSearchProps } from './DrawerSearch.types';

/**
 * The drawer's search field: one line with a search icon in front, in the
 * material's field look with rounder corners. It keeps its own text (the
 * field is uncontrolled), so typing redraws the grid and not the field.
 */
export declare function DrawerSearch(props: DrawerSearchProps): ReactElement;
