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
