import type { ReactElement } from 'react';

import type { InstalledApp } from '../../core/launcherChannel';
import type { AppTileProps } from './appTileModel';

export interface AppGridProps {
  testID: string;
  apps: readonly InstalledApp[];
  /** The grid's width; the tiles' size follows from it. */
  width: number;
  /** Bumped when something a tile shows (a badge, the dock) changed without the list changing. */
  version: number;
  /** A new value scrolls back to the top: a new search starts at its best match. */
  resetKey: string;
  /** What the tile of an app shows and does; the grid sizes it. */
  tileFor: (app: InstalledApp) => Omit<AppTileProps, 'style'>;
}

/**
 * The drawer's four-column grid, virtualised: only the rows near the
 * viewport are built, so a phone with a thousand apps costs what one
 * screenful costs.
 */
export declare function AppGrid(props: AppGridProps): ReactElement;
