import type { NamedExoticComponent } from 'react';

import type { AppTileProps } from './appTileModel';

export type { AppTileProps, TileAction } from './appTileModel';

/** One app: icon, badge and label; a tap launches, a long press opens the app's menu. */
export declare const AppTile: NamedExoticComponent<AppTileProps>;
